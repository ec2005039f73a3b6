/*
 * Mounts the app, feeds it simulated platform events and checks what launch, notification and
 * foreground handling did to the page stack, storage, the user store and the toast. Stored values,
 * the platform override and listeners are set before mounting, because launch already acts on
 * them. The notification handler does not await its navigation, so those cases settle before
 * reading the stack. The toast spy fills one array shared by the cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle } from '../test/mountApp'
import { on } from '@/platform/events'
import { simulateConnection, simulateGeofence, simulateNotification } from '@/platform/push'
import { getStorageSync, hasStorageKey, setStorageSync } from '@/platform/storage'
import { overrideSystemInfo } from '@/platform/system'
import { onShow, pageStack } from '@/platform/router'
import { useUserStore } from '@/store/user'
import $toast from '@/common/toast'
import { pushTarget, readExtras } from './appLife'

const toasts: unknown[] = []

beforeEach(() => {
  // Emptied in place, since the spy closes over this same array and a toast from an earlier case
  // would shift the indexes.
  toasts.length = 0
  // the app's one toast, so a launch toast and a screen's toast replace each other; a failed
  // request of the screen under the launch toasts a bare text, which is not counted here
  vi.spyOn($toast, 'tips').mockImplementation((arg) => void (typeof arg === 'object' && arg && toasts.push(arg)))
})
afterEach(() => {
  // Fake timers outlive the case that installed them; left on, they would freeze the timeouts of
  // the cases that follow.
  vi.useRealTimers()
})

const LOGIN = '/pages/login/index'

/**
 * Reduces the end of the stack to path and query, so toEqual is not upset by other page fields; an
 * empty stack gives undefined.
 */
function top(): { path: string; query: Record<string, string> } | undefined {
  const page = pageStack[pageStack.length - 1]
  return page && { path: page.path, query: page.query }
}

describe('vibration preference', () => {
  it('is seeded true 500 ms after the first launch', async () => {
    vi.useFakeTimers()
    await mountApp(LOGIN)
    // 499 ms and one more land exactly on the 500 ms launch timer. The key's presence is asked
    // first because an absent key reads as the empty text, not as false.
    vi.advanceTimersByTime(499)
    expect(hasStorageKey('isVibrate')).toBe(false)
    vi.advanceTimersByTime(1)
    expect(getStorageSync('isVibrate')).toBe(true)
  })

  it('a stored false survives the launch', async () => {
    vi.useFakeTimers()
    await mountApp({ url: LOGIN, storage: { isVibrate: false } })
    // 1000 ms is well past the timer, so initVibrate has run; it compares with the empty text, and
    // a falsy check there would overwrite this false.
    vi.advanceTimersByTime(1000)
    expect(getStorageSync('isVibrate')).toBe(false)
  })
})

describe('tapped notifications', () => {
  // The expected queries hold text because they have been through an address: takeId 57 is built
  // into type=6&id=57 and read back as '6' and '57'.
  it.each([
    ['type 0 as Android text', '{"type":0}', 'pages/rider/home/index', {}],
    ['type 1 as an iOS record', { type: 1 }, 'pages/rider/home/index', { type: '1' }],
    ['type 1 with the type as text', '{"type":"1"}', 'pages/rider/home/index', { type: '1' }],
    ['type 2', '{"type":2}', 'pages/rider/customerService/index', {}],
    ['type 3 with its task', '{"type":3,"takeId":57}', 'pages/rider/order/orderDetails', { type: '6', id: '57' }],
    ['type 3 with a task key that needs escaping', { type: 3, takeId: 'a&b=#%+' }, 'pages/rider/order/orderDetails', { type: '6', id: 'a&b=#%+' }],
  ])('%s opens its screen on top of the stack', async (_name, extras, path, query) => {
    const app = await mountApp(LOGIN)
    simulateNotification(extras)
    await settle()
    expect(app.stack()).toEqual(['pages/login/index', path])
    expect(top()).toEqual({ path, query })
  })

  // The rows stop at different guards: '{type:1' in JSON.parse, 1.5 at the integer test, 4 in the
  // default branch of pushTarget, and type 3 at its missing takeId.
  it.each([
    ['an unknown type', '{"type":4}'],
    ['extras that are not JSON', '{type:1'],
    ['a JSON list', '[0]'],
    ['JSON null', 'null'],
    ['no type', '{}'],
    ['a fractional type', { type: 1.5 }],
    ['no extras', undefined],
    ['type 3 without its task', '{"type":3}'],
  ])('%s opens nothing', async (_name, extras) => {
    const app = await mountApp(LOGIN)
    simulateNotification(extras)
    await settle()
    expect(app.stack()).toEqual(['pages/login/index'])
  })

  it('a notification that only arrived opens nothing', async () => {
    const app = await mountApp(LOGIN)
    // The extras would open the rider home if tapped, so the event type alone is what stops this
    // one.
    simulateNotification('{"type":0}', 'notificationArrived')
    await settle()
    expect(app.stack()).toEqual(['pages/login/index'])
  })

  it('a door worker is shown the rider home too', async () => {
    const app = await mountApp({ url: '/pages/door/home/index', storage: { userInfo: { isCate: 1 }, token: 'bearer t' } })
    simulateNotification({ type: 0 })
    await settle()
    // pushTarget looks at the door flag for type 2 alone; type 0 leads to the rider home whatever
    // isCate holds.
    expect(app.stack()).toEqual(['pages/door/home/index', 'pages/rider/home/index'])
  })

  it('a door worker\'s customer-service notification opens the door service screen', async () => {
    const app = await mountApp({ url: '/pages/door/home/index', storage: { userInfo: { isCate: 1 }, token: 'bearer t' } })
    simulateNotification('{"type":2}')
    await settle()
    expect(app.stack()).toEqual(['pages/door/home/index', 'pages/door/customerService/index'])
  })

  it('pushTarget builds percent-encoded queries', () => {
    expect(pushTarget(readExtras({ type: 3, takeId: '1 2' }))).toBe('/pages/rider/order/orderDetails?type=6&id=1%202')
    // Null is what readExtras gives for unreadable extras; the optional chaining turns it into
    // undefined, which falls to the default branch.
    expect(pushTarget(null)).toBeNull()
  })
})

describe('push connection', () => {
  it('every connection-state event becomes connectStatusChange', async () => {
    vi.useFakeTimers()
    const seen: unknown[] = []
    // Subscribed before the mount, or the connection reported during launch would be missed.
    on('connectStatusChange', (c: unknown) => seen.push(c))
    await mountApp(LOGIN)
    vi.advanceTimersByTime(0)
    simulateConnection(false)
    simulateConnection(false)
    simulateConnection(true)
    // Three changes are simulated but four values arrive: the leading true comes from the launch
    // itself. The repeated false stays, so repeats must not be filtered out.
    expect(seen).toEqual([true, false, false, true])
  })
})

describe('iOS only', () => {
  afterEach(() => {
    // The stub is an own property of navigator, so deleting it uncovers whatever was there before;
    // this works because it was defined as configurable.
    Reflect.deleteProperty(navigator, 'geolocation')
  })

  // Fakes a device with a location service whose permission is in the given state. The returned
  // spy stands for the system's question and never calls back, so nothing may wait for a position.
  function locationService(state: PermissionState) {
    const ask = vi.fn()
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition: ask }, configurable: true })
    vi.spyOn(navigator.permissions, 'query').mockResolvedValue({ state } as PermissionStatus)
    return ask
  }

  it('asks for location and notifications, and says when notifications are off', async () => {
    // Has to precede the mount: onLaunch reads the platform once to decide whether to ask and to
    // listen for geofences.
    overrideSystemInfo({ platform: 'ios' })
    const ask = locationService('prompt')
    await mountApp(LOGIN)
    // onLaunch starts the questions without awaiting them, so the toast turns up some time after
    // the mount has resolved.
    await vi.waitFor(() => expect(toasts).toEqual([{ title: '您还没有打开通知权限', duration: 3000 }]))
    expect(ask).toHaveBeenCalledOnce()
    simulateGeofence()
    expect(toasts[1]).toEqual({ title: '触发地理围栏', duration: 3000 })
  })

  it('does not ask for location once it is granted', async () => {
    overrideSystemInfo({ platform: 'ios' })
    const ask = locationService('granted')
    await mountApp(LOGIN)
    // The notification question comes after the location one in the same async function, so once
    // its toast is there the location step is over and the absence of a call means something.
    await vi.waitFor(() => expect(toasts).toHaveLength(1))
    expect(ask).not.toHaveBeenCalled()
  })

  it('on Android nothing is asked and no geofence toast appears', async () => {
    overrideSystemInfo({ platform: 'android' })
    const ask = locationService('prompt')
    await mountApp(LOGIN)
    simulateGeofence()
    await settle()
    expect(ask).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })
})

describe('foreground and background', () => {

  it('copies the stored login into the store at launch', async () => {
    const info = { userId: 1001, id: 51001, isCate: 0 }
    const app = await mountApp({ url: LOGIN, storage: { token: 'bearer abc', userInfo: info } })
    const user = useUserStore(app.pinia)
    expect(user.token).toBe('bearer abc')
    expect(user.userInfo).toEqual(info)
  })

  it('after a logout elsewhere the next foreground leaves the store empty', async () => {
    const app = await mountApp({ url: LOGIN, storage: { token: 'bearer abc', userInfo: { userId: 1 } } })
    await app.toBackground()
    // The clear comes first, otherwise it would wipe the userType written next, which must survive
    // the foreground.
    localStorage.clear()
    setStorageSync('userType', 1)
    await app.toForeground()
    const user = useUserStore(app.pinia)
    expect(user.token).toBe('')
    expect(user.userInfo).toEqual({})
    expect(getStorageSync('userType')).toBe(1)
  })

  it('the top page, shown again, finds the store as storage holds it now', async () => {
    const seen: unknown[] = []
    const Probe = defineComponent({
      setup() {
        const user = useUserStore()
        // Records the token at the moment the page hears its show. Were the pages told before the
        // app's own onShow, the second entry would still be 'bearer old'.
        onShow(() => seen.push(user.token))
        return () => h('div')
      },
    })
    const app = await mountApp({ url: LOGIN, storage: { token: 'bearer old' }, screens: { 'pages/login/index': Probe } })
    await app.toBackground()
    setStorageSync('token', 'bearer new')
    await app.toForeground()
    expect(seen).toEqual(['bearer old', 'bearer new'])
  })

  it('going to the background changes nothing', async () => {
    const app = await mountApp({ url: LOGIN, storage: { token: 'bearer abc' } })
    // The spread takes a snapshot of the keys and values; keeping localStorage itself would
    // compare it with itself.
    const before = { ...localStorage }
    await app.toBackground()
    expect({ ...localStorage }).toEqual(before)
  })
})
