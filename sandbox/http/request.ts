// Reading a request: its address, a path of it decoded, and its body within a limit.
import type { IncomingMessage } from 'node:http'

/** The largest body a call may send: a minute of phone video at 8 Mbit/s, with room to spare. */
export const MAX_BODY = 64 * 1024 * 1024

export function decodePath(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

/** The request's path as sent: "//x" is a path here, not another host; null when it is no address at all. */
export function requestUrl(req: IncomingMessage): URL | null {
  const raw = req.url ?? '/'
  try {
    return new URL(raw.startsWith('/') ? `http://sandbox${raw}` : raw, 'http://sandbox')
  } catch {
    return null
  }
}

export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length']) > MAX_BODY) {
      reject(new BodyTooLarge())
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY) {
        chunks.length = 0
        reject(new BodyTooLarge())
        req.pause()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}
