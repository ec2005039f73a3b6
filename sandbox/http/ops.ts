// The operation table: each API path's handler, and the answer of a call to one.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { parseMultipart } from './multipart'
import { sendJson } from './reply'
import { readBody } from './request'
import type { ControlHandler, Json, OpContext, OpHandler, RawReply, Sandbox, UploadedFile } from './types'

export interface OpEntry {
  handler: OpHandler
  auth: boolean
}

export type OpTable = Map<string, OpEntry>
export type ControlTable = Map<string, ControlHandler>
export type Interceptor = (ctx: OpContext, res: ServerResponse) => boolean | Promise<boolean>

/** Answers a call of a registered operation; false when no operation has the path. */
export async function answerOp(sb: Sandbox, ops: OpTable, interceptors: Interceptor[], req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  const opPath = url.pathname.replace(/^\/+/, '')
  const method = req.method ?? 'GET'
  // An entry for the exact method wins over a '*' entry of the same path.
  const entry = ops.get(`${method} ${opPath}`) ?? ops.get(`* ${opPath}`)
  if (!entry) return false
  const queryAll: Record<string, string[]> = {}
  // A repeated key keeps its values in order: ?a=1&a=2 gives queryAll.a as ['1', '2'], and query.a
  // below takes '1'.
  for (const [k, v] of url.searchParams) (queryAll[k] ??= []).push(v)
  const query: Record<string, string> = {}
  for (const [k, v] of Object.entries(queryAll)) query[k] = v[0]
  // Only a POST has its body read. A body over the limit makes readBody reject, and that passes on
  // to the caller, as nothing here catches it.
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
      // Text that does not parse reaches the handler as a plain string instead of failing the
      // call; an empty body stays {}.
      body = raw.toString()
    }
  }
  const worker = sb.workerByToken(req.headers.authorization)
  const ctx: OpContext = { method, path: opPath, queryAll, query, body, headers: req.headers, worker, req, sandbox: sb, files, fields }
  // Interceptors run in order and before the login check, so one can answer a call that has no
  // valid token. The first to return true ends the call, and the handler does not run.
  for (const fn of interceptors) if (await fn(ctx, res)) return true
  if (entry.auth && !worker) {
    // A refused login travels as HTTP 200 with code 1001 in the body, so a client has to look at
    // the code, not the status.
    sendJson(res, 200, { code: 1001, message: '登录已失效，请重新登录', data: null })
    return true
  }
  const out = await entry.handler(ctx)
  if (out && typeof out === 'object' && (out as RawReply).raw === true) {
    const r = out as RawReply
    // If the headers have already gone out, the raw reply is dropped; sendJson makes the same
    // check for JSON.
    if (!res.headersSent) {
      res.writeHead(r.status ?? 200, { 'Content-Type': r.contentType ?? 'text/plain; charset=utf-8' })
      res.end(r.body)
    }
  } else sendJson(res, 200, out ?? { code: 200, message: '操作成功', data: null })
  return true
}

/** POST /__control/<name>: the named control with the JSON body. */
export async function answerControl(controls: ControlTable, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const name = url.pathname.slice('/__control/'.length)
  const fn = controls.get(name)
  if (!fn) return sendJson(res, 404, { error: `no control ${name}` })
  const raw = (await readBody(req)).toString()
  let body: Json = {}
  try {
    // An empty body counts as {}, so a control can be called without one.
    body = raw ? JSON.parse(raw) : {}
  } catch {
    return sendJson(res, 400, { error: 'the body is not JSON' })
  }
  // Only null or undefined turns into { ok: true }; an answer of false or 0 is sent as it is.
  sendJson(res, 200, (await fn(body)) ?? { ok: true })
}
