// Login-password change, account cancellation and feedback, for both roles.
import type { OpContext, Sandbox } from '../server'
import { SMS_CODE } from './workers'
import { FEEDBACK_PROBLEMS, FEEDBACK_SUB_PROBLEMS } from '../seed/stats'
import { api, fail, me, ok, outward, param, stamp, text } from '../replies'
import type { Row } from '../seed/tasks'
import { seedFeedback } from '../seed/feedback'

declare module '../http/types' {
  interface SandboxState {
    security: SecurityState
  }
}

export interface SecurityState {
  feedback: Row[]
}

/**
 * Gives one operation its two addresses: twin('CancellationRider') yields
 * rider/UserInfo/CancellationRider and rider/UserInfoVisit/CancellationRider, so both roles share
 * a handler.
 */
const twin = (name: string): string[] => [`rider/UserInfo/${name}`, `rider/UserInfoVisit/${name}`]
const authTwin = (name: string): string[] => [`rider/auth/${name}`, `rider/authVisit/${name}`]

export function register(sb: Sandbox): void {
  // Reads sb.workers, so the workers' own reset has to run before this one. Only workers with
  // checkStatus 1 get seeded feedback.
  sb.onReset(() => {
    sb.state.security = {
      feedback: sb.workers.filter((w) => w.checkStatus === 1).flatMap((w) => seedFeedback(w.userId)),
    } satisfies SecurityState
  })
  // Looked up on each call because a reset replaces the object; a reference kept from registration
  // would point at old feedback.
  const st = (): SecurityState => sb.state.security
  const codeOk = (ctx: OpContext) => text(param(ctx, 'verifyCode')) === SMS_CODE
  const codeSent = () => ok(null, '验证码已发送')

  // ---- password change ----

  api(sb, 'GET', authTwin('UpdatePassWordVerifyCode'), codeSent)
  // Only answers and remembers nothing, which is why the operation that makes the change checks
  // the code again itself.
  api(sb, 'GET', twin('CheckUpdatePassWordCode'), (ctx) => (codeOk(ctx) ? ok(null, '验证成功') : fail(500, '验证码错误')))
  api(sb, 'GET', twin('SetUpInfoUpdatePassWord'), (ctx) => {
    const pass = text(param(ctx, 'passWord'))
    if (!codeOk(ctx)) return fail(500, '验证码错误')
    // An empty password already fails here, so two blank values never reach the comparison below
    // as a match.
    if (!/^[A-Za-z0-9]{6,20}$/.test(pass)) return fail(500, '密码为6-20位字母或数字')
    if (pass !== text(param(ctx, 'affirmPassWord'))) return fail(500, '两次输入的密码不一致')
    me(ctx).password = pass
    return ok(null, '密码修改成功，请重新登录')
  })

  // ---- account cancellation ----

  api(sb, 'GET', ['rider/UserInfo/CheckRiderIdentity', 'rider/UserInfoVisit/CheckRiderIdentity'], (ctx) => {
    const w = me(ctx)
    const sameName = text(param(ctx, 'name')).trim() === text(w.authUserName)
    // Both sides are upper-cased, so a number typed with a final x matches one stored with X.
    const sameId = text(param(ctx, 'idNumber')).trim().toUpperCase() === text(w.idNumber).toUpperCase()
    return sameName && sameId ? ok(null, '验证成功') : fail(500, '姓名或身份证号不正确')
  })
  api(sb, 'GET', authTwin('CancellationRiderVerifyCode'), codeSent)
  api(sb, 'GET', twin('CheckCancellationRiderCode'), (ctx) => (codeOk(ctx) ? ok(null, '验证成功') : fail(500, '验证码错误')))
  api(sb, 'GET', twin('CancellationRider'), (ctx) => {
    const w = me(ctx)
    if (!codeOk(ctx)) return fail(500, '验证码错误')
    if (!text(param(ctx, 'reason')).trim()) return fail(500, '请选择注销原因')
    // The blocking statuses depend on the role: a task in status 3 holds a rider back, while a
    // door order in status 3 does not hold back a door worker.
    const busy = w.role === 0
      ? sb.state.tasks.rider.some((t) => t._riderId === w.userId && [1, 2, 3, 5, 7].includes(t.orderStatus))
      : sb.state.tasks.door.some((o) => o._workerId === w.userId && [1, 2].includes(o.orderStatus))
    // The last refusal; all writes come after it, so a refused cancellation leaves wallet, account
    // and tokens untouched.
    if (busy) return fail(500, '您还有进行中的订单，暂不能注销')
    // The deposit goes back to the worker's account with the cancellation.
    const wallet = sb.state.wallet?.wallets?.[w.userId]
    if (wallet) wallet.earnestMoney = 0
    sb.state.account.cancelled.push(w.userId)
    // Drops every token of this worker, not just the one used for the request. A Map allows
    // deleting the current entry during iteration.
    for (const [token, id] of sb.tokens) if (id === w.userId) sb.tokens.delete(token)
    return ok(null, '账号已注销')
  })

  // ---- feedback ----

  api(sb, 'GET', twin('SelectRiderFeedbackProblem'), () => ok(FEEDBACK_PROBLEMS.map((p) => ({ ...p }))))
  api(sb, 'GET', twin('SelectRiderFeedbackSubProblem'), (ctx) => ok(FEEDBACK_SUB_PROBLEMS.filter((p) => String(p.problemId) === text(param(ctx, 'problemId'))).map((p) => ({ ...p }))))
  api(sb, 'GET', twin('RiderFeedback'), (ctx) => {
    const content = text(param(ctx, 'content')).trim()
    const problem = FEEDBACK_PROBLEMS.find((p) => String(p.id) === text(param(ctx, 'problemId')))
    // The sub-problem must belong to the chosen problem, so a valid sub-problem id under a
    // different problem is refused.
    const sub = FEEDBACK_SUB_PROBLEMS.find((p) => String(p.id) === text(param(ctx, 'subProblemId')) && p.problemId === problem?.id)
    if (!problem || !sub) return fail(500, '请选择问题类型')
    if (!content) return fail(500, '请输入反馈内容')
    // Goes to the front, so the newest entry is listed first. It stores the problem texts instead
    // of their ids, and _userId is what the listing below filters by.
    st().feedback.unshift({ problem: problem.problem, subProblem: sub.subProblem, status: 0, content, img: text(param(ctx, 'img')), createTime: stamp(), _userId: me(ctx).userId })
    return ok(null, '反馈成功')
  })
  api(sb, 'GET', twin('SelectRiderFeedback'), (ctx) => ok(st().feedback.filter((f) => f._userId === me(ctx).userId).map(outward), '查询成功'))
}
