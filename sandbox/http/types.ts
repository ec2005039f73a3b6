// What the sandbox offers its handler modules: the operation context, the replies a handler
// may give, the seeded worker, and the sandbox itself.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { WebSocket } from 'ws'

/** A JSON value as a handler answers it or a control receives it. */
export type Json = unknown

/**
 * A control's handler names the shape of the JSON body its test sends; the body is not checked
 * against it (a method's parameter, so a handler's own body type is taken as it is).
 */
export type ControlHandler = { handle(body: Json): unknown }['handle']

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

/**
 * The sandbox's state, one slice per handler module. Each module declares the slice it owns by
 * adding its key here (`declare module '../http/types'`), so every reader gets the owner's type.
 */
export interface SandboxState {
  /** the demo's own ticks run (set by its start only) */
  demo?: boolean
}

export interface Sandbox {
  url: string
  chatUrl: string
  port: number
  /** per-area state; each handler module keeps its slice under its own key */
  state: SandboxState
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
  control(name: string, handler: ControlHandler): void
  /**
   * calls a control handler in-process. Its answer is what the calling test reads, and each
   * control answers its own shape, so it is handed on untyped.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  call(name: string, body?: Json): Promise<any>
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
