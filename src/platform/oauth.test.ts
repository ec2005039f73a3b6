/*
 * Covers reading the code out of Alipay's return text and choosing between the Alipay app and the
 * browser page. `window.open` and the runtime's `openApp` are spied on, so the tests see only
 * which route was taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { alipayAuthCode, alipayAuthLink, openAlipayAuthorize, setOAuthService } from './oauth'
import * as runtime from './runtime'

const AUTH = 'http://127.0.0.1:8082/alipay/oauth2/publicAppAuthorize.htm?app_id=1&scope=auth_user&redirect_uri=http://127.0.0.1:8082/alipay/callback'

afterEach(() => {
  // The service is module state, so a fake with `hasAlipay` true would otherwise carry over into
  // the next test.
  setOAuthService(null)
  vi.restoreAllMocks()
})

describe('the Alipay return', () => {
  it.each([
    ['the code after the first "="', 'workerapp://alipay/userId?auth_code=AC12', 'AC12'],
    ['up to the next "="', 'auth_code=AC12=userId=1001', 'AC12'],
    ['without "userId" it is no return', 'auth_code=AC12', null],
    ['"userId" without any "="', 'userId', null],
    ['nothing', '', null],
  ])('%s', (_name, text, code) => {
    // In `auth_code=AC12=userId=1001` the first "=" is at index 9 and the next at 14, so the slice
    // from 10 to 14 gives `AC12`.
    expect(alipayAuthCode(text)).toBe(code)
  })
})

describe('opening the Alipay authorisation', () => {
  it('without the Alipay app it opens the page in the browser at once', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // Not awaited on purpose: the next line passes only if the page is opened synchronously,
    // within the call itself.
    void openAlipayAuthorize(AUTH)
    expect(open).toHaveBeenCalledWith(AUTH, '_blank', 'noopener,noreferrer')
  })

  it('with the Alipay app it hands over the link of its browser, and falls back to the page when refused', async () => {
    setOAuthService({ getProviders: async () => [], login: async () => ({ code: '' }), getUserInfo: async () => ({ userInfo: { openId: '', nickName: '' } }), hasAlipay: () => true })
    // The first call finds the link taken, the second finds it refused, so the page opens once in
    // total.
    const app = vi.spyOn(runtime, 'openApp').mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await openAlipayAuthorize(AUTH)
    expect(app).toHaveBeenCalledWith(alipayAuthLink(AUTH))
    expect(alipayAuthLink(AUTH)).toBe(`alipays://platformapi/startapp?appId=20000067&url=${encodeURIComponent(AUTH)}`)
    expect(open).not.toHaveBeenCalled()
    await openAlipayAuthorize(AUTH)
    expect(open).toHaveBeenCalledTimes(1)
  })

  it.each(['', 'javascript:alert(1)', 'alipays://platformapi/startapp'])('opens nothing for %j', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await openAlipayAuthorize(url)
    expect(open).not.toHaveBeenCalled()
  })
})
