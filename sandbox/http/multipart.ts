/*
 * Cuts a multipart body at its boundary marks and sorts the parts by their headers: one with a
 * filename becomes a file, another a text field. The search and the slices work on bytes, so
 * binary file data is never decoded.
 */
import type { UploadedFile } from './types'

/** Splits a multipart/form-data body into its fields and files. */
export function parseMultipart(body: Buffer, contentType: string): { fields: Record<string, string>; files: UploadedFile[] } {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const fields: Record<string, string> = {}
  const files: UploadedFile[] = []
  if (!m) return { fields, files }
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`)
  let pos = body.indexOf(boundary)
  while (pos >= 0) {
    const start = pos + boundary.length
    if (body.slice(start, start + 2).toString() === '--') break
    const next = body.indexOf(boundary, start)
    if (next < 0) break
    // Leaves out the line break after this boundary and the one before the next: with start 10 and
    // next 50, the part is bytes 12 to 47.
    const part = body.slice(start + 2, next - 2)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = part.slice(0, headEnd).toString()
      const data = part.slice(headEnd + 4)
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream'
      if (filename !== undefined) files.push({ field: name, name: filename, type, data })
      else fields[name] = data.toString()
    }
    pos = next
  }
  return { fields, files }
}
