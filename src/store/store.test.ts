/*
 * Exercises the user, door and root stores through their public functions and checks both the
 * state in memory and what reached `localStorage`. Each case starts on a fresh pinia, so anything
 * that carries over to a second store must have passed through storage. The logout cases run on
 * fake timers, because the relaunch of the login page waits behind a timeout while the clearing
 * happens at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useDoorStore, useRootStore, useUserStore } from '@/store'
import { pageStack } from '@/platform/router'
import $toast from '@/common/toast'
import { registerLive } from '@/common/liveServices'

/**
 * Storage holds JSON text, so values are parsed before comparing; a missing key gives undefined,
 * which keeps it apart from a stored empty text.
 */
const stored = (key: string) => {
  const raw = localStorage.getItem(key)
  return raw === null ? undefined : JSON.parse(raw)
}

beforeEach(() => {
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.useRealTimers()
})

describe('user store: write-through', () => {
  it('setToken stores the value, and the empty text for an empty payload', () => {
    const user = useUserStore()
    user.setToken('bearer abc')
    expect(stored('token')).toBe('bearer abc')
    for (const empty of ['', null, undefined]) {
      user.setToken(empty)
      expect(user.token).toBe('')
      // The raw text is compared here: an empty token is written as the two quote characters of an
      // empty JSON string, not removed.
      expect(localStorage.getItem('token')).toBe('""')
    }
  })

  it('setUserInfo stores the record whole before holding it', () => {
    const user = useUserStore()
    const info = { userId: 1001, id: 51001, phone: '13800000001', isCate: 0 as const, status: 1 as const, extra: 'kept' }
    user.setUserInfo(info)
    expect(stored('userInfo')).toEqual(info)
    expect(user.userInfo).toEqual(info)
    // `isAuthentication` is computed from the held record, and this record has no such field.
    expect(user.isAuthentication).toBeUndefined()
  })

  it('a record changed in the store and committed again is what the next launch reads', () => {
    const user = useUserStore()
    user.setUserInfo({ userId: 1, status: 0 })
    const record = { ...user.userInfo, status: 1 as const }
    user.setUserInfo(record)
    // A new pinia stands for the next launch: its user store begins with an empty record, so the
    // status of 1 can come from storage alone.
    setActivePinia(createPinia())
    const next = useUserStore()
    next.setToken(stored('token') ?? '')
    next.setUserInfo(stored('userInfo'))
    expect(next.userInfo.status).toBe(1)
  })

  it('an absent stored record (the empty text) is stored as received and held as an empty record', () => {
    const user = useUserStore()
    user.setUserInfo('')
    expect(localStorage.getItem('userInfo')).toBe('""')
    expect(user.userInfo).toEqual({})
  })

  it('getToken and getUserInfo read storage back', () => {
    localStorage.setItem('token', JSON.stringify('bearer x'))
    localStorage.setItem('userInfo', JSON.stringify({ userId: 3 }))
    const user = useUserStore()
    user.getToken()
    expect(user.token).toBe('bearer x')
    expect(user.getUserInfo()).toEqual({ userId: 3 })
    expect(user.userInfo).toEqual({ userId: 3 })
  })
})

describe('user store: logout', () => {
  it('stops what the login left running at once, not when the login screen comes', () => {
    vi.useFakeTimers()
    const stop = vi.fn()
    registerLive('$localCache', {}, stop)
    useUserStore().logout()
    expect(stop).toHaveBeenCalledOnce()
    expect(pageStack.length).toBe(0)
    // Fires the relaunch that logout queued while the fake clock is still in place.
    vi.runOnlyPendingTimers()
  })

  it('keeps only userAccount and userType, shows "正在退出", relaunches login after 500 ms', () => {
    vi.useFakeTimers()
    const showLoading = vi.spyOn($toast, 'showLoading')
    const user = useUserStore()
    user.setToken('bearer abc')
    user.setLogin(true)
    user.setUserInfo({ userId: 2001, phone: '13900000001', isCate: 1 })
    // Gives the clearing something to remove; none of these keys may survive logout.
    for (const key of ['isVibrate', 'isFirst', 'locationInfo', 'locationInfoTimestamp', 'phone', 'curResidentArea']) {
      localStorage.setItem(key, JSON.stringify(key))
    }

    user.logout()

    expect(Object.keys(localStorage).sort()).toEqual(['userAccount', 'userType'])
    // The phone and `isCate` are taken from the record in memory before storage is cleared, then
    // written back under these two names.
    expect(stored('userAccount')).toBe('13900000001')
    expect(stored('userType')).toBe(1)
    expect(user.token).toBe('')
    expect(user.isLogin).toBe(false)
    // the record in memory stays until the next login or foreground
    expect(user.userInfo.userId).toBe(2001)
    expect(showLoading).toHaveBeenCalledWith('正在退出')

    vi.advanceTimersByTime(499)
    expect(pageStack.length).toBe(0)
    vi.advanceTimersByTime(1)
    expect(pageStack.map((p) => p.path)).toEqual(['pages/login/index'])
    vi.advanceTimersByTime(1)
    expect($toast.isLoading()).toBe(false)
  })
})

describe('door store', () => {
  // The payload is the new range, not an amount to subtract: 5 with 3 gives 3. At 1 the call
  // returns early, so the payload 0 is ignored.
  it.each([
    [5, 3, 3],
    [1, 0, 1],
    [2, 1, 1],
  ])('delServiceRange from %i with %i leaves %i', (from, payload, expected) => {
    const door = useDoorStore()
    door.setServiceRange(from)
    door.delServiceRange(payload)
    expect(door.serviceRange).toBe(expected)
  })

  it('starts from its defaults', () => {
    const door = useDoorStore()
    expect([door.serviceRange, door.isEditRange, door.address, door.specifiList]).toEqual([5, false, {}, []])
  })
})

describe('root store: resident-area history', () => {
  const area = (n: number) => ({ name: `区${n}`, address: `地址${n}`, latitude: 22 + n / 100, longitude: 113 })

  it('moves a known address to the front without growing; a seventh new one drops the oldest', () => {
    const root = useRootStore()
    for (let n = 1; n <= 6; n++) root.changeHistoryArea(area(n))
    expect(root.historyArea.map((a) => a.address)).toEqual(['地址6', '地址5', '地址4', '地址3', '地址2', '地址1'])

    // Address 3 is filtered out first, which leaves five entries, below the limit of six, so
    // nothing is dropped before it goes to the front.
    root.changeHistoryArea(area(3))
    expect(root.historyArea.map((a) => a.address)).toEqual(['地址3', '地址6', '地址5', '地址4', '地址2', '地址1'])

    // Address 7 matches nothing, so six entries remain and the last one, address 1, is popped to
    // make room.
    root.changeHistoryArea(area(7))
    expect(root.historyArea.map((a) => a.address)).toEqual(['地址7', '地址3', '地址6', '地址5', '地址4', '地址2'])
    expect(stored('historyArea')).toHaveLength(6)
    expect(stored('curResidentArea')).toEqual(area(7))
    expect(root.curResidentArea).toEqual(area(7))
  })

  it('initHistoryArea reads storage; clearHistoryArea empties both', () => {
    localStorage.setItem('historyArea', JSON.stringify([area(1)]))
    const root = useRootStore()
    root.initHistoryArea()
    expect(root.historyArea).toEqual([area(1)])
    root.clearHistoryArea()
    expect(root.historyArea).toEqual([])
    expect(stored('historyArea')).toEqual([])
  })
})
