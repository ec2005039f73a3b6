// Entry flows: registration and password reset (both change what the next login
// accepts), the published app version, a downloadable stand-in package, and a way to
// have the worker-record fetch refused.
import type { ServerResponse } from 'node:http'
import type { OpContext, Sandbox, Worker } from '../server'
import { SMS_CODE } from './workers'

declare module '../http/types' {
  interface SandboxState {
    entry: EntryState
  }
}

/** The version the app reports as installed. */
export const INSTALLED_VERSION = '1.1.7'
/** What the `version` control publishes when it names none. */
export const NEWER_VERSION = '1.1.10'

const PHONE = /^1[3-9]\d{9}$/
const PASSWORD = /^[A-Za-z0-9]{6,20}$/
const PACKAGE_NAME = /^[\w.-]{1,80}\.apk$/
const INFO_PATHS = new Set(['rider/UserInfo/Info', 'rider/UserInfoVisit/Info'])

export interface EntryState {
  versions: string
  /** the published package address; null: the sandbox's own /download/ address */
  url: string | null
  download: { bytes: number; chunkBytes: number; chunkMs: number; fail: boolean }
  /** worker-record fetches answered with this code instead of the record, by userId */
  refused: Map<number, number>
}

function fresh(): EntryState {
  return {
    // nothing newer until a test or the demo asks for it
    versions: INSTALLED_VERSION,
    url: null,
    download: { bytes: 3 * 1024 * 1024, chunkBytes: 64 * 1024, chunkMs: 40, fail: false },
    refused: new Map(),
  }
}

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function nextUserId(sb: Sandbox, role: 0 | 1): number {
  const base = role === 0 ? 1000 : 2000
  let id = Math.max(base, ...sb.workers.filter((w) => w.role === role).map((w) => w.userId)) + 1
  while (sb.workers.some((w) => w.userId === id)) id++
  return id
}

/** A worker who has just registered: not verified, not applied, off duty. */
function newWorker(sb: Sandbox, role: 0 | 1, phone: string, password: string): Worker {
  const userId = nextUserId(sb, role)
  return {
    role,
    userId,
    id: userId + 50000,
    phone,
    password,
    isCate: role,
    isAuthentication: 0,
    checkStatus: null,
    status: 0,
    autoType: 0,
    authUserName: '',
    userName: '',
    userLogo: '',
    createTime: now(),
    idNumber: '',
    info: '',
    wxName: '',
    alipayName: '',
    urgencyPhone: '',
    type: 0,
  }
}

const fail = (message: string) => ({ code: 500, message, data: null })

/** The checks registration and reset share; a message when the request is refused. */
function checkForm(q: Record<string, string>): string | null {
  if (!PHONE.test(q.phone ?? '')) return '手机号格式不正确'
  if ((q.code ?? '') !== SMS_CODE) return '验证码错误或已过期'
  if ((q.passWord ?? '') !== (q.affirmPassWord ?? '')) return '两次输入密码不一致'
  if (!PASSWORD.test(q.passWord ?? '')) return '密码须为6-20位字母或数字'
  return null
}

function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(body))
}

export function register(sb: Sandbox): void {
  sb.onReset(() => {
    sb.state.entry = fresh()
  })
  const st = (): EntryState => sb.state.entry

  const find = (role: 0 | 1, phone: string) => sb.workers.find((w) => w.role === role && w.phone === phone)

  const registerOp = (role: 0 | 1) => (ctx: OpContext) => {
    const refused = checkForm(ctx.query)
    if (refused) return fail(refused)
    if (find(role, ctx.query.phone)) return fail('该手机号已注册，请直接登录')
    sb.workers.push(newWorker(sb, role, ctx.query.phone, ctx.query.passWord))
    return { code: 200, message: '注册成功', data: null }
  }
  sb.op('GET', 'oauth/user/register', registerOp(0), { auth: false })
  sb.op('GET', 'oauth/user/visitRegister', registerOp(1), { auth: false })

  const forgetOp = (role: 0 | 1) => (ctx: OpContext) => {
    const refused = checkForm(ctx.query)
    if (refused) return fail(refused)
    const w = find(role, ctx.query.phone)
    if (!w) return fail('该手机号未注册')
    w.password = ctx.query.passWord
    return { code: 200, message: '密码重置成功', data: null }
  }
  sb.op('GET', 'oauth/user/forGet', forgetOp(0), { auth: false })
  sb.op('GET', 'oauth/user/visitForGetUser', forgetOp(1), { auth: false })

  // asked without a login token
  const versionOp = (ctx: OpContext) => {
    const s = st()
    const url = s.url ?? `http://${ctx.headers.host ?? '127.0.0.1'}/download/worker-app-${s.versions}.apk`
    return { code: 200, message: '操作成功', data: { versions: s.versions, url } }
  }
  sb.op('GET', 'rider/UserInfo/RiderApkVersions', versionOp, { auth: false })
  sb.op('GET', 'rider/UserInfoVisit/RiderApkVersions', versionOp, { auth: false })

  /** { versions?, url? }: publishes a version (1.1.10 when none is named); `url` '' names no package. */
  sb.control('version', (body: { versions?: string; url?: string | null }) => {
    const s = st()
    s.versions = typeof body.versions === 'string' ? body.versions : NEWER_VERSION
    if (body.url !== undefined) s.url = body.url
    return { ok: true, versions: s.versions, url: s.url }
  })

  /** { fail?, bytes?, chunkBytes?, chunkMs? }: how the package download behaves. */
  sb.control('download', (body: Partial<EntryState['download']>) => {
    const d = st().download
    if (typeof body.fail === 'boolean') d.fail = body.fail
    if (Number.isInteger(body.bytes) && body.bytes! > 0) d.bytes = body.bytes!
    if (Number.isInteger(body.chunkBytes) && body.chunkBytes! > 0) d.chunkBytes = body.chunkBytes!
    if (Number.isInteger(body.chunkMs) && body.chunkMs! >= 0) d.chunkMs = body.chunkMs!
    return { ok: true, download: d }
  })

  /** { phone? | userId?, code? }: the worker's record fetches answer `code` (500) instead of the record. */
  sb.control('refuseInfo', (body: { phone?: string; userId?: number; code?: number }) => {
    const hits = sb.workers.filter((x) => x.userId === body.userId || x.phone === body.phone)
    for (const w of hits) st().refused.set(w.userId, body.code ?? 500)
    return { ok: hits.length > 0 }
  })
  sb.intercept((ctx, res) => {
    if (!INFO_PATHS.has(ctx.path) || !ctx.worker) return false
    const code = st().refused.get(ctx.worker.userId)
    if (code === undefined) return false
    sendJson(res, { code, message: '账号状态异常', data: null })
    return true
  })

  // the stand-in package: filler bytes, sent slowly enough that progress can be followed
  sb.route('/download/', (req, res, url) => {
    const name = decodeURIComponent(url.pathname.slice('/download/'.length))
    if (req.method !== 'GET' || !PACKAGE_NAME.test(name)) {
      sendJson(res, { code: 404, message: 'Not Found' }, 404)
      return
    }
    const { bytes, chunkBytes, chunkMs, fail: breaks } = st().download
    res.writeHead(200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(bytes),
      'Cache-Control': 'no-store',
    })
    let sent = 0
    const chunk = Buffer.alloc(chunkBytes, 0x5a)
    const timer = setInterval(() => {
      if (breaks && sent >= bytes / 2) {
        clearInterval(timer)
        res.destroy()
        return
      }
      const n = Math.min(chunkBytes, bytes - sent)
      res.write(n === chunkBytes ? chunk : chunk.subarray(0, n))
      sent += n
      if (sent >= bytes) {
        clearInterval(timer)
        res.end()
      }
    }, chunkMs)
    res.on('close', () => clearInterval(timer))
  })
}
