// The stored files (seeded drawings and uploads) as the image store serves them.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { decodePath } from './request'
import type { Sandbox } from './types'

// Stored files are shown by the app as pictures, videos and sounds; anything else
// is served as bytes, so an upload cannot become a page of this origin.
const SERVED_TYPES = /^(image\/(png|jpeg|gif|webp|bmp|heic|heif)|video\/(mp4|quicktime|webm|3gpp|x-msvideo)|audio\/(mpeg|mp4|aac|wav|x-wav|amr|ogg))$/i

export function servedType(type: string): string {
  const t = (type ?? '').split(';')[0].trim()
  return SERVED_TYPES.test(t) ? t.toLowerCase() : 'application/octet-stream'
}

/** Answers GET or HEAD /img/<key> with a stored file; false when no file is stored there. */
export function serveStored(sb: Sandbox, req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (!url.pathname.startsWith('/img/') || (req.method !== 'GET' && req.method !== 'HEAD')) return false
  const key = decodePath(url.pathname.slice(5))
  const stored = key === null ? undefined : sb.files.get(key)
  const snapshot = url.searchParams.get('x-oss-process')?.startsWith('video/snapshot')
  const f = snapshot && stored?.frame ? sb.files.get(stored.frame) : stored
  if (!f) return false
  const type = f.own ? f.type : servedType(f.type)
  // a drawing opened on its own runs nothing
  const guard = f.own ? { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" } : {}
  res.writeHead(200, { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff', 'Content-Length': f.data.length, ...guard })
  res.end(req.method === 'HEAD' ? undefined : f.data)
  return true
}
