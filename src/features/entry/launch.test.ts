/*
 * Checks where `decideLaunch` sends the worker, and that the launch screen calls it after its
 * delay. `storedLogin` prepares storage and the store together, because the decision reads the
 * store while a refusal clears storage. The two record requests are mocked, and the outcome is
 * read from `pageStack`, storage and the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/components/PageHost.vue'
import { pageStack, reLaunch } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { decideLaunch, LAUNCH_DELAY } from './launch'
import { ReloginError } from '@/common/request'

const { api, doorApi } = vi.hoisted(() => ({
  api: { getRiderInfo: vi.fn() },
  doorApi: { getDoorInfo: vi.fn() },
}))
vi.mock('@/common/api', () => ({ default: api }))
vi.mock('@/common/doorApi', () => ({ default: doorApi }))

const paths = () => pageStack.map((p) => p.path)

/** What App copies from storage into the store when it comes to the foreground. */
function storedLogin(token: unknown, userInfo: unknown): void {
  setStorageSync('token', token)
  setStorageSync('userInfo', userInfo)
  // A key unrelated to the login, so that an empty localStorage later proves that everything was
  // cleared and not just the login.
  setStorageSync('isVibrate', true)
  const store = useUserStore()
  // The casts let the tests put malformed values into the store, as damaged storage would.
  store.token = token as string
  store.userInfo = userInfo as Record<string, any>
}

beforeEach(() => {
  // `decideLaunch` calls `useUserStore` outside any component, so it needs an active pinia; a new
  // one per test also drops the previous login.
  setActivePinia(createPinia())
  api.getRiderInfo.mockReset()
  doorApi.getDoorInfo.mockReset()
})

describe('launch decision', () => {
  it('opens the login screen without a token, sends nothing and leaves storage alone', async () => {
    setStorageSync('isVibrate', true)
    setStorageSync('userType', 1)
    await decideLaunch()
    expect(paths()).toEqual(['pages/login/index'])
    expect(api.getRiderInfo).not.toHaveBeenCalled()
    // Without a token the code goes straight to the login page and skips `refuse`, so settings and
    // the last role survive.
    expect(getStorageSync('isVibrate')).toBe(true)
    expect(getStorageSync('userType')).toBe(1)
  })

  // The status goes from 0 in the stored record to 1 in the reply, which shows that the reply
  // replaces the record.
  it.each([
    [0, api.getRiderInfo, 'pages/rider/home/index'],
    [1, doorApi.getDoorInfo, 'pages/door/home/index'],
  ])('with role %i fetches the record with the stored token, stores it anew and opens the home', async (role, fetch, home) => {
    storedLogin('bearer t1', { userId: 7, isCate: role, status: 0 })
    fetch.mockResolvedValue({ code: 200, data: { userId: 7, isCate: role, status: 1 } })
    await decideLaunch()
    expect(fetch).toHaveBeenCalledWith({ header: { Authorization: 'bearer t1' } })
    expect(getStorageSync('userInfo')).toEqual({ userId: 7, isCate: role, status: 1 })
    expect(useUserStore().userInfo).toEqual({ userId: 7, isCate: role, status: 1 })
    expect(paths()).toEqual([home])
  })

  // The text '200' fails because the code is compared strictly. A failed call resolves to
  // undefined here; a rejected one takes the catch branch, tested further down.
  it.each([
    ['code 500', { code: 500, message: '服务异常' }],
    ['code 200 as text', { code: '200', data: {} }],
    ['a failed call', undefined],
  ])('clears all storage and opens the login screen on %s', async (_, reply) => {
    storedLogin('bearer t1', { userId: 7, isCate: 0 })
    setStorageSync('userType', 1)
    api.getRiderInfo.mockResolvedValue(reply)
    await decideLaunch()
    expect(localStorage.length).toBe(0)
    expect(paths()).toEqual(['pages/login/index'])
  })

  // `roleOf` gives null for each of these: '' and the broken text are no objects, null is caught
  // by the falsy check, and 2 and '0' are not strictly 0 or 1. With a token present, that leads to
  // `refuse`.
  it.each([
    ['a token without a record', ''],
    ['a record that was not JSON', '{userId: 7'],
    ['a record of null', null],
    ['a record of an unknown role', { userId: 7, isCate: 2 }],
    ['a role written as text', { userId: 7, isCate: '0' }],
  ])('reaches the login screen from %s, with storage cleared and nothing fetched', async (_, userInfo) => {
    storedLogin('bearer t1', userInfo)
    await expect(decideLaunch()).resolves.toBeUndefined()
    expect(api.getRiderInfo).not.toHaveBeenCalled()
    expect(doorApi.getDoorInfo).not.toHaveBeenCalled()
    expect(localStorage.length).toBe(0)
    expect(paths()).toEqual(['pages/login/index'])
  })

  it('leaves a re-login answer to the request layer', async () => {
    storedLogin('bearer t1', { userId: 7, isCate: 0 })
    // Starting from the launch page makes any navigation by `decideLaunch` visible. The mock only
    // rejects and clears nothing, so the token must still be there afterwards.
    await reLaunch('/pages/index')
    api.getRiderInfo.mockRejectedValue(new ReloginError())
    await expect(decideLaunch()).resolves.toBeUndefined()
    expect(paths()).toEqual(['pages/index'])
    expect(getStorageSync('token')).toBe('bearer t1')
  })
})

describe('launch screen', () => {
  it('decides 1500 ms after it loads', async () => {
    await reLaunch('/pages/index')
    await pageStack[0].load()
    // Only the timeouts are faked, so other schedulers keep running while promises are flushed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const host = mount(PageHost, { props: { page: pageStack[0] }, global: { plugins: [createPinia()] } })
      await flushPromises()
      expect(host.find('.launch').exists()).toBe(true)
      // At 1499 ms nothing may have moved; the one further millisecond triggers the decision,
      // which finds no token in the fresh store.
      vi.advanceTimersByTime(LAUNCH_DELAY - 1)
      await flushPromises()
      expect(paths()).toEqual(['pages/index'])
      vi.advanceTimersByTime(1)
      await flushPromises()
      expect(paths()).toEqual(['pages/login/index'])
      host.unmount()
    } finally {
      vi.useRealTimers()
    }
  })
})
