// Seeded comments, violations with appeals, rule texts and report records.
import dayjs from 'dayjs'
import { STAMP } from '../replies'
import { DOOR_WITH_ORDERS, RIDERS_WITH_TASKS, riderTask, visitOrder, type Row, type SeedOrder, type SeedTask } from './tasks'

/**
 * Counts back from the moment of the call, so the stamps move with the clock. Negative arguments
 * go forward: `ago(1, -1)` is 23 hours ago and `ago(-2)` is two days ahead.
 */
const ago = (days: number, hours = 0): string => dayjs().subtract(days, 'day').subtract(hours, 'hour').format(STAMP)

/** The comment tags of each role: a courier's delivery, a door worker's service. */
export const COMMENT_TAGS = {
  0: [
    { labelName: '准时送达', isType: 1 },
    { labelName: '态度很好', isType: 1 },
    { labelName: '餐品完好', isType: 1 },
    { labelName: '送达超时', isType: 0 },
    { labelName: '态度一般', isType: 0 },
  ],
  1: [
    { labelName: '准时上门', isType: 1 },
    { labelName: '态度很好', isType: 1 },
    { labelName: '服务专业', isType: 1 },
    { labelName: '上门迟到', isType: 0 },
    { labelName: '态度一般', isType: 0 },
  ],
}

/**
 * Order matters here: `seedComments` treats the text at index 2 as the unfavourable one, so the
 * remark about lateness must stay third in both lists.
 */
const COMMENT_TEXTS = {
  0: ['非常准时，辛苦了', '服务很专业，下次还找你', '有点晚了，不过态度不错', '包装完好，谢谢', '沟通顺畅'],
  1: ['准时上门，辛苦了', '手法很专业，下次还找你', '晚到了一会儿，不过态度不错', '做完还帮忙收拾干净了', '沟通顺畅'],
}

export function seedComments(userId: number, role: 0 | 1): Row[] {
  const tags = COMMENT_TAGS[role]
  // Index 2 gets `isType` 0 and the lateness tag `tags[3]`; the others cycle through the three
  // favourable tags, so index 4 takes `tags[1]`. Ids leave one digit for the index (1001 gives
  // 10010 to 10014), so more than ten texts would run into the next user's ids.
  return COMMENT_TEXTS[role].map((content, i) => ({
    id: userId * 10 + i,
    userName: `顾客${i + 1}`,
    userLogo: '',
    content,
    isType: i === 2 ? 0 : 1,
    labelName: i === 2 ? tags[3].labelName : tags[i % 3].labelName,
    type: role,
    createTime: ago(i, 2),
    _userId: userId,
  }))
}

/** A violation with its appeals (`_sons`, sent only by the appeal details). */
export interface SeedAppeal extends Row {
  id: number
  /** 0 under review, 1 upheld, 2 refused, 3 open to appeal, 4 not appealable */
  status: number
  _userId: number
  /**
   * Empty for statuses 3 and 4, where no appeal has been filed; otherwise it holds one entry.
   */
  _sons: Row[]
}

export function seedAppeals(userId: number, role: 0 | 1): SeedAppeal[] {
  // The position `i` ties each status to the literal arrays below, so all of them need five
  // entries in the same order. For a rider, `i` = 2 gives status 1, `outType` 5, `money` 2 and an
  // order number ending in 000902. `overTime` runs from three days ahead at `i` = 0 to one day
  // past at `i` = 4.
  return [3, 0, 1, 2, 4].map((status, i) => ({
    id: userId * 10 + i,
    ...(role === 0 ? { outType: [1, 3, 5, 8, 19][i] } : { rulesType: [2, 4, 6, 21, 29][i] }),
    status,
    createTime: ago(i + 1),
    overTime: dayjs().add(3 - i, 'day').format(STAMP),
    money: [5, 10, 2, 20, 3][i],
    storeName: (role === 0 ? ['老胡同炸酱面', '鲜花小筑', '前门烤鸭坊', '西单轻食', '南锣便利店'] : ['全身精油推拿90分钟', '日常保洁3小时', '上门洗剪吹', '纯色美甲', '深度保洁4小时'])[i],
    userAddress: '北京市东城区东四北大街100号院3号楼',
    orderNum: `${role === 0 ? 'R' : 'V'}${dayjs().subtract(i + 1, 'day').format('YYYYMMDD')}${String(900 + i).padStart(6, '0')}`,
    deliveryTime: ago(i + 1, -1),
    reason: status === 2 ? '证据不足，申诉未通过' : '',
    ...(role === 0 ? { takeId: 39000 + i } : { orderId: 49000 + i }),
    overSecond: i === 0 ? 600 : null,
    _userId: userId,
    _sons: status === 3 || status === 4 ? [] : [{ img: '', reason: status === 2 ? '证据不足' : '', content: role === 0 ? '顾客地址有误，已电话联系' : '顾客临时改约，已电话沟通', checkTime: ago(-2), notTime: status === 0 ? null : ago(0), createTime: ago(i + 1) }],
  }))
}

export const RIDER_RULES = [
  {
    rulesName: '配送超时规则',
    rulesType: 1,
    content: '<h3>超时认定</h3><p>订单送达时间晚于预计送达时间即为<strong>超时</strong>。</p><ul><li>超时10分钟以内：不扣款</li><li>超时10-30分钟：扣除配送费的30%</li><li>超时30分钟以上：扣除配送费的50%</li></ul>',
  },
  { rulesName: '取消订单规则', rulesType: 2, content: '<p>接单后无正当理由取消订单将按规则扣款。</p><p>每日主动取消超过3单，次日限制接单。</p>' },
  { rulesName: '服务规范', rulesType: 3, content: '<p>配送途中请保持礼貌，按时送达。</p>' },
  // a body from the server that tries to run code: the app must only show its text
  {
    rulesName: '夜间配送规则',
    rulesType: 4,
    content: '<p>22:00至次日6:00为夜间配送时段，每单补贴<b>2元</b>。</p><img src="missing.png" onerror="window.__ruleRan = true"><script>window.__ruleRan = true</script><a href="javascript:window.__ruleRan = true">详情</a>',
  },
]

/**
 * `rulesType` starts at 101 here, apart from the 1 to 4 of `RIDER_RULES`, so a number names one
 * rule across both lists.
 */
export const DOOR_RULES = [
  {
    rulesName: '上门违规扣款规则',
    rulesType: 101,
    content: '<h3>一、迟到</h3><p>晚于预约时间30分钟以上到达，扣除服务费的20%。</p><h3>二、爽约</h3><p>接单后未上门且未提前取消，每次扣款50元。</p><h3>三、服务投诉</h3><p>经核实的有效投诉，每次扣款20元。</p>',
  },
  { rulesName: '违规处理规则', rulesType: 102, content: '<p>违规行为将按平台规则扣款或封禁。</p>' },
]

export const FEEDBACK_PROBLEMS = [
  { id: 1, problem: '功能异常' },
  { id: 2, problem: '产品建议' },
  { id: 3, problem: '其他问题' },
]

/**
 * `problemId` must match an `id` in `FEEDBACK_PROBLEMS`; the ids here carry that number as their
 * first digit, as 21 does for problem 2.
 */
export const FEEDBACK_SUB_PROBLEMS = [
  { id: 11, subProblem: '无法接单', problemId: 1 },
  { id: 12, subProblem: '定位不准', problemId: 1 },
  { id: 13, subProblem: '消息收不到', problemId: 1 },
  { id: 21, subProblem: '界面优化', problemId: 2 },
  { id: 22, subProblem: '新功能建议', problemId: 2 },
  { id: 31, subProblem: '其他', problemId: 3 },
]

// ---- order history behind the statistics: past days and months of both roles ----

/** A moment `days` back at hh:mm; today's never lies ahead of now. */
function past(days: number, hh: number, mm = 0): dayjs.Dayjs {
  const t = dayjs().subtract(days, 'day').hour(hh).minute(mm).second(0)
  if (days > 0) return t
  // Today's moments are capped at half an hour ago: 09:40 asked for at 08:00 becomes 07:30, while
  // at 11:00 it stays 09:40.
  const soon = dayjs().subtract(30, 'minute')
  if (!t.isAfter(soon)) return t
  // Shortly after midnight the cap falls on yesterday (23:40 at 00:10), so the start of today is
  // used and the row still counts as today's.
  return soon.isBefore(dayjs().startOf('day')) ? dayjs().startOf('day') : soon
}

/**
 * Setting the date after stepping back keeps the result in the intended month, provided `day`
 * exists there; up to 28 it does in every month.
 */
const monthAgo = (months: number, day: number, hh: number): dayjs.Dayjs => dayjs().subtract(months, 'month').date(day).hour(hh).minute(20).second(0)

const fmt = (t: dayjs.Dayjs | null): string | null => (t ? t.format(STAMP) : null)

/** Goods whose sum shows whether money is added exactly. */
const SMALL_GOODS = [
  { name: '薄荷糖', number: 1, component: 1, price: 0.1, proOriginalPrice: 0.1, img: '', vos: [] },
  { name: '一次性筷子', number: 2, component: 2, price: 0.2, proOriginalPrice: 0.3, img: '', vos: [] },
]

interface Finished {
  /**
   * For riders, `orderCount` counts 4 as complete and 6 as cancelled; 5 and 8 add to neither.
   */
  status: 4 | 5 | 6 | 8
  /**
   * The moment the task ended: its delivery, transfer or cancellation, depending on `status`.
   */
  when: dayjs.Dayjs
  /** ms past the promised time */
  over?: number
  extra?: Partial<SeedTask>
}

/**
 * Works every step back from the end, replacing the now-based times of `riderTask`. A delivery at
 * 12:10 was created at 11:20, picked up at 11:48 and promised for 12:18. With `over` at 420000 the
 * promise falls seven minutes before the end instead. `extra` is spread last, so it wins over all
 * of these.
 */
function riderFinished(riderId: number, n: number, f: Finished): SeedTask {
  const t = f.when
  const delivered = f.status === 4
  return riderTask(f.status, riderId, n, {
    createTime: fmt(t.subtract(50, 'minute')),
    orderTime: fmt(t.subtract(45, 'minute')),
    arriveStoreTime: f.status === 6 ? null : fmt(t.subtract(30, 'minute')),
    claimTime: delivered || f.status === 8 ? fmt(t.subtract(22, 'minute')) : null,
    deliveryTime: delivered ? fmt(t) : null,
    predictTimeEnd: fmt(f.over ? t.subtract(f.over, 'millisecond') : t.add(8, 'minute')),
    transferTime: f.status === 5 ? fmt(t) : null,
    cancelTime: f.status === 6 || f.status === 8 ? fmt(t) : null,
    overSecond: f.over ?? null,
    isEnd: delivered ? 1 : 0,
    ...f.extra,
  })
}

/** Finished, cancelled, transferred and refunded tasks of the riders who hold tasks, today and before. */
export function seedRiderHistory(): SeedTask[] {
  // Task ids come from the counter that `seedRiderTasks` resets to zero, so that function has to
  // run first; run afterwards, it would hand out the same ids again.
  return RIDERS_WITH_TASKS.flatMap((riderId, r) => {
    const plan: Finished[] = [
      { status: 4, when: past(0, 9, 40), extra: { storeName: '街角便利店', address: '北京市东城区东直门内大街8号', proDetails: JSON.stringify(SMALL_GOODS), price: 0.3, distribution: 4.5, extraDistribution: 1.2 } },
      { status: 4, when: past(1, 11, 30) },
      { status: 4, when: past(1, 12, 10) },
      { status: 6, when: past(1, 18, 5) },
      // late ones end in a refund: a delivered card says "准时送达" whatever its overtime
      { status: 8, when: past(1, 19, 45), over: 420000 },
      { status: 4, when: past(2, 12, 0) },
      { status: 5, when: past(2, 17, 30) },
      { status: 4, when: past(3, 20, 15) },
      { status: 6, when: past(3, 21, 0) },
      { status: 4, when: past(5, 13, 25) },
      { status: 4, when: monthAgo(1, 10, 12) },
      { status: 4, when: monthAgo(1, 10, 18) },
      { status: 6, when: monthAgo(1, 11, 19) },
      { status: 4, when: monthAgo(2, 15, 12) },
      { status: 6, when: monthAgo(2, 16, 13) },
    ]
    // Steps of 20 keep the riders' `n` ranges apart, 0 to 14, 20 to 34 and 40 to 54; `n` picks the
    // store, home and goods.
    return plan.map((f, i) => riderFinished(riderId, r * 20 + i, f))
  })
}

/**
 * `when` is the completion or cancellation. For 10:30 the order was created at 07:30 and taken at
 * 08:00, with the appointment from 08:50 to 10:30 and arrival at 09:00 if completed. Unlike in
 * `riderFinished`, `over` is only recorded and shifts no time.
 */
function doorFinished(workerId: number, n: number, status: 3 | 6, when: dayjs.Dayjs, over?: number): SeedOrder {
  return visitOrder(status, workerId, n, {
    createTime: fmt(when.subtract(3, 'hour')),
    orderTime: fmt(when.subtract(3, 'hour')),
    orderReceivingTime: fmt(when.subtract(150, 'minute')),
    arriveTime: status === 3 ? fmt(when.subtract(90, 'minute')) : null,
    completeTime: status === 3 ? fmt(when) : null,
    cancelTime: status === 6 ? fmt(when) : null,
    makeAnAppointment: fmt(when.subtract(100, 'minute')),
    makeEndAppointment: fmt(when),
    overSecond: over ?? null,
  })
}

/** Completed and cancelled service orders of the door workers who hold orders, before today. */
export function seedDoorHistory(): SeedOrder[] {
  // Ids continue the counter that `seedVisitOrders` resets, so that one must run before this.
  // Seven orders fit within each worker's step of 10.
  return DOOR_WITH_ORDERS.flatMap((workerId, w) => [
    doorFinished(workerId, w * 10, 3, past(1, 10, 30)),
    doorFinished(workerId, w * 10 + 1, 3, past(1, 15, 0)),
    doorFinished(workerId, w * 10 + 2, 6, past(1, 17, 20)),
    doorFinished(workerId, w * 10 + 3, 3, past(2, 14, 10), 600000),
    doorFinished(workerId, w * 10 + 4, 3, monthAgo(1, 8, 16)),
    doorFinished(workerId, w * 10 + 5, 6, monthAgo(1, 9, 10)),
    doorFinished(workerId, w * 10 + 6, 3, monthAgo(2, 20, 11)),
  ])
}
