// Statistics, finished orders, comments, abnormal reports, violations with appeals and rules.
import dayjs from 'dayjs'
import type { OpContext, Sandbox } from '../server'
import type { MonthOrderStat } from '../../src/common/records'
import { distance } from '../seed/places'
import { api, blank, fail, imgLink, me, num, ok, outward, page, param, STAMP, stamp, text, today } from '../replies'
import { COMMENT_TAGS, DOOR_RULES, RIDER_RULES, seedAppeals, seedComments, seedDoorHistory, seedRiderHistory, type SeedAppeal } from '../seed/stats'
import { dayOf, linkPicture, orderCount, type HeldRows, type Row, type SeedOrder, type SeedTask } from '../seed/tasks'
import type { RiderTask } from '../../src/common/riderTask'
import { serviceShare } from '../seed/wallet'
import { DOOR_VIOLATION_RULES, RIDER_VIOLATION_RULES, seedReports, seedSeasonComments } from '../seed/afterSales'

/**
 * Adds this handler's slice to the shared state type, so `sb.state.stats` is typed; the value
 * itself is filled by the reset callback in `register`.
 */
declare module '../http/types' {
  interface SandboxState {
    stats: StatsState
  }
}

/** An order a test may have given a task's fields, shown in a task's field names. */
type FinishedOrder = SeedOrder & Partial<Pick<RiderTask, 'storeName' | 'address' | 'proDetails' | 'distribution' | 'extraDistribution'>>

/**
 * Held in memory between resets. Comments, appeals and reports of both roles lie in one list each
 * and are told apart by `_userId`, so a handler has to filter by the caller before it answers.
 */
export interface StatsState {
  comments: Row[]
  appeals: SeedAppeal[]
  reports: Row[]
  /** finished orders of past days and months, beside the live tasks */
  history: { rider: SeedTask[]; door: SeedOrder[] }
}

export function register(sb: Sandbox): void {
  const img = imgLink(sb)
  // A reset builds the seeds anew, which drops the filed reports and the submitted appeals. The
  // handlers below read this state, so a reset has to come before the first request.
  sb.onReset(() => {
    sb.state.stats = {
      comments: sb.workers.flatMap((w) => [...seedComments(w.userId, w.role), ...seedSeasonComments(w.userId, w.role)]),
      appeals: sb.workers.flatMap((w) => seedAppeals(w.userId, w.role)),
      reports: sb.workers.flatMap((w) => seedReports(w.userId, w.role, img)),
      history: { rider: seedRiderHistory(), door: seedDoorHistory().map((o) => linkPicture(o, img)) },
    } satisfies StatsState
  })
  // Read at call time because a reset replaces the whole object; a reference kept from
  // registration would still point to the old lists.
  const st = (): StatsState => sb.state.stats
  const tasks = () => sb.state.tasks
  // Joined again on each call, live tasks first, so a task finished a moment ago in the task
  // handlers appears here without being copied into the history.
  const riderRows = (): SeedTask[] => [...tasks().rider, ...st().history.rider]
  const doorRows = (): SeedOrder[] => [...tasks().door, ...st().history.door]
  // Pairs the rows with their role, so the type ties role 0 to rider tasks and role 1 to door
  // orders when the counting code chooses its fields.
  const held = (role: 0 | 1): HeldRows => (role === 0 ? { role, rows: riderRows() } : { role, rows: doorRows() })
  const body = (ctx: OpContext): Row => (ctx.body && typeof ctx.body === 'object' ? ctx.body : {}) as Row

  /** The asked days, as the app writes them (2024-5-7 or 2024-05-07, a time may follow). */
  const range = (ctx: OpContext): [string, string] => {
    // With no window the count covers today. With a start alone it covers that single day:
    // startTime 2024-5-7 without endTime gives 2024-5-7 for both ends.
    const start = text(param(ctx, 'startTime')) || today()
    return [start, text(param(ctx, 'endTime')) || start]
  }

  // ---- counts and month statistics ----

  // the home asks its day's count on this path for both roles
  api(sb, 'GET', 'rider/OrderStatistics/Count', (ctx) => {
    const w = me(ctx)
    return ok(orderCount(held(w.role), w.userId, ...range(ctx)))
  })
  api(sb, 'GET', 'rider/OrderVisitStatistics/Count', (ctx) => ok(orderCount(held(1), me(ctx).userId, ...range(ctx))))

  // the last three months, oldest first
  const months = (role: 0 | 1, userId: number): MonthOrderStat[] =>
    [2, 1, 0].map((back) => {
      // dayjs clamps to the month's last day when subtracting, so on 31 March one month back is
      // the end of February, and `startOf` still finds the right month.
      const m = dayjs().subtract(back, 'month')
      const start = m.startOf('month')
      // The running month ends now, so its answered window stops at the present moment, while the
      // two earlier months run to their last second.
      const end = back === 0 ? dayjs() : m.endOf('month')
      const c = orderCount(held(role), userId, start.format('YYYY-MM-DD'), end.format('YYYY-MM-DD'))
      // A made-up but repeatable figure: user 1001 leaves remainder 2, so 8 completed orders give
      // 200 / 10 = 20, and user 2001 leaves 0 and gets 0. Without a completed order there is
      // nothing to compare and the answer is null.
      const difference = c.complete ? Math.round((100 * (userId % 3)) / (c.complete + 2)) : null
      return { startTime: start.format(STAMP), endTime: end.format(STAMP), difference, accomplishCount: c.complete, cancelCount: c.cancel, mileage: c.distanceSum }
    })
  api(sb, 'GET', 'rider/OrderStatistics/monthList', (ctx) => ok(months(0, me(ctx).userId)))
  api(sb, 'GET', 'rider/OrderVisitStatistics/monthList', (ctx) => ok(months(1, me(ctx).userId)))

  // ---- finished orders ----

  /** A service order in the field names of the finished-order screens. */
  const doorRecord = (o: FinishedOrder) => ({
    ...outward(o),
    storeName: o.storeName ?? (o.productName || o.categoryNameTwo || '上门服务'),
    address: o.address ?? '',
    proDetails: o.proDetails ?? JSON.stringify(o.productName ? [{ name: o.productName, number: 1, price: o.productPrice, proOriginalPrice: o.productPrice }] : []),
    orderTime: o.orderReceivingTime,
    arriveStoreTime: o.arriveTime,
    claimTime: o.arriveTime,
    deliveryTime: o.completeTime,
    distribution: o.distribution ?? serviceShare(o.productPrice),
    extraDistribution: o.extraDistribution ?? 0,
  })

  // Builds a finished-order list handler for either role: `holder` names the owner of a row,
  // `timeOf` the moment it is filed under, `shape` the answered form. Shaping comes last because
  // the filters need the inner fields, and paging follows so that it counts the filtered rows. A
  // missing status lets every status through.
  const finished = <T extends SeedTask | SeedOrder>(rows: T[], holder: (r: T) => number | null, timeOf: (r: T) => unknown, shape: (r: T) => object) => (ctx: OpContext) => {
    const b = body(ctx)
    const w = me(ctx)
    const status = num(b.orderStatus)
    // The bounds are reduced to days before they are compared as text. Raw, 2024-5-7 would sort
    // after 2024-10-01, since "5" is greater than "1".
    const [start, end] = [dayOf(text(b.startTime)), dayOf(text(b.endTime))]
    const list = rows
      .filter((r) => holder(r) === w.userId && (status === undefined || r.orderStatus === status))
      .filter((r) => {
        // Both end days are included and the time of day plays no part; an empty bound leaves its
        // side open.
        const day = dayOf(timeOf(r))
        return (!start || day >= start) && (!end || day <= end)
      })
      .map(shape)
    return ok(page(list, b.currentPage, b.pageSize))
  }
  // The first time that is set decides the day: delivery, then cancellation, then transfer, and
  // creation for a task that has none of them.
  const riderTime = (r: SeedTask) => r.deliveryTime ?? r.cancelTime ?? r.transferTime ?? r.createTime
  const doorTime = (r: SeedOrder) => r.completeTime ?? r.cancelTime ?? r.createTime
  // `finished` is called inside the handler so that the rows are joined on each request; passing
  // its result to `api` directly would fix them at registration.
  api(sb, 'POST', 'rider/OrderStatistics/List', (ctx) => finished(riderRows(), (r) => r._riderId, riderTime, outward)(ctx))
  api(sb, 'POST', 'rider/OrderVisitStatistics/List', (ctx) => finished(doorRows(), (r) => r._workerId, doorTime, doorRecord)(ctx))

  // Pairs the request field `riderId` with the worker's `userId`. The refund poll in tasks.ts
  // pairs the same field with `id`, so the two settings can't be swapped.
  const detailOwner = { field: 'riderId', by: 'userId' } as const
  api(sb, 'POST', 'rider/OrderStatistics/Detail', (ctx) => {
    const t = riderRows().find((r) => String(r.takeId) === text(body(ctx).takeId))
    // Another worker's order gets the same answer as an unknown id, so the reply doesn't tell that
    // the order exists.
    return t && t._riderId === me(ctx).userId ? ok(outward(t)) : fail(500, '订单不存在')
  }, { owner: detailOwner })
  api(sb, 'POST', 'rider/OrderVisitStatistics/Detail', (ctx) => {
    // Door orders are keyed by `id`, although the request sends it under the name `takeId`.
    const o = doorRows().find((r) => String(r.id) === text(body(ctx).takeId))
    return o && o._workerId === me(ctx).userId ? ok(doorRecord(o)) : fail(500, '订单不存在')
  }, { owner: detailOwner })

  // ---- comments (one path for both roles; the role travels in `type`) ----

  const comments = (ctx: OpContext): Row[] => {
    const w = me(ctx)
    const isType = param(ctx, 'isType')
    // Compared as text because the query may carry "1" where the row holds 1; a blank `isType`
    // keeps the caller's whole list.
    return st().comments.filter((c) => c._userId === w.userId && (blank(isType) || String(c.isType) === String(isType)))
  }
  api(sb, 'GET', 'rider/CommentRecord/LabelList', (ctx) => {
    const list = comments(ctx)
    const isType = param(ctx, 'isType')
    return ok(COMMENT_TAGS[me(ctx).role].filter((t) => blank(isType) || String(t.isType) === String(isType)).map((t) => {
      // Counted over the caller's comments, already narrowed by the same `isType`. A tag nobody
      // used stays in the answer with 0.
      const count = list.filter((c) => c.labelName === t.labelName).length
      return { ...t, label: t.labelName, number: count, count }
    }))
  })
  api(sb, 'GET', 'rider/CommentRecord/List', (ctx) => {
    // the app writes the window without leading zeros (2024-2-1 00:00:00)
    const [start, end] = [dayOf(text(param(ctx, 'startTime'))), dayOf(text(param(ctx, 'endTime')))]
    // Both days count in full: a comment of 2024-02-01 23:50:00 is still inside a window that ends
    // on 2024-02-01.
    const list = comments(ctx).filter((c) => (!start || text(c.createTime).slice(0, 10) >= start) && (!end || text(c.createTime).slice(0, 10) <= end)).map(outward)
    return ok(page(list, param(ctx, 'currentPage'), param(ctx, 'pageSize')))
  })

  // ---- abnormal reports ----

  // the near/far answer is given only about the caller's own task, of the caller's role
  const appealAnswer = (role: 0 | 1) => (ctx: OpContext) => {
    const lat = num(param(ctx, 'lat'))
    const lon = num(param(ctx, 'lon'))
    const id = text(param(ctx, 'taskId'))
    const w = me(ctx)
    // Only live tasks are searched, without the history rows, so a report check on an order of a
    // past month ends in the error below.
    const t = role === 0 ? tasks().rider.find((r) => String(r.takeId) === id && r._riderId === w.userId) : undefined
    const o = role === 1 ? tasks().door.find((r) => String(r.id) === id && r._workerId === w.userId) : undefined
    if (!t && !o) return fail(500, '订单不存在')
    type Coord = number | string | null | undefined
    // Exactly 500 still counts as near. An unknown position of the caller is never near, which
    // makes `storeAlready` 0 and `isUser` true in the answer.
    const near = (la: Coord, lo: Coord) => lat !== undefined && lon !== undefined && la !== undefined && lo !== undefined && distance(lat, lon, Number(la), Number(lo)) <= 500
    return ok({
      storeAlready: t && near(t.latitude, t.longitude) ? 1 : 0,
      isUser: !near(t?.userLatitude ?? o?.userLatitude, t?.userLongitude ?? o?.userLongitude),
      isDial: true,
      isPut: false,
    })
  }
  api(sb, 'GET', 'rider/OrderRelation/Appeal', appealAnswer(0), { role: 0 })
  api(sb, 'GET', 'rider/OrderVisitRelation/Appeal', appealAnswer(1), { role: 1 })
  api(sb, 'POST', ['rider/OrderRelation/InsertAppeal', 'rider/OrderVisitRelation/InsertAppeal'], (ctx) => {
    const b = body(ctx)
    if (blank(b.type)) return fail(500, '请选择报备类型')
    // Put in front so the newest report is listed first. The owner comes from the signed-in
    // worker, not from the body, and the type is the one field that must be filled.
    st().reports.unshift({ type: Number(b.type), address: text(b.address), img: text(b.img), content: text(b.content), takeId: text(b.takeId), createTime: stamp(), _userId: me(ctx).userId })
    return ok(null, '报备成功')
  })
  // The door report list is also reached with a lower-case "v".
  api(sb, 'GET', ['rider/OrderRelation/List', 'rider/OrderVisitRelation/List', 'rider/OrdervisitRelation/List'], (ctx) =>
    ok(st().reports.filter((r) => r._userId === me(ctx).userId).map(outward)),
  )
  api(sb, 'GET', 'rider/UserWallet/selectUserDebitAffirmMoney', () => ok({ cancelOrderMoney: 2 }))

  // ---- violations and appeals ----

  const appeals = (ctx: OpContext, role: 0 | 1): SeedAppeal[] => {
    const type = text(param(ctx, 'type'))
    return st().appeals.filter((a) => {
      if (a._userId !== me(ctx).userId) return false
      if (!type) return true
      // For riders "20" selects by status, not by kind: it picks 2 and 3, the same two statuses in
      // which `update` accepts an appeal.
      if (role === 0 && type === '20') return a.status === 3 || a.status === 2
      return String(role === 0 ? a.outType : a.rulesType) === type
    })
  }
  api(sb, 'GET', 'rider/OrderAppeal/List', (ctx) => ok(page(appeals(ctx, 0).map(outward), param(ctx, 'currentPage'), param(ctx, 'pageSize'))))
  api(sb, 'GET', 'rider/OrderVisitAppeal/List', (ctx) => ok(page(appeals(ctx, 1).map(outward), param(ctx, 'currentPage'), param(ctx, 'pageSize'))))

  // Returns the stored entry itself, which `update` changes in place; an entry of another worker
  // is treated as not found.
  const appeal = (ctx: OpContext, id: unknown): SeedAppeal | undefined => st().appeals.find((a) => String(a.id) === text(id) && a._userId === me(ctx).userId)
  api(sb, 'GET', ['rider/OrderAppeal/detail', 'rider/OrderVisitAppeal/detail'], (ctx) => {
    const a = appeal(ctx, param(ctx, 'appealId'))
    return a ? ok(outward(a)) : fail(500, '记录不存在')
  })
  api(sb, 'GET', ['rider/OrderStatistics/OrderAppealDetail', 'rider/OrderVisitStatistics/OrderAppealDetail'], (ctx) => {
    const a = appeal(ctx, param(ctx, 'appealId'))
    // `outward` withholds fields that begin with an underscore, so the submitted appeals are added
    // back under their public name.
    return a ? ok({ ...outward(a), orderAppealSons: a._sons }) : fail(500, '记录不存在')
  })
  // Both roles share this submission; just the name of the scene field differs. The checks run
  // before the first change, so a refused appeal leaves the entry as it was.
  const update = (sceneField: string) => (ctx: OpContext) => {
    const b = body(ctx)
    const a = appeal(ctx, b.id)
    if (!a) return fail(500, '记录不存在')
    if (![2, 3].includes(a.status)) return fail(500, '该违规当前不可申诉')
    if (blank(b[sceneField])) return fail(500, '请选择申诉场景')
    if (!text(b.content).trim()) return fail(500, '请填写申诉说明')
    // Status 0 is outside the accepted pair, so a second submission of the same appeal is refused
    // by the check above.
    a.status = 0
    // The check time is set three days ahead: an appeal sent on 2024-05-30 10:00:00 shows
    // 2024-06-02 10:00:00.
    a._sons.push({ img: text(b.img), reason: '', content: text(b.content), checkTime: dayjs().add(3, 'day').format('YYYY-MM-DD HH:mm:ss'), notTime: null, createTime: stamp() })
    return ok(null, '提交成功')
  }
  api(sb, 'POST', 'rider/OrderAppeal/update', (ctx) => update('auseType')(ctx))
  api(sb, 'POST', 'rider/OrderVisitAppeal/update', (ctx) => update('causeType')(ctx))

  // ---- rules ----

  api(sb, 'GET', 'rider/OrderSetting/DistributionRules', (ctx) => {
    const rulesType = text(param(ctx, 'rulesType'))
    // The general request gets the plain rules alone; violation rules are found only by asking for
    // their own `rulesType`.
    if (rulesType === '1000' || !rulesType) return ok(RIDER_RULES)
    return ok([...RIDER_RULES, ...RIDER_VIOLATION_RULES].filter((r) => String(r.rulesType) === rulesType))
  })
  // The answer changes shape with `type`: "1" yields a list with the violation rules appended,
  // anything else the first rule by itself, not wrapped in a list.
  api(sb, 'GET', 'rider/OrderSettingVisit/DistributionRules', (ctx) => (text(param(ctx, 'type')) === '1' ? ok([...DOOR_RULES, ...DOOR_VIOLATION_RULES]) : ok(DOOR_RULES[0])))
}
