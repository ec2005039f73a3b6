// Order-taking settings (one record per worker, written field by field) and message templates.
import type { OpContext, Sandbox, Worker } from '../server'
import { api, blank, fail, me, ok, outward, param, text } from '../replies'
import { isTemplateType, seedRecOrderInfo, seedTemplates, type SeedTemplate } from '../seed/settings'
import type { Row } from '../seed/tasks'
import type { RecOrderInfo } from '../../src/common/records'

declare module '../http/types' {
  interface SandboxState {
    settings: SettingState
  }
}

/**
 * recOrder is keyed by userId. Templates share one list, where _userId names the owner and null
 * marks a system template.
 */
export interface SettingState {
  recOrder: Record<number, RecOrderInfo>
  templates: SeedTemplate[]
}

const PLACE_FIELDS = ['latitude', 'longitude', 'province', 'provinceCode', 'city', 'cityCode', 'district', 'districtCode', 'address']

/** Checks one written field; the message when it is refused. */
function refusedField(key: string, v: unknown): string | undefined {
  // Number() lets the text '1' pass like 1. Text such as 'abc' becomes NaN, which is in none of
  // the lists and fails the integer and finite checks.
  const n = Number(v)
  if (key === 'orderType' && ![0, 1].includes(n)) return '接单模式不正确'
  if (key === 'autoType' && ![0, 1].includes(n)) return '自动接单设置不正确'
  if (key === 'restrictNumber' && ![2, 3, 4, 5].includes(n)) return '同时接单数量为2至5单'
  if (key === 'orderDistance' && !(Number.isInteger(n) && n >= 1)) return '接单范围不能小于1公里'
  if ((key === 'latitude' || key === 'longitude') && !Number.isFinite(n)) return '位置不正确'
  return undefined
}

const MAX_MESSAGE = 200

function refusedMessage(message: string): string | undefined {
  if (!message.trim()) return '请输入内容'
  // Spreading counts code points, so an emoji that takes two units in length counts as one
  // character.
  if ([...message].length > MAX_MESSAGE) return `内容不能超过${MAX_MESSAGE}字`
  return undefined
}

// a worker's automatic acceptance is 1 or 0 (every write of it is checked to be one of them)
const autoTypeOf = (w: Worker): 0 | 1 => (Number(w.autoType) === 1 ? 1 : 0)

export function register(sb: Sandbox): void {
  // Needs the workers already seeded, because both the records and the templates are built from
  // sb.workers.
  sb.onReset(() => {
    sb.state.settings = {
      recOrder: Object.fromEntries(sb.workers.map((w) => [w.userId, seedRecOrderInfo(w.userId, w.role, autoTypeOf(w))])),
      templates: seedTemplates(sb.workers.map((w) => w.userId)),
    } satisfies SettingState
  })
  const st = (): SettingState => sb.state.settings
  // A worker without a record gets one on first use. The assignment stores it, so a later write
  // and read meet the same object.
  const recOf = (w: Worker): RecOrderInfo => (st().recOrder[w.userId] ??= seedRecOrderInfo(w.userId, w.role, autoTypeOf(w)))

  // Replies with a copy, so the stored record itself is not handed out.
  api(sb, 'GET', ['rider/OrderSetting/SettingInfo', 'rider/OrderSettingVisit/SettingInfo'], (ctx) => ok({ ...recOf(me(ctx)) }))

  api(sb, 'POST', ['rider/OrderSetting/pattern', 'rider/OrderSettingVisit/pattern'], (ctx) => {
    const w = me(ctx)
    const body = (ctx.body && typeof ctx.body === 'object' ? ctx.body : {}) as Row
    // Picks known keys only: a body of userId 1001 and autoType 1 gives just autoType, so userId
    // cannot reach the record.
    const fields = ['orderType', 'autoType', 'restrictNumber', 'orderDistance', ...PLACE_FIELDS].filter((k) => body[k] !== undefined)
    if (!fields.length) return fail(500, '没有要保存的设置')
    // All fields are checked before any is written. With autoType 1 and restrictNumber 6 the whole
    // request is refused and autoType stays as it was.
    for (const k of fields) {
      const why = refusedField(k, body[k])
      if (why) return fail(500, why)
    }
    const rec = recOf(w)
    // each field has passed refusedField
    for (const k of fields) Object.assign(rec, { [k]: ['latitude', 'longitude', 'orderType', 'autoType', 'restrictNumber', 'orderDistance'].includes(k) ? Number(body[k]) : body[k] })
    // The flag is held twice, in the settings record and on the worker. Without this line the
    // worker record would keep the old value, and recOf seeds a missing record from it.
    if (body.autoType !== undefined) w.autoType = Number(body.autoType)
    return ok(null, '设置成功')
  })

  // A worker sees the system templates and their own. Types are compared as text, so a query's '1'
  // matches a stored 1.
  const templatesOf = (w: Worker, type: unknown) =>
    st().templates.filter((m) => String(m.type) === text(type) && (m._userId === null || m._userId === w.userId)).map(outward)

  api(sb, 'GET', 'rider/OrderSetting/MessageTemplateList', (ctx) => ok(templatesOf(me(ctx), param(ctx, 'type'))))
  // Registered apart from the line above because this path takes POST, not GET.
  api(sb, 'POST', 'rider/OrderSettingVisit/MessageTemplateList', (ctx) => ok(templatesOf(me(ctx), param(ctx, 'type'))))

  const save = (ctx: OpContext) => {
    const w = me(ctx)
    const message = text(param(ctx, 'message'))
    const type = Number(param(ctx, 'type'))
    const why = refusedMessage(message)
    if (why) return fail(500, why)
    if (!isTemplateType(type)) return fail(500, '模板类型不正确')
    // The floor of 100 makes 101 the lowest id given out, even with an empty list; if the highest
    // id is 140, the next is 141.
    const id = Math.max(100, ...st().templates.map((m) => Number(m.id))) + 1
    st().templates.push({ id, message, type, _userId: w.userId })
    return ok(null, '保存成功')
  }
  api(sb, 'POST', ['rider/OrderSetting/InsertMessage', 'rider/OrderSettingVisit/InsertMessage'], save)

  api(sb, 'POST', ['rider/OrderSetting/updateMessage', 'rider/OrderSettingVisit/updateMessage'], (ctx) => {
    const w = me(ctx)
    const m = st().templates.find((x) => String(x.id) === text(param(ctx, 'id')))
    if (!m) return fail(500, '模板不存在')
    // Null equals no user id, so system templates stop here, and so does a template owned by
    // another worker.
    if (m._userId !== w.userId) return fail(500, '系统模板不可修改')
    const message = text(param(ctx, 'message'))
    const why = refusedMessage(message)
    if (why) return fail(500, why)
    // a template keeps its stage for good
    if (!blank(param(ctx, 'type')) && Number(param(ctx, 'type')) !== Number(m.type)) return fail(500, '模板类型不可修改')
    // Only the text is replaced; id, type and owner stay, and every check has passed by now.
    m.message = message
    return ok(null, '修改成功')
  })
}
