// The local stand-in of the platform's server: JSON operations, uploads, the stored
// files, web sockets and a control interface for tests. Loopback only.
import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { contentPolicy, readSettings } from '../build/contentPolicy'
import { HANDLERS } from './handlers/registry'

const HERE = path.dirname(fileURLToPath(import.meta.url))

/** The policy of the app as the sandbox's settings build it (the page's meta carries the same). */
export function sandboxPolicy(options: { dev?: boolean } = {}): string {
  return contentPolicy(readSettings(path.join(HERE, '..', '.env.sandbox')), options)
}

export type Json = any

export interface OpContext {
  method: string
  /** path under the API base, without the leading slash ("rider/UserInfo/info") */
  path: string
  /** every value of every query key, in order */
  queryAll: Record<string, string[]>
  /** first value of each query key */
  query: Record<string, string>
  body: Json
  headers: IncomingMessage['headers']
  /** the signed-in worker of the `Authorization` header, when the token is known */
  worker?: Worker
  req: IncomingMessage
  sandbox: Sandbox
  /** files of a multipart request */
  files: UploadedFile[]
  /** form fields of a multipart request */
  fields: Record<string, string>
}

export interface UploadedFile {
  field: string
  name: string
  type: string
  data: Buffer
}

/** What a handler may answer instead of a JSON body. */
export interface RawReply {
  raw: true
  status?: number
  contentType?: string
  body: string | Buffer
}

export type OpHandler = (ctx: OpContext) => Json | RawReply | Promise<Json | RawReply>

export interface OpOptions {
  /** needs a known login token (default true) */
  auth?: boolean
}

export interface Worker {
  /** 0 rider, 1 door worker */
  role: 0 | 1
  userId: number
  id: number
  phone: string
  password: string
  [field: string]: Json
}

export type SocketHandler = (socket: WebSocket, rest: string, req: IncomingMessage) => void

export interface SandboxOptions {
  port?: number
  chatPort?: number
  host?: string
  /** the built app to serve at "/" */
  distDir?: string
  /** answers what nothing else does, before the 404 (Vite's dev middleware) */
  fallback?: (req: IncomingMessage, res: ServerResponse, next: () => void) => void
  quiet?: boolean
  /** origins besides the sandbox's own addresses the app is served from (a separate dev server) */
  appOrigins?: string[]
  /** the app's content-security policy, sent with every reply (frame-ancestors is added) */
  contentPolicy?: string
  /** bytes the stored uploads may hold together; past it the oldest uploads are dropped */
  storeLimit?: number
}

interface OpEntry {
  handler: OpHandler
  auth: boolean
}

export interface Sandbox {
  url: string
  chatUrl: string
  port: number
  /** per-area state; each handler module keeps its slice under its own key */
  state: Record<string, any>
  workers: Worker[]
  tokens: Map<string, number>
  /**
   * Stored files by key. `own`: drawn by the sandbox itself, so served as its type even where an
   * upload of that type would not be (SVG); `frame`: the key of a video's still, which the image
   * store's snapshot query answers.
   */
  files: Map<string, { type: string; data: Buffer; own?: boolean; frame?: string }>
  /** registers an operation; method '*' takes any */
  op(method: 'GET' | 'POST' | '*', opPath: string, handler: OpHandler, options?: OpOptions): void
  /** a web-socket path prefix on the main (or chat) port; `rest` is the path after it */
  ws(prefix: string, handler: SocketHandler, options?: { chat?: boolean }): void
  /** a socket is refused before its handshake (HTTP 503) when a guard returns false */
  wsGuard(fn: (req: IncomingMessage, pathname: string) => boolean): void
  /**
   * Runs before every API operation; an interceptor that returns true has answered
   * the request itself (fault injection, recording).
   */
  intercept(fn: (ctx: OpContext, res: ServerResponse) => boolean | Promise<boolean>): void
  /** POST /__control/<name> with a JSON body, answered with the handler's JSON */
  control(name: string, handler: (body: Json) => Json | Promise<Json>): void
  /** calls a control handler in-process */
  call(name: string, body?: Json): Promise<Json>
  /** runs at start and at every reset, to seed a slice of state */
  onReset(fn: () => void): void
  reset(): void
  /** adds to what `unfinished` reports: things a test armed and the app has not used yet */
  onUnfinished(fn: () => string[]): void
  /** the calls under way ("GET /path"): seen, not yet answered nor cut off */
  callsUnderWay(): string[]
  /** the calls under way and everything armed and not yet taken */
  unfinished(): string[]
  /** cuts every call under way, so none is left for the next test */
  cutCalls(): void
  /** a raw GET route outside the API (map service, web pages) */
  route(prefix: string, handler: (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>): void
  workerByToken(authorization: string | undefined): Worker | undefined
  /** a login token the sandbox accepts for the worker */
  issueToken(worker: Worker): string
  /** where the app finds a stored file */
  storeFile(data: Buffer, name: string, type: string): string
  log(...args: unknown[]): void
  /** whether a request's `Origin` is one the app is served from (none, for tools, is not) */
  ownOrigin(origin: string | undefined): boolean
  close(): Promise<void>
  sockets: Set<WebSocket>
}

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

// Stored files are shown by the app as pictures, videos and sounds; anything else
// is served as bytes, so an upload cannot become a page of this origin.
const SERVED_TYPES = /^(image\/(png|jpeg|gif|webp|bmp|heic|heif)|video\/(mp4|quicktime|webm|3gpp|x-msvideo)|audio\/(mpeg|mp4|aac|wav|x-wav|amr|ogg))$/i

export function servedType(type: string): string {
  const t = (type ?? '').split(';')[0].trim()
  return SERVED_TYPES.test(t) ? t.toLowerCase() : 'application/octet-stream'
}

function decodePath(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

/** The request's path as sent: "//x" is a path here, not another host; null when it is no address at all. */
function requestUrl(req: IncomingMessage): URL | null {
  const raw = req.url ?? '/'
  try {
    return new URL(raw.startsWith('/') ? `http://sandbox${raw}` : raw, 'http://sandbox')
  } catch {
    return null
  }
}

/** The largest body a call may send: a minute of phone video at 8 Mbit/s, with room to spare. */
export const MAX_BODY = 64 * 1024 * 1024
/** What the stored uploads may hold together before the oldest go. */
export const STORE_LIMIT = 256 * 1024 * 1024

// the headers every reply carries: no sniffing a type, no address handed on
const REPLY_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' }

function cors(res: ServerResponse, origin: string): void {
  res.setHeader('Access-Control-Allow-Origin', origin)
  res.setHeader('Vary', 'Origin')
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, verify')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
}

function refuse(res: ServerResponse, status: number, message: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' })
  res.end(message)
}

function sendJson(res: ServerResponse, status: number, body: Json, extra: Record<string, string> = {}): void {
  if (res.headersSent) return
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...extra })
  res.end(JSON.stringify(body))
}

export class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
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

let tokenSeq = 1

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1'
  const ops = new Map<string, OpEntry>()
  const routes: Array<[string, (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>]> = []
  const socketRoutes: Array<{ prefix: string; handler: SocketHandler; chat: boolean }> = []
  const controls = new Map<string, (body: Json) => Json | Promise<Json>>()
  const resets: Array<() => void> = []
  const interceptors: Array<(ctx: OpContext, res: ServerResponse) => boolean | Promise<boolean>> = []
  const sockets = new Set<WebSocket>()
  const unfinishedChecks: Array<() => string[]> = []
  // every request from its arrival until its answer is out or its connection is gone
  const open = new Map<IncomingMessage, string>()
  const wsGuards: Array<(req: IncomingMessage, pathname: string) => boolean> = []
  const storeLimit = options.storeLimit ?? STORE_LIMIT
  // the keys of stored uploads, oldest first, and the bytes they hold
  const uploads: string[] = []
  let uploadBytes = 0
  const origins = new Set(options.appOrigins ?? [])
  const policy = `${options.contentPolicy ?? sandboxPolicy()}; frame-ancestors 'none'`

  const sb: Sandbox = {
    url: '',
    chatUrl: '',
    port: 0,
    state: {},
    workers: [],
    tokens: new Map(),
    files: new Map(),
    sockets,
    op(method, opPath, handler, opOptions) {
      const key = `${method} ${opPath.replace(/^\/+/, '')}`
      ops.set(key, { handler, auth: opOptions?.auth ?? true })
    },
    ws(prefix, handler, wsOptions) {
      socketRoutes.push({ prefix, handler, chat: wsOptions?.chat ?? false })
      socketRoutes.sort((a, b) => b.prefix.length - a.prefix.length)
    },
    wsGuard(fn) {
      wsGuards.push(fn)
    },
    intercept(fn) {
      interceptors.push(fn)
    },
    control(name, handler) {
      // two handler files answering one control would silently shadow each other
      if (controls.has(name)) throw new Error(`control ${name} is registered twice`)
      controls.set(name, handler)
    },
    async call(name, body = {}) {
      const fn = controls.get(name)
      if (!fn) throw new Error(`no control ${name}`)
      return fn(body)
    },
    onReset(fn) {
      resets.push(fn)
      fn()
    },
    reset() {
      sb.tokens.clear()
      sb.files.clear()
      uploads.length = 0
      uploadBytes = 0
      for (const fn of resets) fn()
    },
    onUnfinished(fn) {
      unfinishedChecks.push(fn)
    },
    callsUnderWay() {
      return [...open.values()]
    },
    unfinished() {
      return [...sb.callsUnderWay().map((c) => `a call under way: ${c}`), ...unfinishedChecks.flatMap((fn) => fn())]
    },
    cutCalls() {
      for (const req of open.keys()) req.socket.destroy()
    },
    route(prefix, handler) {
      routes.push([prefix, handler])
      routes.sort((a, b) => b[0].length - a[0].length)
    },
    workerByToken(authorization) {
      if (!authorization) return undefined
      const id = sb.tokens.get(authorization.replace(/^bearer\s+/i, '').trim())
      return id === undefined ? undefined : sb.workers.find((w) => w.userId === id)
    },
    issueToken(worker) {
      const token = `sb${tokenSeq++}x${Math.random().toString(36).slice(2, 10)}`
      sb.tokens.set(token, worker.userId)
      return token
    },
    storeFile(data, name, type) {
      const ext = path.extname(name).replace(/[^.a-z0-9]/gi, '').slice(0, 8)
      const key = `upload/${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}${ext}`
      sb.files.set(key, { type, data })
      uploads.push(key)
      uploadBytes += data.length
      // a sandbox left running keeps the newest uploads, not every one ever sent
      while (uploadBytes > storeLimit && uploads.length > 1) {
        const old = uploads.shift()!
        uploadBytes -= sb.files.get(old)?.data.length ?? 0
        sb.files.delete(old)
      }
      return key
    },
    ownOrigin(origin) {
      return origin !== undefined && origins.has(origin)
    },
    log(...args) {
      if (!options.quiet) console.log('[sandbox]', ...args)
    },
    async close() {
      for (const s of sockets) s.terminate()
      await Promise.all([closeServer(server), chatServer ? closeServer(chatServer) : Promise.resolve()])
    },
  }

  sb.control('reset', () => {
    sb.reset()
    return { ok: true }
  })

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const opPath = url.pathname.replace(/^\/+/, '')
    const method = req.method ?? 'GET'
    const entry = ops.get(`${method} ${opPath}`) ?? ops.get(`* ${opPath}`)
    if (!entry) return false
    const queryAll: Record<string, string[]> = {}
    for (const [k, v] of url.searchParams) (queryAll[k] ??= []).push(v)
    const query: Record<string, string> = {}
    for (const [k, v] of Object.entries(queryAll)) query[k] = v[0]
    const raw = method === 'POST' ? await readBody(req) : Buffer.alloc(0)
    const type = req.headers['content-type'] ?? ''
    let body: Json = {}
    let files: UploadedFile[] = []
    let fields: Record<string, string> = {}
    if (type.startsWith('multipart/form-data')) ({ files, fields } = parseMultipart(raw, type))
    else if (raw.length) {
      try {
        body = JSON.parse(raw.toString())
      } catch {
        body = raw.toString()
      }
    }
    const worker = sb.workerByToken(req.headers.authorization)
    const ctx: OpContext = { method, path: opPath, queryAll, query, body, headers: req.headers, worker, req, sandbox: sb, files, fields }
    for (const fn of interceptors) if (await fn(ctx, res)) return true
    if (entry.auth && !worker) {
      sendJson(res, 200, { code: 1001, message: '登录已失效，请重新登录', data: null })
      return true
    }
    const out = await entry.handler(ctx)
    if (out && typeof out === 'object' && (out as RawReply).raw === true) {
      const r = out as RawReply
      if (!res.headersSent) {
        res.writeHead(r.status ?? 200, { 'Content-Type': r.contentType ?? 'text/plain; charset=utf-8' })
        res.end(r.body)
      }
    } else sendJson(res, 200, out ?? { code: 200, message: '操作成功', data: null })
    return true
  }

  function serveStatic(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
    const dist = options.distDir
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

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [k, v] of Object.entries(REPLY_HEADERS)) res.setHeader(k, v)
    res.setHeader('Content-Security-Policy', policy)
    res.setHeader('X-Frame-Options', 'DENY')
    const url = requestUrl(req)
    if (!url) return refuse(res, 400, 'Bad Request')
    const origin = req.headers.origin
    const own = origin === undefined || sb.ownOrigin(origin)
    if (url.pathname.startsWith('/__control/')) {
      // tools send no Origin and the sandbox's own pages send its own: nothing else drives the sandbox
      if (!own) return refuse(res, 403, 'Forbidden')
    } else if (origin !== undefined && own) cors(res, origin)
    if (req.method === 'OPTIONS') {
      res.writeHead(own ? 204 : 403)
      res.end()
      return
    }
    try {
      if (url.pathname.startsWith('/__control/') && req.method === 'POST') {
        const name = url.pathname.slice('/__control/'.length)
        const fn = controls.get(name)
        if (!fn) return sendJson(res, 404, { error: `no control ${name}` })
        const raw = (await readBody(req)).toString()
        let body: Json = {}
        try {
          body = raw ? JSON.parse(raw) : {}
        } catch {
          return sendJson(res, 400, { error: 'the body is not JSON' })
        }
        sendJson(res, 200, (await fn(body)) ?? { ok: true })
        return
      }
      if (url.pathname.startsWith('/img/') && (req.method === 'GET' || req.method === 'HEAD')) {
        const key = decodePath(url.pathname.slice(5))
        const stored = key === null ? undefined : sb.files.get(key)
        const snapshot = url.searchParams.get('x-oss-process')?.startsWith('video/snapshot')
        const f = snapshot && stored?.frame ? sb.files.get(stored.frame) : stored
        if (f) {
          const type = f.own ? f.type : servedType(f.type)
          // a drawing opened on its own runs nothing
          const guard = f.own ? { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" } : {}
          res.writeHead(200, { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff', 'Content-Length': f.data.length, ...guard })
          res.end(req.method === 'HEAD' ? undefined : f.data)
          return
        }
      }
      for (const [prefix, fn] of routes) {
        if (url.pathname.startsWith(prefix)) {
          await fn(req, res, url)
          return
        }
      }
      if (await handleApi(req, res, url)) return
      if (req.method === 'GET' && serveStatic(req, res, url)) return
      if (options.fallback) {
        options.fallback(req, res, () => sendJson(res, 404, { code: 404, message: 'Not Found', path: url.pathname }))
        return
      }
      sendJson(res, 404, { code: 404, message: 'Not Found', path: url.pathname })
    } catch (e) {
      if (e instanceof BodyTooLarge) {
        if (!res.headersSent) sendJson(res, 413, { code: 413, message: '文件过大' }, { Connection: 'close' })
        return
      }
      sb.log('handler failed', url.pathname, e)
      if (!res.headersSent) sendJson(res, 500, { code: 500, message: '服务器内部错误' })
      else res.destroy()
    }
  }

  // nothing a client sends ends the process: every failure stays with its request or socket
  function serve(req: IncomingMessage, res: ServerResponse): void {
    open.set(req, `${req.method} ${requestUrl(req)?.pathname ?? req.url}`)
    res.once('close', () => open.delete(req))
    req.on('error', () => res.destroy())
    res.on('error', () => res.destroy())
    handle(req, res).catch((e: unknown) => {
      sb.log('request failed', req.url, e)
      if (!res.headersSent) sendJson(res, 500, { code: 500, message: '服务器内部错误' })
      else res.destroy()
    })
  }
  const server = http.createServer(serve)
  const chatServer = options.chatPort === undefined ? null : http.createServer(serve)
  for (const srv of [server, chatServer]) {
    srv?.on('error', (e) => sb.log('server error', e))
    // a request that does not parse gets its 400; a connection the client dropped just goes
    srv?.on('clientError', (e: NodeJS.ErrnoException, socket: Duplex) => {
      if (String(e.code).startsWith('HPE_') && socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      else socket.destroy()
    })
  }

  const refuseUpgrade = (socket: Duplex, status: string) => socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)

  function attachSockets(srv: http.Server, chat: boolean): void {
    const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 })
    wss.on('error', (e) => sb.log('socket server error', e))
    srv.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      socket.on('error', () => socket.destroy())
      const url = requestUrl(req)
      if (!url) return refuseUpgrade(socket, '400 Bad Request')
      // a page of another site may not speak on a worker's channel
      if (req.headers.origin !== undefined && !sb.ownOrigin(req.headers.origin)) return refuseUpgrade(socket, '403 Forbidden')
      const pathname = url.pathname
      const route = socketRoutes.find((r) => r.chat === chat && pathname.startsWith(r.prefix))
      const rest = route ? decodePath(pathname.slice(route.prefix.length)) : null
      if (!route || rest === null) {
        socket.destroy()
        return
      }
      if (!wsGuards.every((fn) => fn(req, pathname))) return refuseUpgrade(socket, '503 Service Unavailable')
      wss.handleUpgrade(req, socket, head, (ws) => {
        sockets.add(ws)
        // a frame the protocol refuses (not UTF-8, unmasked, too long) closes this socket only
        ws.on('error', (e) => {
          sb.log('socket error', pathname, e.message)
          ws.terminate()
        })
        ws.on('close', () => sockets.delete(ws))
        try {
          route.handler(ws, rest, req)
        } catch (e) {
          sb.log('socket handler failed', pathname, e)
          ws.close(1011)
        }
      })
    })
  }
  attachSockets(server, false)
  if (chatServer) attachSockets(chatServer, true)

  await listen(server, options.port ?? 0, host)
  sb.port = (server.address() as { port: number }).port
  sb.url = `http://${host}:${sb.port}`
  sb.chatUrl = sb.url
  if (chatServer) {
    await listen(chatServer, options.chatPort ?? 0, host)
    sb.chatUrl = `http://${host}:${(chatServer.address() as { port: number }).port}`
  }
  for (const address of [sb.url, sb.chatUrl]) {
    const port = new URL(address).port
    for (const name of [host, '127.0.0.1', 'localhost']) origins.add(`http://${name}:${port}`)
  }

  for (const handler of HANDLERS) handler.register(sb)
  return sb
}

function listen(srv: http.Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    srv.once('error', reject)
    srv.listen(port, host, () => resolve())
  })
}

function closeServer(srv: http.Server): Promise<void> {
  return new Promise((resolve) => {
    srv.closeAllConnections?.()
    srv.close(() => resolve())
  })
}
