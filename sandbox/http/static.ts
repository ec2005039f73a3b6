// The built app, served as a production server would: long caching for hashed assets and the
// text compressed.
import type { IncomingMessage, ServerResponse } from 'node:http'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { decodePath } from './request'

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg'])

type Coding = 'br' | 'gzip'

/** The coding the client takes that we prefer (brotli, then gzip), or null for none. */
export function pickEncoding(accept: string | string[] | undefined): Coding | null {
  const taken = new Map<string, number>()
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    if (name) taken.set(name, q === undefined ? 1 : Number(q))
  }
  const accepts = (c: string) => (taken.get(c) ?? taken.get('*') ?? 0) > 0
  return accepts('br') ? 'br' : accepts('gzip') ? 'gzip' : null
}

// a build file compressed once per coding, until the file changes
const packedFiles = new Map<string, { mtimeMs: number; size: number; body: Buffer }>()

function packed(file: string, stat: fs.Stats, coding: Coding): Buffer {
  const key = `${coding}:${file}`
  const hit = packedFiles.get(key)
  if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit.body
  const raw = fs.readFileSync(file)
  const body = coding === 'br' ? zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }) : zlib.gzipSync(raw, { level: 9 })
  packedFiles.set(key, { mtimeMs: stat.mtimeMs, size: stat.size, body })
  return body
}

/** Answers a GET from the build in `dist`; false when the path names no file of it. */
export function serveStatic(dist: string | undefined, req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (!dist) return false
  const decoded = decodePath(url.pathname)
  if (decoded === null || decoded.includes('\0')) return false
  const rel = decoded.replace(/^\/+/, '') || 'index.html'
  const root = path.resolve(dist)
  const file = path.resolve(root, rel)
  // nothing outside the build, however the path is spelt
  if (!file.startsWith(root + path.sep)) return false
  let stat: fs.Stats
  try {
    stat = fs.statSync(file)
  } catch {
    return false
  }
  if (!stat.isFile()) return false
  const headers: Record<string, string | number> = {
    'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream',
    'Cache-Control': rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
  }
  if (COMPRESSIBLE.has(path.extname(file))) {
    // as a production server would: the build's text goes out compressed
    const coding = pickEncoding(req.headers['accept-encoding'])
    const body = coding ? packed(file, stat, coding) : fs.readFileSync(file)
    if (coding) headers['Content-Encoding'] = coding
    res.writeHead(200, { ...headers, Vary: 'Accept-Encoding', 'Content-Length': body.length })
    res.end(body)
    return true
  }
  res.writeHead(200, headers)
  fs.createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res)
  return true
}
