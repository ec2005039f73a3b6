// The local stand-in of the platform's server: JSON operations, uploads, the stored
// files, web sockets and a control interface for tests. Loopback only. The pieces live in
// http/ by concern; this puts them together and is what everything else imports.
import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import path from 'node:path'
import type { Duplex } from 'node:stream'
import type { WebSocket } from 'ws'
import { HANDLERS } from './handlers/registry'
import { answerControl, answerOp, type ControlTable, type Interceptor, type OpTable } from './http/ops'
import { cors, sandboxPolicy, setReplyHeaders } from './http/policy'
import { sendJson, refuse } from './http/reply'
import { BodyTooLarge, requestUrl } from './http/request'
import { attachSockets, type SocketGuard, type SocketRoute } from './http/sockets'
import { serveStatic } from './http/static'
import { serveStored } from './http/stored'
import type { Sandbox, SandboxOptions, SandboxState } from './http/types'

export type { Json, OpContext, OpHandler, OpOptions, RawReply, Sandbox, SandboxOptions, SandboxState, SocketHandler, UploadedFile, Worker } from './http/types'
export { parseMultipart } from './http/multipart'
export { sandboxPolicy } from './http/policy'
export { BodyTooLarge, MAX_BODY } from './http/request'
export { pickEncoding } from './http/static'
export { servedType } from './http/stored'

/** What the stored uploads may hold together before the oldest go. */
export const STORE_LIMIT = 256 * 1024 * 1024

/**
 * Shared by all sandboxes in the process and untouched by reset(), so the number in a token does
 * not repeat: 'sb1x…', then 'sb2x…'.
 */
let tokenSeq = 1

/**
 * Builds the registration tables and the sb object around them, starts the servers, then lets the
 * handlers register. The promise resolves when all of that is done and rejects if a port cannot be
 * opened.
 */
export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1'
  const ops: OpTable = new Map()
  const routes: Array<[string, (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>]> = []
  const socketRoutes: SocketRoute[] = []
  const controls: ControlTable = new Map()
  const resets: Array<() => void> = []
  const interceptors: Interceptor[] = []
  const sockets = new Set<WebSocket>()
  const unfinishedChecks: Array<() => string[]> = []
  // every request from its arrival until its answer is out or its connection is gone
  const open = new Map<IncomingMessage, string>()
  const wsGuards: SocketGuard[] = []
  const storeLimit = options.storeLimit ?? STORE_LIMIT
  // the keys of stored uploads, oldest first, and the bytes they hold
  const uploads: string[] = []
  // Must change together with uploads and sb.files; storeFile and reset() are the places that do
  // so.
  let uploadBytes = 0
  // The sandbox's own addresses join later, once the ports are known.
  const origins = new Set(options.appOrigins ?? [])
  const policy = `${options.contentPolicy ?? sandboxPolicy()}; frame-ancestors 'none'`

  const sb: Sandbox = {
    url: '',
    chatUrl: '',
    port: 0,
    // every slice is seeded by its module's onReset, before createSandbox returns
    state: {} as SandboxState,
    workers: [],
    tokens: new Map(),
    files: new Map(),
    sockets,
    // Leading slashes are dropped, so '/test/echo' and 'test/echo' share the key 'GET test/echo'.
    // A second registration of a key replaces the first.
    op(method, opPath, handler, opOptions) {
      const key = `${method} ${opPath.replace(/^\/+/, '')}`
      ops.set(key, { handler, auth: opOptions?.auth ?? true })
    },
    ws(prefix, handler, wsOptions) {
      socketRoutes.push({ prefix, handler, chat: wsOptions?.chat ?? false })
      // Longest prefix first, so a search that stops at the first match finds the most specific
      // route.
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
    // Runs fn at once as well as on each reset, so one function does both the first seeding and
    // the reseeding. It must therefore give the same result when repeated.
    onReset(fn) {
      resets.push(fn)
      fn()
    },
    // Clears before it reseeds: functions that put files or tokens back would lose them in the
    // other order. They run in the order they were registered.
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
      // Destroying the connection closes the response, and that close event takes the request out
      // of the open map.
      for (const req of open.keys()) req.socket.destroy()
    },
    route(prefix, handler) {
      routes.push([prefix, handler])
      routes.sort((a, b) => b[0].length - a[0].length)
    },
    // The prefix is optional and matched in any letter case. A missing header, an unknown token
    // and an id without a worker all give undefined.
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
      // 'photo.png' gives '.png'. Characters other than letters, digits and dots are removed, and
      // at most eight remain, the dot included.
      const ext = path.extname(name).replace(/[^.a-z0-9]/gi, '').slice(0, 8)
      const key = `upload/${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}${ext}`
      sb.files.set(key, { type, data })
      uploads.push(key)
      uploadBytes += data.length
      // a sandbox left running keeps the newest uploads, not every one ever sent
      while (uploadBytes > storeLimit && uploads.length > 1) {
        // Oldest first, and the last upload is never dropped, so a single file larger than the
        // limit is still kept. With a limit of 10, a second 6-byte file pushes out the first.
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
      // Upgraded connections are no longer covered by the HTTP server's closeAllConnections, so
      // they are ended here; otherwise close() could wait for them.
      for (const s of sockets) s.terminate()
      await Promise.all([closeServer(server), chatServer ? closeServer(chatServer) : Promise.resolve()])
    },
  }

  sb.control('reset', () => {
    sb.reset()
    return { ok: true }
  })

  // Checks the address and origin first, then tries controls, stored files, raw routes,
  // operations, the build and the fallback in that order. The first that answers ends the search.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Set before anything can reply, so that refusals and errors carry these headers too.
    setReplyHeaders(res, policy)
    const url = requestUrl(req)
    if (!url) return refuse(res, 400, 'Bad Request')
    const origin = req.headers.origin
    const own = origin === undefined || sb.ownOrigin(origin)
    if (url.pathname.startsWith('/__control/')) {
      // tools send no Origin and the sandbox's own pages send its own: nothing else drives the sandbox
      if (!own) return refuse(res, 403, 'Forbidden')
    } else if (origin !== undefined && own) cors(res, origin)
    // A preflight ends here for any path and never reaches an operation, not even one registered
    // for '*'.
    if (req.method === 'OPTIONS') {
      res.writeHead(own ? 204 : 403)
      res.end()
      return
    }
    try {
      // The await keeps a rejected control inside this try, so the catch below turns it into a
      // reply.
      if (url.pathname.startsWith('/__control/') && req.method === 'POST') return await answerControl(controls, req, res, url)
      if (serveStored(sb, req, res, url)) return
      for (const [prefix, fn] of routes) {
        if (url.pathname.startsWith(prefix)) {
          await fn(req, res, url)
          return
        }
      }
      if (await answerOp(sb, ops, interceptors, req, res, url)) return
      if (req.method === 'GET' && serveStatic(options.distDir, req, res, url)) return
      if (options.fallback) {
        // The fallback receives a callback that sends the usual 404, for paths it does not answer
        // either.
        options.fallback(req, res, () => sendJson(res, 404, { code: 404, message: 'Not Found', path: url.pathname }))
        return
      }
      sendJson(res, 404, { code: 404, message: 'Not Found', path: url.pathname })
    } catch (e) {
      if (e instanceof BodyTooLarge) {
        // The rest of the body may still be on its way, so the connection is not offered for
        // another request.
        if (!res.headersSent) sendJson(res, 413, { code: 413, message: '文件过大' }, { Connection: 'close' })
        return
      }
      sb.log('handler failed', url.pathname, e)
      // Once headers are out the status cannot change; cutting the connection is then the way to
      // show the client that the reply failed.
      if (!res.headersSent) sendJson(res, 500, { code: 500, message: '服务器内部错误' })
      else res.destroy()
    }
  }

  // nothing a client sends ends the process: every failure stays with its request or socket
  function serve(req: IncomingMessage, res: ServerResponse): void {
    open.set(req, `${req.method} ${requestUrl(req)?.pathname ?? req.url}`)
    // The response's close event comes after a finished reply and after a lost connection alike,
    // so no entry stays behind.
    res.once('close', () => open.delete(req))
    req.on('error', () => res.destroy())
    res.on('error', () => res.destroy())
    // Covers what lies outside the try in handle, such as setting the headers or a failure while
    // sending the error reply.
    handle(req, res).catch((e: unknown) => {
      sb.log('request failed', req.url, e)
      if (!res.headersSent) sendJson(res, 500, { code: 500, message: '服务器内部错误' })
      else res.destroy()
    })
  }
  const server = http.createServer(serve)
  // Both servers use the same serve function, so plain requests get the same answers on either
  // port; the socket routes differ.
  const chatServer = options.chatPort === undefined ? null : http.createServer(serve)
  for (const srv of [server, chatServer]) {
    srv?.on('error', (e) => sb.log('server error', e))
    // a request that does not parse gets its 400; a connection the client dropped just goes
    srv?.on('clientError', (e: NodeJS.ErrnoException, socket: Duplex) => {
      // Codes starting with HPE_ come from Node's HTTP parser. No response object exists at this
      // point, so the reply is written as raw text.
      if (String(e.code).startsWith('HPE_') && socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      else socket.destroy()
    })
  }

  // Attached before listening starts, so no upgrade can arrive unhandled. The array is the same
  // one that ws() fills later, when the handlers register.
  attachSockets(server, false, sb, socketRoutes, wsGuards)
  if (chatServer) attachSockets(chatServer, true, sb, socketRoutes, wsGuards)

  await listen(server, options.port ?? 0, host)
  // With port 0 the actual number is known only after listening.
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

  // Comes after listening, so handlers can read the final url and port, and before the return,
  // because their onReset calls fill state.
  for (const handler of HANDLERS) handler.register(sb)
  return sb
}

/**
 * A failure such as a port already in use arrives as an error event, not as an exception, hence
 * the listener before listen().
 */
function listen(srv: http.Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    srv.once('error', reject)
    srv.listen(port, host, () => resolve())
  })
}

function closeServer(srv: http.Server): Promise<void> {
  return new Promise((resolve) => {
    // Idle keep-alive connections would otherwise delay the callback of close().
    srv.closeAllConnections?.()
    srv.close(() => resolve())
  })
}
