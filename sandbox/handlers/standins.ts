// The outside services the app meets only on a phone, as the sandbox plays them: the
// payment providers (WeChat Pay, Alipay) with their orders, the face-verification
// service, the Alipay authorisation with the platform's redirect endpoint, and the
// platform's web pages. The server's side decides what succeeded: an order is paid only
// when its provider's stand-in confirmed it, a face check passed only when the
// verification stand-in said so, an authorisation code counts only when Alipay's
// stand-in issued it, and each once.
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Sandbox } from '../server'
import { alipayAuthorize, notice, pagePolicy, returnToApp, webPages } from '../seed/pages'

declare module '../http/types' {
  interface SandboxState {
    standins: StandInState
  }
}

export type PayProvider = 'wxpay' | 'alipay'

export interface PayOrder {
  provider: PayProvider
  /** the provider's reference: `prepayid` for WeChat Pay, `out_trade_no` for Alipay */
  ref: string
  userId: number
  /** fen */
  amount: number
  subject: string
  state: 'open' | 'paid'
}

interface StandInState {
  orders: Record<string, PayOrder>
  settle: Record<string, () => void>
  /** face checks by verification id: the worker, and the stand-in's verdict once given */
  faces: Record<string, { userId: number; result: 'passed' | 'failed' | null }>
  /** WeChat sign-ins still to be refused */
  wechatRefusals: number
  /** Alipay authorisation codes issued, by code; `userId` the worker the app's attempt named */
  authCodes: Record<string, { appId: string; used: boolean; userId?: number }>
}

/** The Alipay applications of the platform (the second one serves the door account page). */
export const ALIPAY_APPS: Record<string, string> = {
  '2021000000000001': '骑手与上门服务',
  '2021000000000002': '上门服务',
}
const CALLBACKS = ['/alipay/callback', '/alipay/visitCallback']
/** Name of the app's return channel (the app listens on the same). */
const RETURN_CHANNEL = 'app-return'

const key = (provider: string, ref: string) => `${provider}:${ref}`
const st = (sb: Sandbox): StandInState => sb.state.standins

/** Opens an order at a provider; `settle` runs once, when the provider's stand-in confirms payment. */
export function openPayOrder(sb: Sandbox, order: Omit<PayOrder, 'ref' | 'state'>, settle: () => void): PayOrder {
  const ref = `${order.provider === 'wxpay' ? 'wx' : 'ap'}${Date.now().toString(36)}${randomBytes(4).toString('hex')}`
  const o: PayOrder = { ...order, ref, state: 'open' }
  st(sb).orders[key(o.provider, ref)] = o
  st(sb).settle[key(o.provider, ref)] = settle
  return o
}

/** What the app hands to the phone's payment: WeChat Pay's record, or Alipay's signed text. */
export function orderInfo(o: PayOrder): Record<string, unknown> | string {
  // Alipay's total_amount is yuan with both decimals ("0.30"), which fenToYuan drops; whole fen over 100 is exact to that
  const yuan = (o.amount / 100).toFixed(2)
  if (o.provider === 'wxpay') {
    return { appid: 'wxsandbox0001', partnerid: '1900000001', prepayid: o.ref, package: 'Sign=WXPay', noncestr: randomBytes(8).toString('hex'), timestamp: String(Math.floor(Date.now() / 1000)), sign: 'SANDBOX' }
  }
  const biz = JSON.stringify({ out_trade_no: o.ref, total_amount: yuan, subject: o.subject, product_code: 'QUICK_MSECURITY_PAY' })
  return `app_id=2021000000000001&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay&out_trade_no=${o.ref}&sign_type=RSA2&sign=SANDBOX`
}

/** Marks an open order paid and settles it; false when there is no such open order. */
export function payOrder(sb: Sandbox, provider: string, ref: string): boolean {
  const o = st(sb).orders[key(provider, ref)]
  if (!o || o.state !== 'open') return false
  o.state = 'paid'
  st(sb).settle[key(provider, ref)]?.()
  return true
}

/** The open orders of a worker, oldest first. */
export function openOrdersOf(sb: Sandbox, userId: number): PayOrder[] {
  return Object.values(st(sb).orders).filter((o) => o.userId === userId && o.state === 'open')
}

/** Opens a face check for a worker. */
export function openFaceCheck(sb: Sandbox, certifyId: string, userId: number): void {
  st(sb).faces[certifyId] = { userId, result: null }
}

/** The face check passed for this worker, as the verification stand-in said. */
export function facePassed(sb: Sandbox, certifyId: string, userId: number): boolean {
  const f = st(sb).faces[certifyId]
  return !!f && f.userId === userId && f.result === 'passed'
}

/** Takes an Alipay authorisation code: true once for a code the stand-in issued to this worker's attempt. */
export function takeAuthCode(sb: Sandbox, code: string, userId?: number): boolean {
  const c = st(sb).authCodes[code]
  if (!c || c.used) return false
  if (c.userId !== undefined && c.userId !== userId) return false
  c.used = true
  return true
}

function issueAuthCode(sb: Sandbox, appId: string, userId?: number): string {
  const code = `AC${randomBytes(12).toString('hex')}`
  st(sb).authCodes[code] = { appId, used: false, ...(userId !== undefined ? { userId } : {}) }
  return code
}

/** The `state` an app gave the authorisation, when it is a plain mark; anything else is dropped. */
function stateOf(raw: string | null): string {
  return raw && /^[A-Za-z0-9_-]{1,64}$/.test(raw) ? raw : ''
}

/** The worker a mark names ("<userId>-<nonce>"), so the code serves only that worker's binding. */
function ownerOf(state: string): number | undefined {
  const m = /^(\d{1,12})-/.exec(state)
  return m ? Number(m[1]) : undefined
}

// ---- HTTP helpers of the pages ----

function send(res: ServerResponse, status: number, type: string, body: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...extra })
  res.end(body)
}
const html = (res: ServerResponse, body: string, status = 200) => send(res, status, 'text/html; charset=utf-8', body, { 'Content-Security-Policy': pagePolicy(body), 'X-Frame-Options': 'SAMEORIGIN' })
const json = (res: ServerResponse, body: unknown, status = 200) => send(res, status, 'application/json; charset=utf-8', JSON.stringify(body))

function readText(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > 64 * 1024) req.destroy()
      else chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks).toString()))
    req.on('error', reject)
  })
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  try {
    const v: unknown = JSON.parse((await readText(req)) || '{}')
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** The redirect address, when it is one of the platform's own endpoints on this host. */
function redirectOf(req: IncomingMessage, raw: string | null): URL | null {
  if (!raw) return null
  try {
    const u = new URL(raw)
    const ok = /^https?:$/.test(u.protocol) && u.host === req.headers.host && CALLBACKS.includes(u.pathname)
    return ok ? u : null
  } catch {
    return null
  }
}

export function register(sb: Sandbox): void {
  sb.onReset(() => {
    sb.state.standins = { orders: {}, settle: {}, faces: {}, authCodes: {}, wechatRefusals: 0 } satisfies StandInState
  })

  // ---- the platform's web pages ----

  sb.route('/web/', (_req, res) => html(res, webPages()))

  // ---- payment providers ----

  // what the payment stand-in shows before the worker confirms
  sb.route('/standin/pay/order', (_req, res, url) => {
    const o = st(sb).orders[key(url.searchParams.get('provider') ?? '', url.searchParams.get('ref') ?? '')]
    if (!o) return json(res, { ok: false, message: '订单不存在' })
    json(res, { ok: true, provider: o.provider, amount: o.amount, subject: o.subject, state: o.state })
  })
  sb.route('/standin/pay/confirm', async (req, res) => {
    if (req.method !== 'POST') return json(res, { ok: false }, 405)
    const b = await readJson(req)
    const paid = payOrder(sb, String(b.provider ?? ''), String(b.ref ?? ''))
    json(res, paid ? { ok: true } : { ok: false, message: '订单已失效' })
  })
  /** Every order the providers hold, for tests. */
  sb.control('payOrders', () => Object.values(st(sb).orders).map((o) => ({ ...o })))
  /** The provider of an order confirms its payment without the stand-in's screen. */
  sb.control('payOrder', (b: { provider?: string; ref?: string }) => ({ ok: payOrder(sb, String(b.provider ?? ''), String(b.ref ?? '')) }))

  // ---- face verification ----

  sb.route('/standin/face/result', async (req, res) => {
    if (req.method !== 'POST') return json(res, { ok: false }, 405)
    const b = await readJson(req)
    const f = st(sb).faces[String(b.certifyId ?? '')]
    if (!f || f.result !== null) return json(res, { ok: false, message: '认证已失效' })
    f.result = b.passed === true ? 'passed' : 'failed'
    json(res, { ok: true })
  })
  /** The verification service gives its verdict without the stand-in's screen. */
  sb.control('faceResult', (b: { certifyId?: string; passed?: boolean }) => {
    const f = st(sb).faces[String(b.certifyId ?? '')]
    if (!f) return { ok: false }
    f.result = b.passed === false ? 'failed' : 'passed'
    return { ok: true }
  })
  sb.control('faceChecks', () => Object.entries(st(sb).faces).map(([certifyId, f]) => ({ certifyId, ...f })))

  // ---- WeChat sign-in ----

  sb.route('/standin/wechat/signin', (_req, res) => {
    if (st(sb).wechatRefusals > 0) {
      st(sb).wechatRefusals -= 1
      return json(res, { ok: false, message: '用户拒绝授权' })
    }
    json(res, { ok: true, code: `wx${randomBytes(6).toString('hex')}`, profile: { openId: 'sandbox-wx-openid-0001', nickName: '微信用户', avatarUrl: '' } })
  })
  /** The next `refuse` WeChat sign-ins fail (1 when not given), as a worker declining in WeChat. */
  sb.control('wechatSignIn', (b: { refuse?: number }) => {
    st(sb).wechatRefusals = Math.max(0, Math.floor(b.refuse ?? 1))
    return { ok: true }
  })

  // ---- Alipay authorisation ----

  sb.route('/alipay/oauth2/publicAppAuthorize.htm', (req, res, url) => {
    const appId = url.searchParams.get('app_id') ?? ''
    const redirect = redirectOf(req, url.searchParams.get('redirect_uri'))
    if (!ALIPAY_APPS[appId] || url.searchParams.get('scope') !== 'auth_user' || !redirect) {
      return html(res, notice('授权失败', '授权参数有误，请返回应用重试'), 400)
    }
    html(res, alipayAuthorize({ appId, appName: ALIPAY_APPS[appId], redirectUri: redirect.href, scope: 'auth_user', state: stateOf(url.searchParams.get('state')) }))
  })
  sb.route('/alipay/oauth2/grant', async (req, res) => {
    if (req.method !== 'POST') return html(res, notice('授权失败', '请从应用发起授权'), 405)
    const form = new URLSearchParams(await readText(req))
    const appId = form.get('app_id') ?? ''
    const redirect = redirectOf(req, form.get('redirect_uri'))
    if (!ALIPAY_APPS[appId] || !redirect) return html(res, notice('授权失败', '授权参数有误，请返回应用重试'), 400)
    if (form.get('choice') !== 'agree') return html(res, notice('已取消授权', '你可以返回应用，稍后重新授权'))
    redirect.searchParams.set('app_id', appId)
    redirect.searchParams.set('scope', 'auth_user')
    const state = stateOf(form.get('state'))
    redirect.searchParams.set('auth_code', issueAuthCode(sb, appId, ownerOf(state)))
    if (state) redirect.searchParams.set('state', state)
    send(res, 302, 'text/plain; charset=utf-8', '', { Location: redirect.href })
  })
  // the platform's redirect endpoints: back into the app with "userId" and the code after the first "="
  for (const path of CALLBACKS) {
    sb.route(path, (_req, res, url) => {
      const code = url.searchParams.get('auth_code') ?? ''
      const known = st(sb).authCodes[code]
      if (!/^AC[0-9a-f]+$/.test(code) || !known || known.used) return html(res, notice('授权已失效', '请返回应用重新授权'), 400)
      // the app's mark of the attempt comes back in the path, so the code still runs from the first "="
      const state = stateOf(url.searchParams.get('state'))
      // the attempt's own channel: only the tab that started it hears the code
      html(res, returnToApp(`workerapp://alipay/userId${state ? `/${state}` : ''}?auth_code=${code}`, state ? `${RETURN_CHANNEL}:${state}` : RETURN_CHANNEL))
    })
  }
  /** Alipay issues an authorisation code without its page, for tests. */
  sb.control('alipayAuthCode', (b: { appId?: string; userId?: number }) => ({
    authCode: issueAuthCode(sb, b.appId ?? Object.keys(ALIPAY_APPS)[0], b.userId === undefined ? undefined : Number(b.userId)),
  }))
}
