// Double taps: two quick taps on a guarded action send one request, counted at the sandbox.
// The first tap's call is held there while the second tap lands, as on a slow network;
// whatever guards the action (the tap guard, the loading mask, a countdown) must hold.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, type DOMWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSandbox } from '../sandbox'
import { until } from '../realIo'
import { mountApp, type MountedApp } from '../mountApp'
import { callsTo, hold, release, type DrillCall } from '../../sandbox/handlers/drills'
import type { FakeMedia } from '@/platform/media.fake'
import $api from '@/common/api'
import $doorApi from '@/common/doorApi'
import type { RiderTask } from '@/common/riderTask'
import type { VisitOrder } from '@/common/visitOrder'
import type { DoorCardEvent, RiderCardEvent } from '@/features/dispatch/homeList/orderCardEvent'
import NewTask from '@/features/dispatch/rider/taskCard/NewTask.vue'
import DoorList from '@/features/dispatch/door/homeList/List.vue'
import DoorBottom from '@/features/dispatch/door/homeList/Bottom.vue'
import { useUserStore } from '@/store/user'
import { quiet, tap, watchTips, watchUncaught } from './kit'
import {
  DOOR_PHONE,
  RIDER_PHONE,
  byText,
  cancellationUrl,
  completionUrl,
  doorOrder,
  openLogin,
  openOver,
  openRegister,
  openReset,
  openSmsLogin,
  press,
  storedLogin,
  useDrillScreens,
} from './screens'

const ctx = useSandbox()
const uncaught = watchUncaught()
let media: FakeMedia
// the tap guard tells the worker "慢点戳!" through the app's toast
let tips: ReturnType<typeof watchTips>

useDrillScreens(
  (t, m) => {
    tips = t
    media = m
  },
  () => release(ctx.sb),
)

/** A finger lifting and landing again: a tenth of a second, with what it lets happen. */
async function between(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise<void>((resolve) => setImmediate(resolve))
    await nextTick()
  }
  vi.advanceTimersByTime(100)
  await nextTick()
}

/** Whether the last double tap's second tap reached its control (the loading mask swallows it). */
let secondReached = false

/**
 * Two quick taps on a control while the first call to `path` is held at the sandbox; then
 * the call goes on. Gives back the calls that reached `path`.
 */
async function doubleTap(control: () => DOMWrapper<Element>, path: string, counts: (call: DrillCall) => boolean = () => true): Promise<number> {
  hold(ctx.sb, path)
  expect(await tap(control()), 'the first tap reaches the control').toBe(true)
  await until(() => callsTo(ctx.sb, path).length >= 1, `the call to ${path}`)
  await between()
  secondReached = control().exists() && (await tap(control()))
  await between()
  release(ctx.sb, path)
  await quiet()
  expect(uncaught.list()).toEqual([])
  return callsTo(ctx.sb, path).filter(counts).length
}

/** Taps twice where no call follows (the map, the dialler, a navigation). */
async function doubleTapNoCall(control: () => DOMWrapper<Element>): Promise<void> {
  await tap(control())
  await between()
  secondReached = await tap(control())
  await quiet()
}

// ---- the screens ----

interface ScreenRow {
  name: string
  path: string
  /** which of the calls to `path` the tap sends (all when absent) */
  counts?: (call: DrillCall) => boolean
  /** opens the screen ready for the tap; gives back the control */
  open(): Promise<() => DOMWrapper<Element>>
}

let app: MountedApp

const screenRows: ScreenRow[] = [
  {
    name: 'login "登录"',
    path: 'oauth/token',
    async open() {
      app = await openLogin()
      return () => byText(app, '登录', 'button')
    },
  },
  {
    name: 'login code button',
    path: 'oauth/sms/loginCode',
    async open() {
      app = await openSmsLogin()
      return () => app.top().find('.entry-code')
    },
  },
  {
    name: 'registration "注册"',
    path: 'oauth/user/register',
    async open() {
      app = await openRegister()
      return () => byText(app, '注册', 'button')
    },
  },
  {
    name: 'registration code button',
    path: 'oauth/sms/registerCode',
    async open() {
      app = await openRegister()
      return () => app.top().find('.entry-code')
    },
  },
  {
    name: 'reset "确定并返回登录"',
    path: 'oauth/user/forGet',
    async open() {
      app = await openReset()
      return () => byText(app, '确定并返回登录', 'button')
    },
  },
  {
    name: 'reset code button',
    path: 'oauth/sms/forGetCode',
    async open() {
      app = await openReset()
      return () => app.top().find('.entry-code')
    },
  },
  {
    name: 'completion "已完成"',
    path: 'rider/OrderVisit/AccomplishService',
    async open() {
      const { order, storage } = await doorOrder(ctx.sb, 2)
      app = await openOver(completionUrl(order), storage)
      media.nextImages(['a.jpg', 'b.jpg'])
      await press(app.top().find('[data-test=add-photo]'))
      media.nextVideo({ duration: 10 })
      await press(app.top().find('[data-test=add-video]'))
      await app.top().find('input[placeholder="请输入核销码"]').setValue(String(order.consumptionNum))
      return () => app.top().find('[data-test=submit]')
    },
  },
  {
    name: 'cancellation "提交"',
    path: 'rider/OrderVisit/OrderCancel',
    async open() {
      const { order, storage } = await doorOrder(ctx.sb, 1)
      app = await openOver(cancellationUrl(order), storage)
      await app.top().find('textarea').setValue('顾客改约')
      return () => app.top().find('[data-test=submit]')
    },
  },
]

// A reload asks for the first page; the list then asks for the next ones while its end is in
// view (always, in an emulated DOM that has no sizes). Those follow the reply, not the tap.
const firstPage = (call: DrillCall): boolean => call.query.currentPage === '1'

function homeRow(name: string, home: string, phone: string, path: string, control: string, counts?: (call: DrillCall) => boolean): ScreenRow {
  return {
    name,
    path,
    counts,
    async open() {
      const storage = await storedLogin(ctx.sb, phone)
      app = await mountApp({ url: `/${home}`, storage: { ...storage, isFirst: 1 } })
      await quiet()
      return () => (control.startsWith('[') ? app.top().find(control) : byText(app, control, 'button, span, div'))
    },
  }
}

const homeRows: ScreenRow[] = [
  homeRow('rider home "抢单"', 'pages/rider/home/index', RIDER_PHONE, 'rider/OrderTask/TaskPreempt', '[data-action=grabOrders]'),
  homeRow('door home "抢单"', 'pages/door/home/index', DOOR_PHONE, 'rider/OrderVisit/OrderReceiving', '[data-action=grabOrders]'),
  homeRow('rider home "刷新订单"', 'pages/rider/home/index', RIDER_PHONE, 'rider/OrderTask/TaskList', '刷新订单', firstPage),
  homeRow('door home "刷新订单"', 'pages/door/home/index', DOOR_PHONE, 'rider/OrderVisit/list', '[data-action=refresh]', firstPage),
]

describe('two quick taps on a screen’s action', () => {
  for (const row of [...screenRows, ...homeRows]) {
    it(`${row.name} sends one request`, async () => {
      const control = await row.open()
      const counts = row.counts ?? (() => true)
      const before = callsTo(ctx.sb, row.path).filter(counts).length
      expect((await doubleTap(control, row.path, counts)) - before).toBe(1)
    })
  }
})

// ---- the home lists' cards, with a stand-in for the home that answers each event with its call ----

const POSITION = { lat: 39.90923, lon: 116.397428 }

function riderCall(e: RiderCardEvent, userId: number): Promise<unknown> | undefined {
  const at = { ...POSITION, takeId: e.item.takeId, userId }
  switch (e.type) {
    case 'grabOrders':
    case 'acceptTransferOrder':
      return $api.grabOrder(at, true)
    case 'arriveStore':
      return $api.checkArrivedAddress({ ...at, type: 0 })
    case 'takeFood':
      return $api.checkArrivedAddress({ ...at, type: 0 })
    case 'delivered':
      return $api.checkArrivedAddress({ ...at, type: 1 })
    case 'cancelTransferOrder':
      return $api.cancelTransferOrder({ takeId: e.item.takeId, userId }, true)
    default:
      // the map and the call line open other apps; the card tap opens the details
      return undefined
  }
}

function doorCall(e: DoorCardEvent, userId: number): Promise<unknown> | undefined {
  switch (e.type) {
    case 'grabOrders':
      return $doorApi.grabOrder({ visitOrderId: e.item.id, userId }, true)
    case 'confirmArrival':
      return $doorApi.checkArrivedAddress({ ...POSITION, takeId: e.item.id, userId })
    default:
      return undefined
  }
}

const PATHS: Record<string, string> = {
  grabOrders: 'rider/OrderTask/TaskPreempt',
  acceptTransferOrder: 'rider/OrderTask/TaskPreempt',
  arriveStore: 'rider/OrderTask/selectDisArrive',
  takeFood: 'rider/OrderTask/selectDisArrive',
  delivered: 'rider/OrderTask/selectDisArrive',
  cancelTransferOrder: 'rider/OrderTask/TaskCancelTransfer',
}
const DOOR_PATHS: Record<string, string> = {
  grabOrders: 'rider/OrderVisit/OrderReceiving',
  confirmArrival: 'rider/OrderVisit/selectDisArrive',
}

/** A list component under a stand-in home that records each event and sends its call. */
function underHome(list: Component, props: Record<string, unknown>, call: (e: any) => Promise<unknown> | undefined) {
  const events: string[] = []
  const Home = defineComponent({
    setup: () => () =>
      h(list, {
        ...props,
        onEvent: (e: { type: string }) => {
          events.push(e.type)
          void call(e)
        },
      }),
  })
  return { wrapper: mount(Home, { attachTo: document.body }), events }
}

async function signIn(phone: string): Promise<number> {
  setActivePinia(createPinia())
  const { token, userInfo } = await storedLogin(ctx.sb, phone)
  useUserStore().setToken(token as string)
  return (userInfo as { userId: number }).userId
}

/** The tap guard's word for a second tap that got past the mask. */
const slowDown = (taps = 1) => expect(tips.shown().filter((t) => t === '慢点戳!')).toEqual(secondReached ? Array(taps).fill('慢点戳!') : [])

describe('two quick taps on a rider task card', () => {
  it.each([
    ['抢单', 0, 0, '[data-action=grabOrders]'],
    ['确认到店', 1, 1, '[data-action=arriveStore]'],
    ['联系', 1, 1, '[data-action=call]'],
    ['the contact line', 1, 1, '.contact'],
    ['已取货', 2, 1, '[data-action=takeFood]'],
    ['已送达', 3, 2, '[data-action=delivered]'],
    ['接收转单', 5, 0, '[data-action=acceptTransferOrder]'],
    ['取消转单', 5, 1, '[data-action=cancelTransferOrder]'],
    ['the map button', 1, 1, '[data-action=toMap]'],
  ])('%s sends one event and at most one request', async (_name, status, tabIndex, selector) => {
    const userId = await signIn('13800000007')
    // a transfer on the first tab is someone else's; every other card is the rider's own
    const riderId = status === 5 && tabIndex === 0 ? 1006 : status === 0 ? null : userId
    const { task } = await ctx.sb.call('addTask', { status, riderId })
    const { wrapper, events } = underHome(NewTask, { list: [task as RiderTask], tabIndex }, (e) => riderCall(e, userId))
    const type = wrapper.find(selector).attributes('data-action') ?? 'call'
    const path = PATHS[type]
    if (path) expect(await doubleTap(() => wrapper.find(selector), path)).toBe(1)
    else await doubleTapNoCall(() => wrapper.find(selector))
    expect(events).toEqual([type])
    slowDown()
  })

  it('taps on two cards within 2000 ms: the second is refused; after 2000 ms the next goes', async () => {
    const userId = await signIn('13800000007')
    const tasks = [(await ctx.sb.call('addTask', {})).task, (await ctx.sb.call('addTask', {})).task] as RiderTask[]
    const { wrapper, events } = underHome(NewTask, { list: tasks, tabIndex: 0 }, (e) => riderCall(e, userId))
    const grabs = () => wrapper.findAll('[data-action=grabOrders]')
    await tap(grabs()[0])
    await between()
    await tap(grabs()[1])
    await quiet()
    expect(callsTo(ctx.sb, PATHS.grabOrders)).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    await tap(grabs()[1])
    await quiet()
    expect(callsTo(ctx.sb, PATHS.grabOrders)).toHaveLength(2)
    expect(events).toEqual(['grabOrders', 'grabOrders'])
  })
})

describe('two quick taps on the door home’s list and bottom bar', () => {
  it.each([
    ['抢单', 0, '[data-action=grabOrders]'],
    ['确认到达', 1, '[data-action=confirmArrival]'],
    ['确认完成', 2, '[data-action=finish]'],
    ['the location icon', 1, '[data-action=toMap]'],
    ['the card', 1, '.order-card'],
  ])('%s sends one event and at most one request', async (_name, status, selector) => {
    const userId = await signIn(DOOR_PHONE)
    const { order } = await ctx.sb.call('addVisitOrder', { status, workerId: status === 0 ? null : userId })
    const { wrapper, events } = underHome(DoorList, { list: [order as VisitOrder] }, (e) => doorCall(e, userId))
    const type = wrapper.find(selector).attributes('data-action') ?? 'details'
    const path = DOOR_PATHS[type]
    if (path) expect(await doubleTap(() => wrapper.find(selector), path)).toBe(1)
    else await doubleTapNoCall(() => wrapper.find(selector))
    expect(events).toEqual([type])
    slowDown()
  })

  it('"刷新订单" tapped twice reloads once, and "接单设置" right after it is refused', async () => {
    const userId = await signIn(DOOR_PHONE)
    const { wrapper, events } = underHome(DoorBottom, { isOnline: 1 }, (e) =>
      e.type === 'refresh' ? $doorApi.getDoorOrderTask({ userId, orderStatus: 0, currentPage: 1, pageSize: 3 }) : undefined,
    )
    expect(await doubleTap(() => wrapper.find('[data-action=refresh]'), 'rider/OrderVisit/list')).toBe(1)
    await tap(wrapper.find('[data-action=setting]'))
    expect(events).toEqual(['refresh'])
    expect(secondReached).toBe(true)
    slowDown(2)
  })
})
