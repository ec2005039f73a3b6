// Corrupt storage at launch: whatever the stored login has become (a record that is not
// JSON, a token without a record, values of the wrong type), the app reaches the login
// screen without an error, asks the server nothing it cannot ask, and the login works.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../sandbox'
import { useFakeTime } from '../realIo'
import { mountApp } from '../mountApp'
import { callsTo } from '../../sandbox/handlers/drills'
import { dropMask, expectUnmasked, pass, trackFetch, watchUncaught } from './kit'
import { PASSWORD, RIDER_PHONE, byText, field, press } from './screens'

const ctx = useSandbox()
const uncaught = watchUncaught()
trackFetch()

beforeEach(() => useFakeTime())
afterEach(async () => {
  await dropMask()
  vi.useRealTimers()
})

const RECORD_PATHS = ['rider/UserInfo/Info', 'rider/UserInfoVisit/Info']
const recordFetches = () => RECORD_PATHS.reduce((n, p) => n + callsTo(ctx.sb, p).length, 0)

describe('a launch over corrupt storage reaches the login screen without an error', () => {
  it.each([
    ['a userInfo that is not JSON', { userInfo: '{"userId":1006,"isCate":0' }],
    ['a token without a record', {}],
    ['a userInfo that is JSON null', { userInfo: 'null' }],
    ['a userInfo that is a list', { userInfo: '[1006]' }],
    ['a userInfo that is a number', { userInfo: '1006' }],
    ['a record whose role is text', { userInfo: '{"userId":1006,"isCate":"0"}' }],
    ['a record of an unknown role', { userInfo: '{"userId":1006,"isCate":7}' }],
    ['a token that is a number', { token: '12345', userInfo: '{"userId":1006,"isCate":0}' }],
    ['a token that is a record', { token: '{"access_token":"x"}', userInfo: '{"userId":1006,"isCate":0}' }],
  ])('%s', async (_name, raw: { token?: string; userInfo?: string }) => {
    const { token } = await ctx.sb.call('token', { phone: RIDER_PHONE })
    localStorage.setItem('token', raw.token ?? JSON.stringify(token))
    if (raw.userInfo !== undefined) localStorage.setItem('userInfo', raw.userInfo)
    localStorage.setItem('userType', 'not a role')

    const app = await mountApp('/pages/index')
    await pass(1500)
    await app.settle()

    expect(uncaught.list()).toEqual([])
    expect(app.stack()).toEqual(['pages/login/index'])
    // nothing was asked with a login that cannot be read, and nothing of it is kept
    expect(recordFetches()).toBe(0)
    expect(localStorage.getItem('token')).toBeNull()
    expect(localStorage.getItem('userInfo')).toBeNull()
    expectUnmasked()

    // and the login screen works
    await field(app, '填写手机号').setValue(RIDER_PHONE)
    await field(app, '6-20位密码登录').setValue(PASSWORD)
    await app.top().find('.consent-box').trigger('click')
    await press(byText(app, '登录', 'button'))
    await app.settle()
    expect(app.stack()).toEqual(['pages/rider/home/index'])
    expect(uncaught.list()).toEqual([])
  })

  it('a token stored as bare text (not JSON) is still the token it spells', async () => {
    const { token, userInfo } = await ctx.sb.call('token', { phone: RIDER_PHONE })
    localStorage.setItem('token', token)
    localStorage.setItem('userInfo', JSON.stringify(userInfo))
    const app = await mountApp('/pages/index')
    await pass(1500)
    await app.settle()
    expect(uncaught.list()).toEqual([])
    expect(app.stack()).toEqual(['pages/rider/home/index'])
  })
})
