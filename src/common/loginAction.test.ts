/*
 * Runs the real login action with the user store, storage and page stack in place, while both API
 * catalogues and the toast are mocks. Each case scripts the token answer and the record replies,
 * calls `login`, then looks at what it left behind: token, login flag, record, toasts and opened
 * page. The failing cases share `expectNothingStored`, because the action may touch the store only
 * once a usable record has come. A last case walks the action's imports instead of running it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { pageStack } from '@/platform/router'
import { getStorageSync, hasStorageKey } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { login, type LoginData } from './loginAction'
import { staticImports } from '../../test/imports'
import { ReloginError } from './request'

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories return must be
 * created through `vi.hoisted`; plain constants would not be initialised yet.
 */
const { api, doorApi, toast } = vi.hoisted(() => ({
  api: { login: vi.fn(), getRiderInfo: vi.fn() },
  doorApi: { login: vi.fn(), getDoorInfo: vi.fn() },
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
}))
vi.mock('@/common/api', () => ({ default: api }))
vi.mock('@/common/doorApi', () => ({ default: doorApi }))
vi.mock('@/common/toast', () => ({ default: toast }))

/**
 * The action joins the first two fields with a space, giving "bearer abc123", the text the later
 * checks look for.
 */
const TOKEN_ANSWER = { token_type: 'bearer', access_token: 'abc123', refresh_token: 'r1' }
const RECORD = { code: 200, message: '操作成功', data: { userId: 1001, id: 51001, isCate: 0, phone: '13800000001' } }
/**
 * `type` is only passed on with the request; the action picks the role from `userType`, so a test
 * must set the two to match.
 */
const data = (type: number): LoginData => ({
  phone: '13800000001',
  sms_code: 'abc12345',
  grant_type: 'phone_sms',
  scope: 'all',
  type,
  header: { Authorization: 'Basic client' },
})

beforeEach(() => {
  setActivePinia(createPinia())
  // `mockReset` also drops queued `Once` replies; one left unused would otherwise answer the next
  // test's first fetch.
  for (const f of [api.login, api.getRiderInfo, doorApi.login, doorApi.getDoorInfo, toast.tips, toast.showLoading, toast.hideLoading]) f.mockReset()
})

/**
 * Proves something only if storage and the page stack were empty when the test began.
 */
function expectNothingStored(): void {
  const store = useUserStore()
  expect(store.token).toBe('')
  expect(store.isLogin).toBe(false)
  expect(hasStorageKey('token')).toBe(false)
  expect(hasStorageKey('userInfo')).toBe(false)
  expect(pageStack).toHaveLength(0)
}

describe('login action', () => {
  it('signs in on the third record fetch after two failures', async () => {
    api.login.mockResolvedValue(TOKEN_ANSWER)
    // The first reply is no object and the second has the wrong code, so both go to `continue`;
    // the third passes `isWorkerRecord` and ends the loop.
    api.getRiderInfo.mockResolvedValueOnce(undefined).mockResolvedValueOnce({ code: 500, message: 'x' }).mockResolvedValueOnce(RECORD)
    const store = useUserStore()
    store.setToken('bearer old-token')

    await expect(login({ userType: 0, data: data(1) }, useUserStore())).resolves.toEqual(RECORD)

    expect(toast.showLoading).toHaveBeenCalledBefore(api.login)
    expect(api.login).toHaveBeenCalledWith(data(1))
    expect(api.getRiderInfo).toHaveBeenCalledTimes(3)
    // only the new login token, whatever the store held before
    for (const call of api.getRiderInfo.mock.calls) expect(call).toEqual([{ header: { Authorization: 'bearer abc123' } }])
    expect(store.token).toBe('bearer abc123')
    expect(store.isLogin).toBe(true)
    expect(store.userInfo).toEqual(RECORD.data)
    // The action writes no storage itself; these values get there through the store's mutations.
    expect(getStorageSync('token')).toBe('bearer abc123')
    expect(getStorageSync('userInfo')).toEqual(RECORD.data)
    expect(toast.hideLoading).toHaveBeenCalled()
    expect(toast.tips).toHaveBeenCalledWith('登录成功')
    // `reLaunch` is not awaited by the action, so the page must be on the stack by the time
    // `login` resolves. The stack holds the path without its leading slash.
    expect(pageStack.map((p) => p.path)).toEqual(['pages/rider/home/index'])
  })

  it('signs a door worker in through the door catalogue and opens the door home', async () => {
    doorApi.login.mockResolvedValue(TOKEN_ANSWER)
    // The code is text here and a number in `RECORD`; both forms must sign in.
    doorApi.getDoorInfo.mockResolvedValue({ code: '200', data: { userId: 2001, isCate: 1 } })

    await login({ userType: 1, data: data(2) }, useUserStore())

    expect(doorApi.login).toHaveBeenCalledWith(data(2))
    expect(doorApi.getDoorInfo).toHaveBeenCalledTimes(1)
    expect(api.login).not.toHaveBeenCalled()
    expect(api.getRiderInfo).not.toHaveBeenCalled()
    expect(useUserStore().userInfo).toEqual({ userId: 2001, isCate: 1 })
    expect(pageStack.map((p) => p.path)).toEqual(['pages/door/home/index'])
  })

  // Each reply fails a different check of `isWorkerRecord`: not an object, wrong code, no data,
  // `userId` undefined, `userId` null.
  it.each([
    ['no result', undefined],
    ['another code', { code: 500, message: '服务异常' }],
    ['code 200 without data', { code: 200, data: null }],
    ['code 200 without a userId', { code: 200, data: { phone: '13800000001' } }],
    ['a userId of null', { code: 200, data: { userId: null } }],
  ])('three failed fetches (%s) show "登录失败" and store nothing', async (_, reply) => {
    api.login.mockResolvedValue(TOKEN_ANSWER)
    api.getRiderInfo.mockResolvedValue(reply)

    await expect(login({ userType: 0, data: data(1) }, useUserStore())).resolves.toBeUndefined()

    expect(api.getRiderInfo).toHaveBeenCalledTimes(3)
    expect(toast.hideLoading).toHaveBeenCalled()
    expect(toast.tips).toHaveBeenCalledWith('登录失败')
    expect(toast.tips).not.toHaveBeenCalledWith('登录成功')
    expectNothingStored()
  })

  it('stops after a failed token request, before any record fetch', async () => {
    api.login.mockResolvedValue(undefined)

    await expect(login({ userType: 0, data: data(1) }, useUserStore())).resolves.toBeUndefined()

    expect(api.getRiderInfo).not.toHaveBeenCalled()
    // An empty token answer returns before the action's own "登录失败" toast, since the request layer
    // reports that failure; a tip here would be a second one.
    expect(toast.tips).not.toHaveBeenCalled()
    expectNothingStored()
  })

  it('never settles after a re-login answer and stores nothing', async () => {
    api.login.mockResolvedValue(TOKEN_ANSWER)
    api.getRiderInfo.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new ReloginError())
    // Awaiting the login would hang the test, so one spy stands for both fulfilment and rejection
    // and must stay uncalled after the pending promises are flushed.
    const settled = vi.fn()

    login({ userType: 0, data: data(1) }, useUserStore()).then(settled, settled)
    await flushPromises()

    expect(settled).not.toHaveBeenCalled()
    // The rejection leaves the loop at the second fetch, so the third attempt is not made.
    expect(api.getRiderInfo).toHaveBeenCalledTimes(2)
    expect(toast.tips).not.toHaveBeenCalled()
    expectNothingStored()
  })
})

describe('login action imports', () => {
  // the login screen hands it the store: below the stores, it reaches none
  it('reaches no store', () => {
    // Keeps the import chain of each store file found, so a failure prints the path that leads to
    // it.
    const stores = [...staticImports('common/loginAction.ts')].filter(([file]) => file.startsWith('store/')).map(([, chain]) => chain.join(' > '))
    expect(stores).toEqual([])
  })
})
