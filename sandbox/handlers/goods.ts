// The door worker's goods: lists by shelf and by audit, details, categories, publishing with
// audit, editing, stock and shelf changes.
import type { OpContext, Sandbox } from '../server'
import { GOODS_CATEGORIES, seedGoods } from '../seed/goods'
import { api, blank, fail, imgLink, me, num, ok, page, param, stamp, text } from '../replies'
import type { Row } from '../seed/tasks'

declare module '../http/types' {
  interface SandboxState {
    goods: GoodsState
  }
}

/**
 * Approval copies an audit record into `goods` under a fresh id and leaves the record in `audits`,
 * so one item can stand in both lists with different ids.
 */
export interface GoodsState {
  goods: Row[]
  /** items in audit, keyed by their own `id` */
  audits: Row[]
}

/**
 * Empty pieces are dropped, so 'a,,b,' counts as two. It splits the ids of updateStatus as well as
 * picture links.
 */
const links = (v: unknown): string[] => text(v).split(',').filter(Boolean)

/** Why a goods body is refused, if it is. */
function refusedGoods(b: Row): string | undefined {
  // The checks stop at the first failure, so a body with several gaps gets one message, which the
  // caller sends on as the failure text.
  if (!text(b.productName).trim()) return '请输入商品标题'
  const imgs = links(b.productImg).length
  if (imgs < 1 || imgs > 5) return '请上传1至5张商品图片'
  if (blank(b.categoryTwo) || blank(b.categoryThree)) return '请选择商品分类'
  if (!Array.isArray(b.list) || !b.list.length) return '请添加商品规格'
  // `s?.` lets a null entry count as incomplete instead of throwing; minMoney reads the entries
  // without that guard and relies on this check.
  if (b.list.some((s: Row) => ['projectName', 'projectPrice', 'projectDuration', 'projectImg'].some((k) => blank(s?.[k])))) return '请完善商品规格'
  // A purchase limit of 0 passes, as just an undefined result is refused; the use count on the
  // next line is refused at 0 too.
  if (num(b.purchaseLimit) === undefined) return '请输入限购数量'
  if (!num(b.timeLimit)) return '请输入使用次数'
  const desc = text(b.writingDescribe)
  if (!desc.trim() || desc.length > 200) return '请输入200字以内的文字描述'
  const detail = links(b.writingDescribeImg).length
  if (detail < 1 || detail > 4) return '请上传1至4张详情页图片'
  return undefined
}

// called once the body's list has passed refusedGoods
const minMoney = (list: unknown): number => Math.min(...(Array.isArray(list) ? list : []).map((s: Row) => Number(s.projectPrice) || 0))

export function register(sb: Sandbox): void {
  sb.onReset(() => {
    // before the server listens its address is unknown: the app's own origin serves the store
    const img = imgLink(sb)
    const doors = sb.workers.filter((w) => w.role === 1 && w.checkStatus === 1).map((w) => w.userId)
    sb.state.goods = seedGoods(doors, img) satisfies GoodsState
  })
  // Looked up at each call because a reset replaces the whole goods object; a reference kept from
  // before would go on serving the old lists.
  const st = (): GoodsState => sb.state.goods
  // the goods are the door workers' alone
  const goodsApi: typeof api = (s, method, path, handler, options = {}) => api(s, method, path, handler, { ...options, role: 1 })
  const body = (ctx: OpContext): Row => (ctx.body && typeof ctx.body === 'object' ? ctx.body : {}) as Row
  // The array is new and may be sorted without disturbing the store, but its rows are the stored
  // objects: update writes through them, and the list handlers copy them before answering.
  const mine = (rows: Row[], ctx: OpContext) => rows.filter((g) => g.userId === me(ctx).userId)
  // the search box looks in titles, categories and tags
  const matches = (g: Row, q: unknown) => blank(q) || [g.productName, g.categoryTwoName, g.categoryThreeName].some((f) => text(f).includes(text(q)))
  // One sequence covers both lists, starting at 5001: with goods up to 5003 and audits up to 5007
  // the next id is 5008.
  const nextId = () => Math.max(5000, ...st().goods.map((g) => Number(g.id)), ...st().audits.map((g) => Number(g.id))) + 1

  goodsApi(sb, 'POST', 'rider/VisitProduct/list', (ctx) => {
    const q = body(ctx)
    const rows = mine(st().goods, ctx).filter((g) => (blank(q.status) || g.status === Number(q.status)) && matches(g, q.queryName))
    // Types 4 and 5 pick a time field, compared as text in descending order; type 6 sorts by
    // salesLimit below, and other types keep the stored order.
    const key = { 4: 'createTime', 5: 'shelfTime' }[Number(q.type) as 4 | 5]
    if (key) rows.sort((a, b) => String(b[key]).localeCompare(String(a[key])))
    if (Number(q.type) === 6) rows.sort((a, b) => Number(b.salesLimit) - Number(a.salesLimit))
    return ok(page(rows.map((g) => ({ ...g })), q.currentPage, q.pageSize))
  })

  goodsApi(sb, 'GET', 'rider/VisitProduct/checkList', (ctx) => {
    const status = param(ctx, 'checkStatus')
    const rows = mine(st().audits, ctx).filter((g) => (blank(status) || String(g.checkStatus) === String(status)) && matches(g, param(ctx, 'queryName')))
    return ok(page(rows.map((g) => ({ ...g })), param(ctx, 'currentPage'), param(ctx, 'pageSize')))
  })

  // The search goes through `mine`, so another worker's item gets the same answer as one that does
  // not exist.
  const find = (rows: Row[], ctx: OpContext) => mine(rows, ctx).find((g) => String(g.id) === text(param(ctx, 'productId')))
  goodsApi(sb, 'GET', 'rider/VisitProduct/detail', (ctx) => {
    const g = find(st().goods, ctx)
    return g ? ok({ ...g }) : fail(500, '商品不存在')
  })
  goodsApi(sb, 'GET', 'rider/VisitProduct/checkDetail', (ctx) => {
    const g = find(st().audits, ctx)
    return g ? ok({ ...g }) : fail(500, '商品不存在')
  })
  goodsApi(sb, 'GET', 'rider/VisitProduct/CategoryList', () => ok(structuredClone(GOODS_CATEGORIES)))

  // A new or resubmitted item goes to the audit; approval puts it in the catalogue.
  goodsApi(sb, 'POST', 'rider/VisitProduct/insert', (ctx) => {
    const b = body(ctx)
    const why = refusedGoods(b)
    if (why) return fail(500, why)
    // An id found among the worker's own audits is a resubmission and is kept; an id that is not
    // found there gets a new one.
    const old = blank(b.id) ? undefined : mine(st().audits, ctx).find((g) => String(g.id) === text(b.id))
    // The fields after the spread win over the body's, so a sender cannot set its own audit
    // result, and a refused item goes back to 0 with its reason cleared.
    const rec = { ...b, id: old?.id ?? nextId(), userId: me(ctx).userId, checkStatus: 0, reason: '', minMoney: minMoney(b.list), salesLimit: 0, repertoryLimit: 0, createTime: stamp() }
    st().audits = [rec, ...st().audits.filter((g) => g !== old)]
    return ok(null, '提交成功，请等待审核')
  })

  /** The platform's audit of a submitted item: 1 approves (the item joins the catalogue), 2 refuses. */
  sb.control('goodsAudit', (b: { id?: number; productName?: string; checkStatus?: 1 | 2; reason?: string }) => {
    // Without an id the name must match an item still waiting (checkStatus 0); with an id the
    // audit state does not matter.
    const a = st().audits.find((g) => (b.id === undefined ? g.productName === b.productName && g.checkStatus === 0 : String(g.id) === String(b.id)))
    if (!a || ![1, 2].includes(Number(b.checkStatus))) return { ok: false }
    Object.assign(a, { checkStatus: Number(b.checkStatus), reason: b.reason ?? '' })
    // shelfTime is set just for an item submitted with status 1; otherwise it stays null until
    // updateStatus puts the item on the shelf.
    if (a.checkStatus === 1) st().goods.unshift({ ...a, id: nextId(), shelfTime: a.status === 1 ? stamp() : null })
    return { ok: true, id: a.id }
  })

  goodsApi(sb, 'POST', 'rider/VisitProduct/update', (ctx) => {
    const b = body(ctx)
    const g = mine(st().goods, ctx).find((x) => String(x.id) === text(b.id))
    if (!g) return fail(500, '商品不存在')
    // Leaving out id and userId makes {id, repertoryLimit: 5} a pure stock change; one more field
    // and the body must pass the full check.
    const fields = Object.keys(b).filter((k) => k !== 'id' && k !== 'userId')
    if (fields.length === 1 && fields[0] === 'repertoryLimit') {
      const stock = num(b.repertoryLimit)
      if (stock === undefined || stock < 0 || !Number.isInteger(stock)) return fail(500, '库存数量不正确')
      g.repertoryLimit = stock
      return ok(null, '库存修改成功')
    }
    const why = refusedGoods(b)
    if (why) return fail(500, why)
    // The last object restores id and owner after the body is merged, and derives minMoney again
    // from the new list.
    Object.assign(g, b, { id: g.id, userId: g.userId, minMoney: minMoney(b.list) })
    return ok(null, '修改成功')
  })

  goodsApi(sb, 'GET', 'rider/VisitProduct/updateStatus', (ctx) => {
    const status = Number(param(ctx, 'status'))
    const ids = links(param(ctx, 'tempId'))
    if (![1, 2, 3].includes(status)) return fail(500, '操作不正确')
    // Ids that are not the worker's are passed over silently; the request fails when none is left.
    const hit = mine(st().goods, ctx).filter((g) => ids.includes(String(g.id)))
    if (!hit.length) return fail(500, '请选择商品')
    // Rows are removed by identity, which works because `hit` holds the stored objects. Status 2
    // keeps the earlier shelfTime.
    if (status === 3) st().goods = st().goods.filter((g) => !hit.includes(g))
    else for (const g of hit) Object.assign(g, { status, shelfTime: status === 1 ? stamp() : g.shelfTime })
    return ok(null, ['', '上架成功', '下架成功', '删除成功'][status])
  })
}
