// Task and order operations of both homes: lists by status, details, duty state, grabbing,
// the distance check and every step, transfers, receipts, SMS to customers, route list,
// notices and the refund poll.
import dayjs from 'dayjs'
import type { OpContext, Sandbox, Worker } from '../server'
import { CENTER, distance } from '../seed/places'
import { api, blank, fail, imgLink, me, num, ok, outward, page, param, stamp, text, update, type Outward } from '../replies'
import { NOTICES, linkPicture, riderTask, seedRiderTasks, seedVisitOrders, visitOrder, type Row, type SeedOrder, type SeedTask } from '../seed/tasks'
import { DOOR_BOND, RIDER_BOND, earn, seedWallet, serviceShare } from '../seed/wallet'
import { compareYuan, sumFen } from '../../src/common/money'

/**
 * The values of `Worker.role`, used below to limit an operation to one role.
 */
const RIDER = 0
const DOOR = 1

/**
 * The handlers change these rows in place, and stats.ts reads the same lists for its counts and
 * finished orders, so a field renamed here matters there too.
 */
export interface TaskState {
  rider: SeedTask[]
  door: SeedOrder[]
  notices: string[]
  /** SMS sent per task: time in ms */
  smsAt: Record<string, number>
  /** refund and cancellation notices waiting for the refund poll, by the rider's outward id */
  refunds: Record<string, Outward<SeedTask>[]>
}

declare module '../http/types' {
  interface SandboxState {
    tasks: TaskState
  }
}

export function register(sb: Sandbox): void {
  const img = imgLink(sb)
  sb.onReset(() => {
    // The notices are copied so that a change to the list can't reach the shared constant.
    // Emptying `smsAt` and `refunds` also lifts the SMS wait and drops notices not yet polled.
    sb.state.tasks = { rider: seedRiderTasks(), door: seedVisitOrders().map((o) => linkPicture(o, img)), notices: [...NOTICES], smsAt: {}, refunds: {} } satisfies TaskState
  })
  const st = (): TaskState => sb.state.tasks

  // Without a wallet the deposit counts as 0. A deposit exactly equal to the role's bond is
  // enough.
  const deposited = (w: Worker): boolean => compareYuan(sb.state.wallet?.wallets?.[w.userId]?.earnestMoney ?? 0, w.role === 0 ? RIDER_BOND : DOOR_BOND) >= 0
  const hasPlace = (w: Worker): boolean => !blank(sb.state.settings?.recOrder?.[w.userId]?.address)
  // Either part is undefined when it is missing or not a number, so callers have to test both
  // before they measure a distance.
  const position = (ctx: OpContext): { lat?: number; lon?: number } => ({ lat: num(param(ctx, 'lat')), lon: num(param(ctx, 'lon')) })

  // Finds a task whoever holds it; each handler must check the holder itself before it answers or
  // changes anything.
  const task = (ctx: OpContext): SeedTask | undefined => st().rider.find((t) => String(t.takeId) === text(param(ctx, 'takeId')))
  const order = (ctx: OpContext, key = 'visitOrderId'): SeedOrder | undefined => st().door.find((o) => String(o.id) === text(param(ctx, key)))

  /** A task as the rider at (lat, lon) sees it. */
  const seen = (t: SeedTask, lat?: number, lon?: number): Outward<SeedTask> => {
    const out = outward(t)
    // Without a position the stored `distance1` stays, so the card still has a distance to show.
    if (lat !== undefined && lon !== undefined) out.distance1 = distance(lat, lon, Number(t.latitude), Number(t.longitude))
    return out
  }

  const riderList = (w: Worker, status: number): SeedTask[] => {
    const own = (t: SeedTask) => t._riderId === w.userId
    // A task in transfer appears in two places: here for the other riders, who may grab it, and on
    // tab 1 for its holder, who may still take it back.
    if (status === 0) return st().rider.filter((t) => (t.orderStatus === 0 && t._riderId === null) || (t.orderStatus === 5 && !own(t)))
    if (status === 1) return st().rider.filter((t) => own(t) && [1, 2, 5, 7].includes(t.orderStatus))
    return st().rider.filter((t) => own(t) && t.orderStatus === status)
  }

  // The same tabs for door orders, but there is no transfer, so tab 0 holds only orders without a
  // worker.
  const doorList = (w: Worker, status: number): SeedOrder[] => {
    if (status === 0) return st().door.filter((o) => o.orderStatus === 0 && o._workerId === null)
    const own = st().door.filter((o) => o._workerId === w.userId)
    if (status === 1) return own.filter((o) => [1, 2].includes(o.orderStatus))
    return own.filter((o) => o.orderStatus === status)
  }

  // ---- lists and details ----

  api(sb, 'GET', 'rider/OrderTask/TaskList', (ctx) => {
    const { lat, lon } = position(ctx)
    // A missing or non-numeric status becomes 0, which is the new-task tab.
    const rows = riderList(me(ctx), Number(param(ctx, 'orderStatus')) || 0).map((t) => seen(t, lat, lon))
    return ok(page(rows, param(ctx, 'currentPage'), param(ctx, 'pageSize')))
  })

  api(sb, 'GET', 'rider/OrderVisit/list', (ctx) => {
    const rows = doorList(me(ctx), Number(param(ctx, 'orderStatus')) || 0).map(outward)
    return ok(page(rows, param(ctx, 'currentPage'), param(ctx, 'pageSize')))
  }, { role: DOOR })

  api(sb, 'GET', 'rider/OrderTask/TaskInfo', (ctx) => {
    const t = task(ctx)
    // Open to view are a task nobody holds, the caller's own, and another rider's while it is
    // offered for transfer. Once a different rider grabs it, the former holder gets the error as
    // well.
    if (!t || (t._riderId !== null && t._riderId !== me(ctx).userId && t.orderStatus !== 5)) return fail(500, '订单不存在')
    return ok(outward(t))
  }, { role: RIDER })

  api(sb, 'GET', 'rider/OrderVisit/detail', (ctx) => {
    const o = order(ctx)
    if (!o || (o._workerId !== null && o._workerId !== me(ctx).userId)) return fail(500, '订单不存在')
    return ok(outward(o))
  }, { role: DOOR })

  // ---- duty state ----

  const setStatus = (ctx: OpContext) => {
    const w = me(ctx)
    const status = Number(param(ctx, 'status'))
    if (![0, 1].includes(status)) return fail(500, '状态不正确')
    // A ban blocks both directions. If going off duty were allowed, status 2 would be overwritten
    // with 0 and the worker could then go on duty again.
    if (w.status === 2) return fail(500, '账号已封禁，无法上线')
    w.status = status
    return ok(null, status === 1 ? '上线成功' : '下线成功')
  }
  api(sb, 'GET', 'rider/OrderSetting/status', setStatus)
  api(sb, 'GET', 'rider/OrderSettingVisit/status', setStatus)

  // ---- grabbing ----

  api(sb, 'GET', 'rider/OrderTask/TaskPreempt', (ctx) => {
    // The first failing check decides the code: 301 for no application, 302 for the deposit, 201
    // for the resident area, and 500 for the rest. Going on duty is asked for last, after the
    // conditions that need setting up.
    const w = me(ctx)
    const t = task(ctx)
    if (!t) return fail(500, '订单不存在')
    if (w.checkStatus === null || w.checkStatus === undefined) return fail(301, '未申请入驻')
    if (w.checkStatus !== 1) return fail(500, '入驻审核未通过，暂不能接单')
    if (!deposited(w)) return fail(302, '请先缴纳保证金')
    if (!hasPlace(w)) return fail(201, '未设置常驻区域')
    if (w.status !== 1) return fail(500, '请先上线')
    const open = (t.orderStatus === 0 && t._riderId === null) || (t.orderStatus === 5 && t._riderId !== w.userId)
    if (!open) return fail(500, '手慢了，订单已被抢走')
    // the customer was promised the task's duration from now, as the open card showed it
    const promise = Number(t.duration) > 0 ? { predictTimeEnd: stamp(dayjs().add(Number(t.duration), 'minute')) } : {}
    // Taking over a transfer replaces the holder and starts again at status 1. Nothing is awaited
    // between the check and this change, so two riders can't both win the task.
    update(t, { _riderId: w.userId, orderStatus: 1, orderTime: stamp(), transferTime: null, ...promise })
    return ok(null, '抢单成功')
  }, { role: RIDER })

  api(sb, 'GET', 'rider/OrderVisit/OrderReceiving', (ctx) => {
    // Unlike the rider's grab, this one tests the ban first and asks for no resident area.
    const w = me(ctx)
    const o = order(ctx)
    if (!o) return fail(500, '订单不存在')
    if (w.status === 2) return fail(500, '账号已封禁')
    if (w.checkStatus === null || w.checkStatus === undefined) return fail(301, '未申请入驻')
    if (w.checkStatus !== 1) return fail(500, '入驻审核未通过，暂不能接单')
    if (!deposited(w)) return fail(302, '请先缴纳保证金')
    if (w.status !== 1) return fail(500, '请先上线')
    if (o.orderStatus !== 0 || o._workerId !== null) return fail(500, '手慢了，订单已被抢走')
    update(o, { _workerId: w.userId, orderStatus: 1, orderReceivingTime: stamp() })
    return ok(null, '抢单成功')
  }, { role: DOOR })

  // ---- distance check and steps ----

  const distanceText = (lat: number | undefined, lon: number | undefined, toLat: number, toLon: number, where: string): string => {
    if (lat === undefined || lon === undefined) return `未获取到您的位置，确定已到达${where}吗？`
    const d = distance(lat, lon, toLat, toLon)
    return d <= 500 ? `您已在${where}附近，确定继续吗？` : `您距离${where}还有${d}米，确定继续吗？`
  }

  // how far the worker is from a customer is told only about the worker's own task
  api(sb, 'GET', 'rider/OrderTask/selectDisArrive', (ctx) => {
    const t = task(ctx)
    if (!t || t._riderId !== me(ctx).userId) return fail(500, '订单不存在')
    const { lat, lon } = position(ctx)
    // Only "1" measures to the customer; any other or missing type measures to the store.
    const toUser = text(param(ctx, 'type')) === '1'
    return ok(null, toUser ? distanceText(lat, lon, Number(t.userLatitude), Number(t.userLongitude), '顾客地址') : distanceText(lat, lon, Number(t.latitude), Number(t.longitude), '店铺'))
  }, { role: RIDER })

  api(sb, 'GET', 'rider/OrderVisit/selectDisArrive', (ctx) => {
    const o = order(ctx, 'takeId')
    if (!o || o._workerId !== me(ctx).userId) return fail(500, '订单不存在')
    const { lat, lon } = position(ctx)
    // Keeps the position of the check on the order; the underscore holds it back from the answers.
    o._checkedAt = { lat, lon }
    return ok(null, distanceText(lat, lon, Number(o.userLatitude), Number(o.userLongitude), '服务地址'))
  }, { role: DOOR })

  /** The worker's pay for a finished task or service, whole fen, lands in the wallet and the day's bills. */
  const pay = (w: Worker, fen: number): void => {
    const wallets = sb.state.wallet?.wallets
    // Takes fen, not yuan. A worker without a wallet gets a seeded one first, and if the wallet
    // state doesn't exist at all nothing is booked.
    if (wallets) earn((wallets[w.userId] ??= seedWallet(w)), w.role, fen)
  }

  /** A step of a task the rider holds, from one of `from` to `to`. */
  const riderStep = (path: string, from: number[], to: number, fields: (t: SeedTask) => Partial<SeedTask>, message: string) =>
    api(sb, 'GET', path, (ctx) => {
      const t = task(ctx)
      if (!t || t._riderId !== me(ctx).userId) return fail(500, '订单不存在')
      if (!from.includes(t.orderStatus)) return fail(500, '订单状态已变化，请刷新')
      // `fields` is worked out from the task as it was before the change, which lets a step keep a
      // time that is already set.
      update(t, { orderStatus: to, ...fields(t) })
      // Status 4 is reached only from 3, so a repeated request fails the status check and can't
      // pay twice. A fee of 4.50 with an extra 1.00 is booked as 550 fen.
      if (to === 4) pay(me(ctx), sumFen([t.distribution, t.extraDistribution]))
      return ok(null, message)
    }, { role: RIDER })

  // The normal path runs 1, 2, 3, 4. The list of accepted statuses in each call is what keeps the
  // steps in order.
  riderStep('rider/OrderTask/TaskAffirmStore', [1], 2, () => ({ arriveStoreTime: stamp() }), '已确认到店')
  // Pick-up may come straight from status 1; the arrival time is then filled in with the current
  // time, while an earlier confirmed arrival is kept.
  riderStep('rider/OrderTask/TaskAffirmMeal', [1, 2], 3, (t) => ({ claimTime: stamp(), arriveStoreTime: t.arriveStoreTime ?? stamp() }), '已确认取货')
  riderStep('rider/OrderTask/TaskAffirmUser', [3], 4, () => ({ deliveryTime: stamp() }), '已确认送达')
  // The rider stays the holder during a transfer, so he can still cancel it until someone else
  // grabs the task. Cancelling leads back to 1, even if the transfer began in 2.
  riderStep('rider/OrderTask/TaskTransfer', [1, 2], 5, () => ({ transferTime: stamp() }), '转单已发起')
  riderStep('rider/OrderTask/TaskCancelTransfer', [5], 1, () => ({ transferTime: null }), '已取消转单')

  api(sb, 'GET', 'rider/OrderVisit/OrderStartService', (ctx) => {
    const o = order(ctx)
    if (!o || o._workerId !== me(ctx).userId) return fail(500, '订单不存在')
    if (o.orderStatus !== 1) return fail(500, '订单状态已变化，请刷新')
    const { lat, lon } = position(ctx)
    // The starting point is stored with the order, so this step needs a position, which the
    // rider's steps don't ask for.
    if (lat === undefined || lon === undefined) return fail(500, '未获取到您的位置')
    update(o, { orderStatus: 2, arriveTime: stamp(), _startedAt: { lat, lon } })
    return ok(null, '已确认到达，开始服务')
  }, { role: DOOR })

  api(sb, 'POST', 'rider/OrderVisit/AccomplishService', (ctx) => {
    const body = (ctx.body ?? {}) as Row
    const o = st().door.find((x) => String(x.id) === text(body.id))
    if (!o || o._workerId !== me(ctx).userId) return fail(500, '订单不存在')
    if (o.orderStatus !== 2) return fail(500, '订单状态已变化，请刷新')
    // Empty parts don't count: "a.jpg,,b.jpg" is two photos, and "a.jpg," is one and gets refused.
    const links = (v: unknown) => text(v).split(',').filter(Boolean)
    if (links(body.accomplishImg).length < 2) return fail(500, '请至少上传两张服务照片')
    if (links(body.accomplishVideo).length < 1) return fail(500, '请上传服务视频')
    // Compared as text, so leading zeros in the code matter.
    if (text(body.consumptionNum) !== String(o.consumptionNum)) return fail(500, '核销码错误')
    update(o, {
      orderStatus: 3,
      completeTime: stamp(),
      accomplishImg: text(body.accomplishImg),
      accomplishVideo: text(body.accomplishVideo),
      _finishedAt: { lat: num(body.latitude), lon: num(body.longitude) },
    })
    // The share is in yuan and the wallet takes fen, so a share of 30 is booked as 3000. The order
    // is already in status 3 here, so a repeated request stops at the status check and isn't paid.
    pay(me(ctx), serviceShare(o.productPrice ?? o.price ?? 0) * 100)
    return ok(null, '服务已完成')
  }, { owner: { field: 'visitUserId', by: 'userId' }, role: DOOR })

  api(sb, 'GET', 'rider/OrderVisit/OrderCancel', (ctx) => {
    const o = order(ctx)
    if (!o || o._workerId !== me(ctx).userId) return fail(500, '订单不存在')
    if (![1, 2].includes(o.orderStatus)) return fail(500, '订单状态已变化，请刷新')
    if (!text(param(ctx, 'reason')).trim()) return fail(500, '请填写取消原因')
    // The worker stays on the cancelled order, which is how it still turns up in that worker's
    // finished orders, filed under the cancellation time.
    update(o, { orderStatus: 6, cancelTime: stamp(), reason: text(param(ctx, 'reason')), reasonImg: text(param(ctx, 'reasonImg')), _cancelledAt: position(ctx) })
    return ok(null, '订单已取消')
  }, { role: DOOR })

  // ---- receipts and SMS ----

  api(sb, 'GET', 'rider/OrderTask/TaskReceiptImg', (ctx) => {
    const t = task(ctx)
    if (!t || t._riderId !== me(ctx).userId) return fail(500, '订单不存在')
    const next = text(param(ctx, 'receiptImg'))
    // The request carries the whole new list, which replaces the old one, so the counts tell what
    // happened: from "a,b" to "a" reads as a deletion, while swapping one picture for another
    // reads as an upload.
    const fewer = next.split(',').filter(Boolean).length < text(t.receiptImg).split(',').filter(Boolean).length
    t.receiptImg = next
    return ok(null, fewer ? '删除成功' : '上传成功')
  }, { role: RIDER })

  api(sb, 'GET', 'rider/auth/orderRelation', (ctx) => {
    const w = me(ctx)
    const t = task(ctx)
    if (!t || t._riderId !== w.userId) return fail(500, '订单不存在')
    const id = text(param(ctx, 'templateId'))
    const templates = sb.state.settings?.templates ?? []
    // A template must be of type 2 and either shared (no owner) or the rider's own; another
    // rider's template is answered as unknown.
    const known = templates.some((m) => String(m.id) === id && m.type === 2 && (m._userId === null || m._userId === w.userId))
    if (!known) return fail(202, '短信模板不存在')
    const last = st().smsAt[String(t.takeId)]
    // The wait of 60 seconds belongs to the task, whichever template is used: after 59,999 ms the
    // message is refused, after 60,000 ms it goes out.
    if (last !== undefined && Date.now() - last < 60000) return fail(201, '发送过于频繁，请稍后再试')
    // Recorded only after every check has passed, so a refused attempt doesn't prolong the wait.
    st().smsAt[String(t.takeId)] = Date.now()
    return ok(null, '短信已发送')
  }, { role: RIDER })

  // ---- route, notices, today's count, refunds ----

  api(sb, 'GET', 'rider/OrderTask/PathList', (ctx) => {
    const w = me(ctx)
    // Distances are measured from the fixed centre, not from the rider, because this call doesn't
    // read a position.
    return ok(st().rider.filter((t) => t._riderId === w.userId && [1, 2, 3].includes(t.orderStatus)).map((t) => seen(t, CENTER.latitude, CENTER.longitude)))
  }, { role: RIDER })

  // The notice list is the whole body, not inside an ApiResponse.
  api(sb, 'GET', 'rider/OrderTask/NoticeList', () => [...st().notices])
  sb.control('notices', (body: { notices?: string[] }) => {
    // Replaces the whole list; a body without an array empties it.
    st().notices = Array.isArray(body.notices) ? body.notices.map(String) : []
    return { ok: true }
  })

  // the day's count (rider/OrderStatistics/Count) is answered with the order history, in stats.ts

  // The refund list is the whole body; each notice is answered once.
  api(sb, 'GET', 'rider/OrderTask/selectCancelOrderList', (ctx) => {
    // Keyed by the outward `id`, the same key that `customerCancel` writes; using `userId` here
    // would find no notices.
    const key = String(me(ctx).id)
    const list = st().refunds[key] ?? []
    delete st().refunds[key]
    return list
  }, { owner: { field: 'riderId', by: 'id' }, role: RIDER })

  // ---- test and demo controls ----

  /** A customer cancels a task (refund: true asks the merchant for a refund). */
  sb.control('customerCancel', (body: { takeId?: number; refund?: boolean }) => {
    const t = st().rider.find((x) => String(x.takeId) === String(body.takeId))
    if (!t) return { ok: false }
    // Works from any status: 8 for a refund, 6 for a plain cancellation. Both take the task off
    // the new-task and in-progress tabs.
    update(t, { orderStatus: body.refund ? 8 : 6, cancelTime: stamp() })
    const holder = sb.workers.find((w) => w.userId === t._riderId)
    // A task nobody holds has no one to tell, so it is cancelled without a notice. The notice is
    // queued after the update, so it shows the new status.
    if (holder) (st().refunds[String(holder.id)] ??= []).push(outward(t))
    return { ok: true, task: outward(t) }
  })

  /** A new open task (or one held by `riderId` in `status`). */
  sb.control('addTask', (body: { status?: number; riderId?: number | null; set?: Partial<SeedTask> }) => {
    const t = riderTask(body.status ?? 0, body.riderId ?? null, st().rider.length, body.set ?? {})
    // One above the highest id, set after the task is built, so an id given in `set` is
    // overwritten. The list must not be empty, or the maximum is no usable number.
    t.takeId = Math.max(...st().rider.map((x) => Number(x.takeId))) + 1
    // Keeps the eight characters after the first and appends the new id in six digits, so id 1234
    // ends in 001234 and number and id stay in step.
    t.orderNum = `R${String(t.orderNum).slice(1, 9)}${String(t.takeId).padStart(6, '0')}`
    st().rider.unshift(t)
    return { ok: true, task: outward(t) }
  })

  sb.control('addVisitOrder', (body: { status?: number; workerId?: number | null; set?: Partial<SeedOrder> }) => {
    // Built like `addTask`, with the picture link added as in the seeded orders; again the id and
    // number are set afterwards and win over `set`.
    const o = linkPicture(visitOrder(body.status ?? 0, body.workerId ?? null, st().door.length, body.set ?? {}), img)
    o.id = Math.max(...st().door.map((x) => Number(x.id))) + 1
    o.orderNum = `V${String(o.orderNum).slice(1, 9)}${String(o.id).padStart(6, '0')}`
    st().door.unshift(o)
    return { ok: true, order: outward(o) }
  })
}
