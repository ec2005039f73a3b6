// Hostile text: a task whose names, addresses and remarks hold markup and script, added at
// the sandbox and read back over loopback, shows that markup as text wherever it appears;
// no element is made of it and nothing of it runs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSandbox } from '../sandbox'
import { useFakeTime } from '../realIo'
import { mountApp, type MountedApp } from '../mountApp'
import { emit } from '@/platform/events'
import $api from '@/common/api'
import $doorApi from '@/common/doorApi'
import $toast from '@/common/toast'
import NewTask from '@/features/dispatch/rider/taskCard/NewTask.vue'
import DoorList from '@/features/dispatch/door/homeList/List.vue'
import CallUser from '@/components/CallUser.vue'
import { useUserStore } from '@/store/user'
import type { RiderTask } from '@/common/riderTask'
import type { VisitOrder } from '@/common/visitOrder'
import { dropMask, quiet, trackFetch, watchUncaught } from './kit'
import { DOOR_PHONE, RIDER_PHONE, openOver, storedLogin, useFixedPosition } from './screens'
import { setLocationProvider } from '@/platform/location'

const ctx = useSandbox()
const uncaught = watchUncaught()
// Wraps the global fetch so that `quiet()` can see transfers under way. Without it the in-flight
// count would stay at zero and `quiet()` would return after five calm turns, possibly before a
// reply has landed.
trackFetch()

/**
 * Holds no spaces or quotes, so it also fits the unquoted `onerror` in the remark.
 */
const PWN = 'window.__pwned=1'
/** Markup of every kind that would run or make elements if it were taken as HTML. */
const HOSTILE = {
  storeName: `店<img src=x onerror="${PWN}">`,
  address: `<script>${PWN}</script>西单北大街`,
  userAddress: `<svg onload="${PWN}"><circle r=1 /></svg>幸福路1号`,
  remark: `<img src=x onerror=${PWN}>不要辣`,
  contact: `<b onclick="${PWN}">王</b>先生`,
}
/**
 * Three texts are shared with the rider's task; the category adds an iframe whose `javascript:`
 * address would carry the same assignment.
 */
const DOOR_HOSTILE = {
  userAddress: HOSTILE.userAddress,
  remark: HOSTILE.remark,
  contact: HOSTILE.contact,
  categoryNameTwo: `<iframe src="javascript:${PWN}"></iframe>保洁`,
}
/**
 * Elements only the hostile texts could make: the screens draw svg icons of their own (the
 * loading spinner among them), so the hostile svg is known by its one-unit circle.
 */
const INJECTED = 'script, iframe, b, img[src="x"], circle[r="1"], [onerror], [onload], [onclick]'

const pwned = () => (globalThis as { __pwned?: unknown }).__pwned

beforeEach(() => {
  useFakeTime()
  // the rider home lists tasks only once it knows where the rider is
  useFixedPosition()
  // The flag sits on the global object and outlives a test, so one hit left in place would also
  // fail the tests after it.
  delete (globalThis as { __pwned?: unknown }).__pwned
})
afterEach(async () => {
  // The mask goes while the clock is still faked: `dropMask` advances that clock by zero to run
  // the pending hide, and timers queued on the faked clock would not fire once the real ones are
  // back.
  await dropMask()
  vi.useRealTimers()
  setLocationProvider(null)
})

/** Every hostile text stands in the element as text, and no element was made of any of it. */
function expectShownAsText(el: Element, texts: string[]): void {
  // Text taken as HTML loses its tags here: the remark would leave only "不要辣" in `textContent`,
  // and the search for the full string would fail.
  for (const t of texts) expect(el.textContent).toContain(t)
  const made = [...el.querySelectorAll(INJECTED)].map((e) => e.outerHTML.slice(0, 300))
  expect(made).toEqual([])
  // Catches markup that ran even if its element has left the tree since or stands outside `el`.
  expect(pwned()).toBeUndefined()
  expect(uncaught.list()).toEqual([])
}

/**
 * Puts a fresh Pinia in place before the token is stored, so call it ahead of the requests and
 * mounts that use the store. The returned id makes the worker the owner of what the test adds.
 */
async function signIn(phone: string): Promise<number> {
  setActivePinia(createPinia())
  const { token, userInfo } = await storedLogin(ctx.sb, phone)
  useUserStore().setToken(token as string)
  return (userInfo as { userId: number }).userId
}

/** The hostile task as the rider's list answers it. */
async function hostileTask(status: number): Promise<RiderTask> {
  const userId = await signIn('13800000007')
  // An open task (status 0) has no rider yet; with any other status it belongs to the worker just
  // signed in.
  const { task } = await ctx.sb.call('addTask', { status, riderId: status === 0 ? null : userId, set: HOSTILE })
  // The list is asked for by tab, not by exact status: 0 stays 0 and everything else becomes 1.
  const res = await $api.getRiderOrderTask({ userId, orderStatus: status === 0 ? 0 : 1, lat: 39.9, lon: 116.4, currentPage: 1, pageSize: 3 })
  const row = res?.data.rows.find((t) => t.takeId === task.takeId)
  // Proves that the markup came back unaltered, so the later checks judge the rendering and not
  // some escaping on the way. A task absent from the first page of three gives undefined and fails
  // here too.
  expect(row).toMatchObject(HOSTILE)
  return row as RiderTask
}

/**
 * The door worker's counterpart of `hostileTask`, with the order found by `id` and owned through
 * `workerId`.
 */
async function hostileOrder(status: number): Promise<VisitOrder> {
  const userId = await signIn(DOOR_PHONE)
  const { order } = await ctx.sb.call('addVisitOrder', { status, workerId: status === 0 ? null : userId, set: DOOR_HOSTILE })
  const res = await $doorApi.getDoorOrderTask({ userId, orderStatus: status === 0 ? 0 : 1, currentPage: 1, pageSize: 3 })
  const row = res?.data.rows.find((o) => o.id === order.id)
  expect(row).toMatchObject(DOOR_HOSTILE)
  return row as VisitOrder
}

let wrapper: VueWrapper

describe('hostile text on the cards', () => {
  it('an open rider task: store, addresses and remark', async () => {
    // Attached to the document because a script element runs only once it is connected.
    wrapper = mount(NewTask, { props: { list: [await hostileTask(0)], tabIndex: 0 }, attachTo: document.body })
    expectShownAsText(wrapper.element, [HOSTILE.storeName, HOSTILE.address, HOSTILE.userAddress, HOSTILE.remark])
  })

  it('a taken rider task: the contact line too', async () => {
    wrapper = mount(NewTask, { props: { list: [await hostileTask(1)], tabIndex: 1 }, attachTo: document.body })
    expectShownAsText(wrapper.element, [HOSTILE.storeName, HOSTILE.userAddress, HOSTILE.remark, HOSTILE.contact])
  })

  it.each([0, 1])('a door order in state %i: category, address and remark', async (status) => {
    wrapper = mount(DoorList, { props: { list: [await hostileOrder(status)] }, attachTo: document.body })
    expectShownAsText(wrapper.element, [DOOR_HOSTILE.userAddress, DOOR_HOSTILE.remark, DOOR_HOSTILE.categoryNameTwo])
  })
})

describe('hostile text in the dialogs and toasts', () => {
  it('the call line shows the contact as text', async () => {
    wrapper = mount(CallUser, { props: { info: await hostileTask(1) }, attachTo: document.body })
    expectShownAsText(wrapper.element, [HOSTILE.contact])
  })

  it('a server message with markup is toasted as text', async () => {
    await signIn(RIDER_PHONE)
    // A route made for this test alone: the reply's own code is 500, and its message joins an
    // image and a script payload.
    ctx.sb.op('GET', 'drill/hostile', () => ({ code: 500, message: HOSTILE.storeName + HOSTILE.address, data: null }), { auth: false })
    const { request } = await import('@/common/request')
    const res = await request({ url: 'drill/hostile' })
    $toast.tips(res.message)
    await quiet()
    expect($toast.shownTip()).toBe(HOSTILE.storeName + HOSTILE.address)
    // Looks through the whole body, as the toast belongs to no wrapper mounted here.
    expectShownAsText(document.body, [HOSTILE.storeName + HOSTILE.address])
  })
})

// ---- the screens ----

let app: MountedApp

/**
 * Gives the whole top page, not a single card, and looks it up anew at each call.
 */
const cardOf = (): DOMWrapper<Element> => app.top()

describe('hostile text on the homes and the task details', () => {
  it('the rider home shows the task as text', async () => {
    // The task is added under another rider's login but left without an owner, so the home opened
    // as `RIDER_PHONE` can list it.
    await hostileTask(0)
    app = await mountApp({ url: '/pages/rider/home/index', storage: { ...(await storedLogin(ctx.sb, RIDER_PHONE)), isFirst: 1 } })
    await quiet()
    expectShownAsText(cardOf().element, [HOSTILE.storeName, HOSTILE.userAddress])
  })

  it('the door home shows the order as text', async () => {
    await hostileOrder(0)
    app = await mountApp({ url: '/pages/door/home/index', storage: { ...(await storedLogin(ctx.sb, DOOR_PHONE)), isFirst: 1 } })
    await quiet()
    expectShownAsText(cardOf().element, [DOOR_HOSTILE.userAddress, DOOR_HOSTILE.remark])
  })

  it('the rider task details show the task as text', async () => {
    const task = await hostileTask(1)
    // Opened with the same phone that `hostileTask` signs in, since a task in status 1 belongs to
    // that rider.
    app = await openOver('/pages/rider/home/taskDetails', await storedLogin(ctx.sb, '13800000007'))
    // The page learns which task to show from this event, not from its address, so it must be open
    // and listening before the event goes out.
    emit('getOrderId', { id: task.takeId, duration: 20 })
    await quiet()
    expectShownAsText(cardOf().element, [HOSTILE.storeName, HOSTILE.userAddress])
    // its call dialog names the contact
    const call = app.top().find('.call-user')
    if (call.exists()) {
      await call.trigger('click')
      await quiet()
      // Searches the body so that the dialog is covered wherever it is mounted.
      expectShownAsText(document.body, [HOSTILE.contact])
    }
  })

  it('the door task details show the order as text', async () => {
    const order = await hostileOrder(1)
    app = await openOver('/pages/door/home/taskDetails', await storedLogin(ctx.sb, DOOR_PHONE))
    // As with the rider's details, the id arrives by event once the page is up; `quiet()` then
    // waits for the calls that follow.
    emit('getOrderId', { id: order.id })
    await quiet()
    expectShownAsText(cardOf().element, [DOOR_HOSTILE.userAddress])
  })
})
