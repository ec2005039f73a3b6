// The rider home on the page stack with its server, channels and position faked:
//
//   vi.mock('@/common/api', async () => ({ default: (await import('../../../../test/riderHome')).fakes.api }))
//   ... (the same for the channels: see `mockedModules`)
//   const h = await openHome({ user: { status: 1 }, rows: { 0: [task()] } })
//
// `fakes.rows` holds what the server lists per `orderStatus`; each load answers copies,
// so what the home changes in place stays on the home.
import { vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setLocationProvider } from '@/platform/location'
import { setStorageSync } from '@/platform/storage'
import type { Query } from '@/platform/router'
import type { RiderTask } from '@/common/riderTask'
import type { UserInfo } from '@/common/vocab'
import { useUserStore } from '@/store/user'
// the app's store makes itself the active one as it loads: loaded now, not by the task-details code
// a home fetches when idle, which could land in a test that has made its own store active
import '@/store'
import { mountPage } from './pageHarness'

/** A channel singleton that records what it was asked. */
export function fakeChannel() {
  const ch = {
    socket: null as null | { options: Record<string, any>; open: boolean },
    create: vi.fn((options: Record<string, any> = {}) => {
      if (!ch.socket) ch.socket = { options, open: false }
    }),
    initScoket: vi.fn(() => {
      if (ch.socket) ch.socket.open = true
    }),
    closeSocket: vi.fn(() => {
      ch.socket = null
    }),
  }
  return ch
}
export type FakeChannel = ReturnType<typeof fakeChannel>

export const isOpen = (ch: FakeChannel): boolean => ch.socket?.open === true

/** A frame as the channel hands it to its listener. */
export function frame(ch: FakeChannel, record: unknown): void {
  ch.socket?.options.onMessage?.({ data: typeof record === 'string' ? record : JSON.stringify(record) })
}

const ok = (data: unknown = null, message = '操作成功') => ({ code: 200, message, data })

export const fakes = {
  api: {
    getRiderInfo: vi.fn(),
    getRiderOrderTask: vi.fn(),
    getNoticeInfo: vi.fn(),
    setRiderOnlineStatus: vi.fn(),
    getFinishOrderByToday: vi.fn(),
    getRecOrderInfo: vi.fn(),
    setRecOrderInfo: vi.fn(),
    getRiderBalance: vi.fn(),
    saveRegistrationID: vi.fn(),
    getAppVersion: vi.fn(),
    grabOrder: vi.fn(),
    checkArrivedAddress: vi.fn(),
    confirmArrivalStore: vi.fn(),
    confirmTakeFood: vi.fn(),
    confirmDelivery: vi.fn(),
    getOrderDetails: vi.fn(),
    cancelTransferOrder: vi.fn(),
  },
  location: fakeChannel(),
  order: fakeChannel(),
  newTask: fakeChannel(),
  cache: { create: vi.fn(), init: vi.fn() },
  poll: { create: vi.fn(), initInterval: vi.fn() },
  /** what the server lists, by `orderStatus` */
  rows: {} as Record<number, RiderTask[]>,
  /** the location switch */
  locationOn: true,
}

/** A fix near the seeded city (the provider reports WGS-84). */
export const FIX = { longitude: 116.39, latitude: 39.9 }

export const RIDER: Partial<UserInfo> = {
  userId: 1001,
  id: 51001,
  isCate: 0,
  isAuthentication: 1,
  checkStatus: 1,
  status: 0,
  autoType: 0,
  authUserName: '骑手一',
}

let seq = 0

export function task(over: Partial<RiderTask> = {}): RiderTask {
  seq += 1
  return {
    takeId: 30000 + seq,
    orderNum: `R${seq}`,
    orderStatus: 0,
    storeName: `店铺${seq}`,
    address: '解放路1号',
    latitude: 39.91,
    longitude: 116.4,
    userAddress: '人民路88号',
    userLatitude: 39.92,
    userLongitude: 116.41,
    contact: '王先生',
    contactPhone: '13812345678',
    extension: '',
    distance1: 800,
    storeDis: 1500,
    distribution: 6,
    consumptionNum: '17',
    proDetails: '[]',
    predictTimeEnd: '2099-01-01 12:00:00',
    makeEndAppointment: '',
    duration: 30,
    receiptImg: '',
    ...over,
  }
}

/** Sets every fake back to a server that says yes. */
export function resetFakes(): void {
  vi.clearAllMocks()
  for (const ch of [fakes.location, fakes.order, fakes.newTask]) ch.socket = null
  fakes.rows = {}
  fakes.locationOn = true
  const a = fakes.api
  a.getRiderInfo.mockImplementation(async () => ok({ ...useUserStore().userInfo }))
  a.getRiderOrderTask.mockImplementation(async (p: { orderStatus: number; currentPage: number; pageSize: number }) => {
    const all = fakes.rows[p.orderStatus] ?? []
    const from = (p.currentPage - 1) * p.pageSize
    return ok({ rows: structuredClone(all.slice(from, from + p.pageSize)), total: all.length }, '查询成功')
  })
  a.getNoticeInfo.mockResolvedValue(['今日午高峰加价'])
  a.setRiderOnlineStatus.mockImplementation(async (p: { status: number }) => ok(null, p.status === 1 ? '上线成功' : '下线成功'))
  a.getFinishOrderByToday.mockResolvedValue(ok({ complete: 2 }))
  a.getRecOrderInfo.mockResolvedValue(ok({ orderType: 0, autoType: 0, district: '东城区', address: '天安门' }))
  a.setRecOrderInfo.mockResolvedValue(ok(null, '设置成功'))
  a.getRiderBalance.mockResolvedValue(ok({ userWallet: { wallet: 12.5, earnestMoney: 100 } }))
  a.saveRegistrationID.mockResolvedValue(ok())
  a.getAppVersion.mockResolvedValue(ok({ versions: '0.0.1', url: '' }))
  a.grabOrder.mockResolvedValue(ok(null, '抢单成功'))
  a.checkArrivedAddress.mockResolvedValue(ok(null, '您已在店铺附近，确定继续吗？'))
  a.confirmArrivalStore.mockResolvedValue(ok(null, '已确认到店'))
  a.confirmTakeFood.mockResolvedValue(ok(null, '已确认取货'))
  a.confirmDelivery.mockResolvedValue(ok(null, '已确认送达'))
  a.getOrderDetails.mockResolvedValue(ok({ receiptImg: '' }))
  a.cancelTransferOrder.mockResolvedValue(ok(null, '已取消转单'))
  setLocationProvider({
    getCurrentPosition: async () => ({ ...FIX }),
    servicesEnabled: () => fakes.locationOn,
    openSettings: () => {},
  })
}

export interface OpenHome {
  /** fields of the signed-in record over `RIDER` (any values, to try what the server may send) */
  user?: Record<string, unknown>
  /** the first-use flag in storage; absent when undefined */
  isFirst?: unknown
  rows?: Record<number, RiderTask[]>
  query?: Query
  storage?: Record<string, unknown>
}

/** Signs the rider in, mounts the home and lets its first load land. */
export async function openHome(opts: OpenHome = {}): Promise<{ wrapper: VueWrapper }> {
  setActivePinia(createPinia())
  const user = { ...RIDER, ...opts.user } as Partial<UserInfo>
  setStorageSync('token', 'bearer T1')
  setStorageSync('userInfo', user)
  setStorageSync('isVibrate', true)
  if (opts.isFirst !== undefined) setStorageSync('isFirst', opts.isFirst)
  for (const [k, v] of Object.entries(opts.storage ?? {})) setStorageSync(k, v)
  const store = useUserStore()
  store.setToken('bearer T1')
  store.setUserInfo(user)
  if (opts.rows) fakes.rows = opts.rows
  const Home = (await import('@/features/dispatch/rider/RiderHome.vue')).default
  const { wrapper } = await mountPage(Home, 'pages/rider/home/index', opts.query ?? {})
  await settle()
  return { wrapper }
}

/** Changes fields of the signed-in record, as a refreshed record would. */
export function patchUser(over: Record<string, unknown>): void {
  const store = useUserStore()
  store.setUserInfo({ ...store.userInfo, ...over } as Partial<UserInfo>)
}

/** Lets replies and pending renders land. */
export async function settle(): Promise<void> {
  await flushPromises()
  // code a step fetches with its first use (the coordinate transform) is there before it goes on
  await vi.dynamicImportSettled()
  await flushPromises()
}

/** Fakes timers and the clock, leaving the scheduler of pending promises real. */
export function fakeTime(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}

/** An element of the page or of a dialog rendered into the body, shown or not. */
export function shown(selector: string): boolean {
  const el = document.body.querySelector<HTMLElement>(selector)
  if (!el) return false
  for (let e: HTMLElement | null = el; e; e = e.parentElement) if (e.style.display === 'none') return false
  return true
}

export function button(dialogSelector: string, text: string): HTMLElement {
  const b = [...document.body.querySelectorAll<HTMLElement>(`${dialogSelector} .van-button`)].find((x) => x.textContent?.trim() === text)
  if (!b) throw new Error(`no button ${text} in ${dialogSelector}`)
  return b
}

/** The rows drawn now, as their store names. */
export function cards(w: VueWrapper): string[] {
  return w.findAll('.task-card .leg .name').filter((_, i) => i % 2 === 0).map((n) => n.text())
}
