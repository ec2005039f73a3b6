// The token request, the SMS codes of login, registration and reset, registration and reset
// themselves, the worker record, the door token revocation and the app version.
import type { OpContext, Sandbox, Worker } from '../server'
import { SMS_CODE, userInfoOf } from './workers'
import { clientCredential, appVersion } from '../seed/deployment'
import { api, fail, me, ok, param, text, stamp } from '../replies'

declare module '../http/types' {
  interface SandboxState {
    account: AccountState
  }
}

/**
 * Replaced as a whole on each reset, so nothing sent, cancelled or registered in one test reaches
 * the next.
 */
export interface AccountState {
  /** codes sent: phone, purpose, time */
  sent: Array<{ phone: string; purpose: string; at: number }>
  /** closed accounts: no longer able to log in */
  cancelled: number[]
  version: { versions: string; url: string }
  /**
   * Keyed by the worker's id, not the userId, as text. A later call for the same worker overwrites
   * the earlier value.
   */
  registrationIds: Record<string, string>
}

/**
 * Accepts eleven digits starting with 1 and a second digit from 3 to 9, so "12345" fails. null and
 * undefined become empty text and fail too.
 */
export const isPhone = (v: unknown): boolean => /^1[3-9]\d{9}$/.test(String(v ?? ''))

function refused(description: string) {
  return { error: '10000', error_description: description }
}

export function register(sb: Sandbox): void {
  sb.onReset(() => {
    sb.state.account = { sent: [], cancelled: [], version: { versions: appVersion, url: '' }, registrationIds: {} } satisfies AccountState
  })
  // Looks the state up at each call, because a reset puts a new object in its place and a kept
  // reference would go on pointing at the old one.
  const st = (): AccountState => sb.state.account

  // A phone is unique only within a role, so the same number may belong to a rider and a door
  // worker. Cancelled workers are skipped, which makes their number count as unregistered for
  // login, codes, reset and registration.
  const find = (phone: unknown, role: 0 | 1): Worker | undefined =>
    sb.workers.find((w) => w.phone === String(phone) && w.role === role && !st().cancelled.includes(w.userId))

  sb.op('POST', 'oauth/token', (ctx) => {
    // Checked before any parameter is read. This answer is raw because it needs status 401, unlike
    // the refusals below.
    if (ctx.headers.authorization !== clientCredential) {
      return { raw: true, status: 401, contentType: 'application/json', body: JSON.stringify({ error: 'invalid_client', error_description: '客户端认证失败' }) }
    }
    const type = Number(param(ctx, 'type'))
    if (![0, 1, 2, 3].includes(type) || param(ctx, 'grant_type') !== 'phone_sms') return refused('不支持的登录方式')
    // Type 0 is rider by SMS, 1 rider by password, 2 door worker by SMS, 3 door worker by
    // password. For 3, role becomes 1 and 3 % 2 leaves 1, so bySms is false.
    const role = type < 2 ? 0 : 1
    const bySms = type % 2 === 0
    const w = find(param(ctx, 'phone'), role)
    if (!w) return refused('该手机号未注册')
    const secret = text(param(ctx, 'sms_code'))
    if (bySms ? secret !== SMS_CODE : secret !== w.password) return refused(bySms ? '验证码错误' : '账号或密码错误')
    const token = sb.issueToken(w)
    return { access_token: token, token_type: 'bearer', refresh_token: `r${token}`, expires_in: 43199, scope: 'all' }
  }, { auth: false })

  // SMS codes: purpose, whether the phone must be registered already (true) or not (false).
  const codeOps: Array<[string, 0 | 1, string, boolean]> = [
    ['oauth/sms/loginCode', 0, 'login', true],
    ['oauth/sms/visitLoginCode', 1, 'login', true],
    ['oauth/sms/registerCode', 0, 'register', false],
    ['oauth/sms/visitRegisterCode', 1, 'register', false],
    ['oauth/sms/forGetCode', 0, 'reset', true],
    ['oauth/sms/visitForGetCode', 1, 'reset', true],
  ]
  // Each row becomes one operation without login. The flag picks which lookup refuses: login and
  // reset need an existing worker, registration needs none.
  for (const [path, role, purpose, registered] of codeOps) {
    api(sb, 'GET', path, (ctx) => {
      const phone = text(param(ctx, 'phone'))
      if (!isPhone(phone)) return fail(500, '请输入正确的手机号')
      if (registered && !find(phone, role)) return fail(500, '该手机号未注册')
      if (!registered && find(phone, role)) return fail(500, '该手机号已注册')
      // Only accepted requests are noted, with the role joined to the purpose, as in "login:0".
      // The list does not decide later checks, which compare against SMS_CODE.
      st().sent.push({ phone, purpose: `${purpose}:${role}`, at: Date.now() })
      return ok(null, '验证码已发送')
    }, { auth: false, owner: false })
  }

  // Returns the first problem as the message to show, or undefined when all is well. The order is
  // form, repetition, then code, so a short password is reported even if the code is wrong too.
  // Registration and reset share it and must call it before they write.
  const passwords = (ctx: OpContext): string | undefined => {
    const pass = text(param(ctx, 'passWord'))
    if (!/^[A-Za-z0-9]{6,20}$/.test(pass)) return '密码为6-20位字母或数字'
    if (pass !== text(param(ctx, 'affirmPassWord'))) return '两次输入的密码不一致'
    if (text(param(ctx, 'code')) !== SMS_CODE) return '验证码错误'
    return undefined
  }

  for (const [path, role] of [['oauth/user/register', 0], ['oauth/user/visitRegister', 1]] as const) {
    api(sb, 'GET', path, (ctx) => {
      const phone = text(param(ctx, 'phone'))
      if (!isPhone(phone)) return fail(500, '请输入正确的手机号')
      if (find(phone, role)) return fail(500, '该手机号已注册')
      const wrong = passwords(ctx)
      if (wrong) return fail(500, wrong)
      const base = role === 0 ? 1000 : 2000
      // Takes one more than the highest userId of the role, with the base covering a role that has
      // no workers. The first rider would get 1001 and, with the offset below, id 51001.
      const userId = Math.max(base, ...sb.workers.filter((w) => w.role === role).map((w) => w.userId)) + 1
      // A new worker starts unverified, without an application (checkStatus null) and with the
      // deposit unpaid, so those steps are still ahead of the first order.
      sb.workers.push({
        role, userId, id: userId + 50000, phone, password: text(param(ctx, 'passWord')),
        isCate: role, isAuthentication: 0, checkStatus: null, status: 0, autoType: 0,
        authUserName: '', userName: '', userLogo: '', createTime: stamp(), idNumber: '', info: '',
        wxName: '', alipayName: '', urgencyPhone: '', type: 0, bondPaid: false,
      })
      return ok(null, '注册成功')
    }, { auth: false, owner: false })
  }

  for (const [path, role] of [['oauth/user/forGet', 0], ['oauth/user/visitForGetUser', 1]] as const) {
    api(sb, 'GET', path, (ctx) => {
      const w = find(param(ctx, 'phone'), role)
      if (!w) return fail(500, '该手机号未注册')
      const wrong = passwords(ctx)
      if (wrong) return fail(500, wrong)
      w.password = text(param(ctx, 'passWord'))
      return ok(null, '密码重置成功')
    }, { auth: false, owner: false })
  }

  for (const [path, role] of [['rider/UserInfo/Info', 0], ['rider/UserInfoVisit/Info', 1]] as const) {
    api(sb, 'GET', path, (ctx) => {
      const w = me(ctx)
      // A valid token of the other role gets a 500 in the body, so a rider cannot read a record
      // through the door path.
      return w.role === role ? ok(userInfoOf(w)) : fail(500, '账号角色不符')
    })
  }

  api(sb, 'GET', 'oauth/user/deleteVisitToken', (ctx) => {
    // The app may pass the token with its "bearer " prefix, while sb.tokens is keyed by the bare
    // token.
    const token = text(param(ctx, 'accessToken')).replace(/^bearer\s+/i, '').trim()
    sb.tokens.delete(token)
    return ok(null, '退出成功')
  })

  api(sb, 'GET', ['rider/UserInfo/RiderApkVersions', 'rider/UserInfoVisit/RiderApkVersions'], () => ok({ ...st().version }), { auth: false, owner: false })
  sb.control('appVersion', (body: { versions?: string; url?: string }) => {
    // Merges the given fields into the current version, so a test may change versions and leave
    // url as it was.
    Object.assign(st().version, body)
    return { ok: true, version: st().version }
  })

  api(sb, 'POST', 'rider/UserInfo/saveRegistrationID', (ctx) => {
    st().registrationIds[String(me(ctx).id)] = text(param(ctx, 'registrationID'))
    return ok()
  }, { owner: { field: 'id', by: 'id' } })
}
