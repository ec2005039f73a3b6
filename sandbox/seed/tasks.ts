// Seeded delivery tasks and home-service orders, in every status, around the workers' position.
import dayjs from 'dayjs'
import { CENTER, HOMES, STORES, distance } from './places'
import { STAMP, type ImgLink } from '../replies'
import type { RiderTask } from '../../src/common/riderTask'
import type { VisitOrder } from '../../src/common/visitOrder'

export type Row = Record<string, unknown>

/** A delivery task as the sandbox keeps it: the server's record and who holds it. */
export interface SeedTask extends RiderTask {
  /** the rider holding it; null while it is open */
  _riderId: number | null
}

/** Where a worker stood at a step, as the step's call said. */
export interface StepPosition {
  lat?: number
  lon?: number
}

/** A service order as the sandbox keeps it: the server's record, who holds it, and what each step carried. */
export interface SeedOrder extends VisitOrder {
  /** the door worker holding it; null while it is open */
  _workerId: number | null
  /** the drawing its picture is linked to */
  _picture?: string
  _checkedAt?: StepPosition
  _startedAt?: StepPosition
  _finishedAt?: StepPosition
  _cancelledAt?: StepPosition
  // what the worker sent with a step, kept on the order and sent back with it
  accomplishImg?: string
  accomplishVideo?: string
  reason?: string
  reasonImg?: string
}

/** Riders holding a full set of tasks; door workers holding a full set of orders. */
export const RIDERS_WITH_TASKS = [1001, 1006, 1007]
export const DOOR_WITH_ORDERS = [2001, 2006, 2007]

/** The redemption code of every seeded service order. */
export const REDEMPTION_CODE = '886688'

const at = (minutes: number): string => dayjs().add(minutes, 'minute').format(STAMP)

const GOODS = [
  [{ name: '招牌炸酱面', number: 2, component: 2, price: 36, proOriginalPrice: 40, img: '', vos: [{ name: '大份' }, { name: '加蛋' }] }],
  [{ name: '红玫瑰花束', number: 1, component: 1, price: 199, proOriginalPrice: 229, img: '', vos: [{ name: '11枝' }] }],
  [
    { name: '烤鸭半只', number: 1, component: 1, price: 88, proOriginalPrice: 98, img: '', vos: [] },
    { name: '荷叶饼', number: 2, component: 2, price: 10, proOriginalPrice: 10, img: '', vos: [{ name: '10张' }] },
  ],
  [{ name: '鸡胸肉沙拉', number: 1, component: 1, price: 32, proOriginalPrice: 32, img: '', vos: [{ name: '少酱' }] }],
  [{ name: '杨枝甘露', number: 3, component: 3, price: 54, proOriginalPrice: 60, img: '', vos: [{ name: '少冰' }, { name: '七分糖' }] }],
  [{ name: '矿泉水整箱', number: 1, component: 1, price: 29, proOriginalPrice: 29, img: '', vos: [] }],
]

let seq = 0

/** A task of `status` for the rider `riderId` (null: open to every rider). */
export function riderTask(status: number, riderId: number | null, n: number, extra: Partial<SeedTask> = {}): SeedTask {
  seq += 1
  const store = STORES[n % STORES.length]
  const home = HOMES[(n + 2) % HOMES.length]
  const goods = GOODS[n % GOODS.length]
  const held = status !== 0
  const reached = [2, 3, 4].includes(status)
  const picked = [3, 4].includes(status)
  const takeId = 30000 + seq
  const row: SeedTask = {
    takeId,
    orderNum: `R${dayjs().format('YYYYMMDD')}${String(takeId).padStart(6, '0')}`,
    orderStatus: status,
    storeId: 700 + (n % STORES.length),
    storeName: store.name,
    address: store.address,
    latitude: store.latitude,
    longitude: store.longitude,
    storePhone: `0106${String(5550000 + n).slice(-7)}`,
    storeLogo: '',
    userAddress: home.address,
    userLatitude: home.latitude,
    userLongitude: home.longitude,
    userName: `顾客${(n % 9) + 1}`,
    userLogo: '',
    outId: 90000 + n,
    contact: `${['王', '李', '张', '刘', '陈', '杨'][n % 6]}先生`,
    contactPhone: `1370000${String(1000 + n).slice(-4)}`,
    extension: n % 3 === 0 ? '' : `1709900${String(1000 + n).slice(-4)},${String(100 + n)}`,
    remark: n % 2 ? '不要辣，放门口' : '',
    distance1: distance(CENTER.latitude, CENTER.longitude, store.latitude, store.longitude),
    storeDis: distance(store.latitude, store.longitude, home.latitude, home.longitude),
    distribution: 5 + (n % 4),
    extraDistribution: n % 3 === 0 ? 1.5 : 0,
    price: goods.reduce((s, g) => s + g.price, 0),
    proDetails: JSON.stringify(goods),
    consumptionNum: String(10 + n),
    isMake: status !== 7 && n % 2 === 0,
    theMealTime: at(-20 + 5 * (n % 4)),
    createTime: at(-45),
    orderTime: held ? at(-35) : null,
    arriveStoreTime: reached ? at(-25) : null,
    claimTime: picked ? at(-20) : null,
    deliveryTime: status === 4 ? at(-5) : null,
    predictTimeEnd: at(25 + 5 * (n % 3)),
    makeEndAppointment: '',
    duration: 30 + 5 * (n % 3),
    transferTime: status === 5 ? at(-10) : null,
    cancelTime: [6, 8].includes(status) ? at(-15) : null,
    overSecond: null,
    receiptImg: '',
    isEnd: status === 4 ? 1 : 0,
    _riderId: riderId,
    ...extra,
  }
  // a delivered task was promised for a moment that has passed, a little after its delivery
  if (status === 4 && !('predictTimeEnd' in extra) && row.deliveryTime) row.predictTimeEnd = dayjs(row.deliveryTime).add(3, 'minute').format(STAMP)
  return row
}

export function seedRiderTasks(): SeedTask[] {
  seq = 0
  const rows: SeedTask[] = []
  for (let n = 0; n < 6; n++) rows.push(riderTask(0, null, n, n === 5 ? { makeEndAppointment: at(180) } : {}))
  RIDERS_WITH_TASKS.forEach((riderId, r) => {
    const k = (i: number) => r * 12 + i
    rows.push(
      riderTask(1, riderId, k(0)),
      riderTask(1, riderId, k(1), { makeEndAppointment: at(120) }),
      riderTask(2, riderId, k(2)),
      riderTask(3, riderId, k(3)),
      riderTask(3, riderId, k(4), { receiptImg: '' }),
      riderTask(4, riderId, k(5)),
      riderTask(4, riderId, k(6), { deliveryTime: at(-40), claimTime: at(-55), arriveStoreTime: at(-60), orderTime: at(-70), createTime: at(-80) }),
      riderTask(4, riderId, k(7), { deliveryTime: dayjs().subtract(1, 'day').format(STAMP), createTime: dayjs().subtract(1, 'day').subtract(1, 'hour').format(STAMP) }),
      riderTask(4, riderId, k(8), { deliveryTime: dayjs().subtract(1, 'month').format(STAMP), createTime: dayjs().subtract(1, 'month').subtract(1, 'hour').format(STAMP) }),
      riderTask(5, riderId, k(9)),
      riderTask(6, riderId, k(10)),
      riderTask(7, riderId, k(11)),
      // ran five minutes past its promise, and the customer asked for the money back
      riderTask(8, riderId, k(3), { overSecond: 300000, predictTimeEnd: at(-20) }),
    )
  })
  return rows
}

const SERVICES = [
  { categoryNameTwo: '按摩推拿', productName: '全身精油推拿90分钟', productPrice: 298, picture: 'art/service-massage.svg' },
  { categoryNameTwo: '家庭保洁', productName: '日常保洁3小时', productPrice: 159, picture: 'art/service-cleaning.svg' },
  { categoryNameTwo: '美发造型', productName: '上门洗剪吹', productPrice: 88, picture: 'art/service-hair.svg' },
  { categoryNameTwo: '美甲', productName: '纯色美甲', productPrice: 129, picture: 'art/service-nails.svg' },
  { categoryNameTwo: '', productName: '', productPrice: 99, picture: 'art/service-visit.svg' },
]

/** Gives a seeded service order the link of its drawn picture, unless it names one of its own. */
export function linkPicture(o: SeedOrder, img: ImgLink): SeedOrder {
  if (!o.productImg && o._picture) o.productImg = img(String(o._picture))
  return o
}

let orderSeq = 0

/** A service order of `status` for the door worker `workerId` (null: open to every door worker). */
export function visitOrder(status: number, workerId: number | null, n: number, extra: Partial<SeedOrder> = {}): SeedOrder {
  orderSeq += 1
  const home = HOMES[n % HOMES.length]
  const svc = SERVICES[n % SERVICES.length]
  const id = 40000 + orderSeq
  const start = dayjs().add(1 + (n % 3), 'hour').startOf('hour')
  const order: SeedOrder = {
    id,
    orderNum: `V${dayjs().format('YYYYMMDD')}${String(id).padStart(6, '0')}`,
    orderStatus: status,
    categoryNameTwo: svc.categoryNameTwo,
    price: svc.productPrice,
    makeAnAppointment: n % 4 === 3 ? '' : start.format(STAMP),
    makeEndAppointment: n % 4 === 3 ? '' : start.add(2, 'hour').format(STAMP),
    userAddress: home.address,
    userLatitude: home.latitude,
    userLongitude: home.longitude,
    remark: n % 2 ? '家里有宠物，请提前电话联系' : '',
    productName: svc.productName,
    productPrice: svc.productPrice,
    productImg: '',
    _picture: svc.picture,
    createTime: at(-90),
    orderReceivingTime: status === 0 ? null : at(-60),
    arriveTime: [2, 3].includes(status) ? at(-30) : null,
    completeTime: status === 3 ? at(-5) : null,
    orderTime: at(-90),
    consumptionNum: REDEMPTION_CODE,
    contact: `${['赵', '钱', '孙', '周'][n % 4]}女士`,
    extension: `1709900${String(2000 + n).slice(-4)},${String(200 + n)}`,
    _workerId: workerId,
    ...extra,
  }
  return order
}

export function seedVisitOrders(): SeedOrder[] {
  orderSeq = 0
  const rows: SeedOrder[] = []
  for (let n = 0; n < 5; n++) rows.push(visitOrder(0, null, n))
  DOOR_WITH_ORDERS.forEach((workerId, w) => {
    const k = (i: number) => w * 7 + i
    rows.push(
      visitOrder(1, workerId, k(0)),
      visitOrder(1, workerId, k(1)),
      visitOrder(2, workerId, k(2)),
      visitOrder(3, workerId, k(3)),
      visitOrder(3, workerId, k(4)),
      visitOrder(3, workerId, k(5), { completeTime: dayjs().subtract(1, 'day').format(STAMP), createTime: dayjs().subtract(1, 'day').subtract(3, 'hour').format(STAMP) }),
      visitOrder(6, workerId, k(6)),
    )
  })
  return rows
}

export const NOTICES = ['今日午高峰（11:00-13:00）配送补贴每单加1元', '雨天路滑，请注意骑行安全，文明配送']

/**
 * The day of a date or date-time text as YYYY-MM-DD, or '' when it names none. The app writes
 * days without leading zeros (2024-5-7), so days are compared in this form only.
 */
export function dayOf(time: unknown): string {
  if (typeof time !== 'string') return ''
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(time.trim().split(' ')[0])
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : ''
}

const inRange = (time: unknown, start: string, end: string): boolean => {
  const day = dayOf(time)
  return day !== '' && day >= dayOf(start) && day <= dayOf(end)
}

/** The tasks of riders or the orders of door workers, told apart by the role. */
export type HeldRows = { role: 0; rows: SeedTask[] } | { role: 1; rows: SeedOrder[] }

/** Completed and cancelled orders of one worker between two days (inclusive). */
export function orderCount(held: HeldRows, userId: number, start: string, end: string): { complete: number; cancel: number; distanceSum: number } {
  const cancelled = (r: SeedTask | SeedOrder) => r.orderStatus === 6 && inRange(r.cancelTime ?? r.createTime, start, end)
  let done: number
  let cancel: number
  let metres: number
  if (held.role === 0) {
    const own = held.rows.filter((r) => r._riderId === userId)
    const delivered = own.filter((r) => r.orderStatus === 4 && inRange(r.deliveryTime, start, end))
    done = delivered.length
    cancel = own.filter(cancelled).length
    metres = delivered.reduce((s, r) => s + Number(r.storeDis), 0)
  } else {
    const own = held.rows.filter((r) => r._workerId === userId)
    const completed = own.filter((r) => r.orderStatus === 3 && inRange(r.completeTime, start, end))
    done = completed.length
    cancel = own.filter(cancelled).length
    metres = completed.reduce((s, r) => s + distance(CENTER.latitude, CENTER.longitude, Number(r.userLatitude), Number(r.userLongitude)), 0)
  }
  return { complete: done, cancel, distanceSum: Math.round(metres / 10) / 100 }
}
