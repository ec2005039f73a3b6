/*
 * Drives request against the sandbox server and judges each call by four things: its result, the
 * toasts shown, what is left in localStorage and the page stack. A test first plants an answer
 * with the fault call or relies on the echo operation, then sends the call. The mask, the storage
 * and the page stack are shared by all calls, so the order of steps inside a test matters.
 * Time-outs run on a fake clock that is moved only after the server has taken the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useSandbox } from '../../test/sandbox'
import { request, ReloginError } from './request'
import $toast from './toast'
import { useUserStore } from '@/store'
import { pageStack } from '@/platform/router'
import { setNetworkTypeOverride } from '@/platform/network'
import { NETWORK_TIMEOUT } from '@/platform/http'
import { until, useFakeTime } from '../../test/realIo'
import type { OpContext } from '../../sandbox/server'
import { faultsTaken } from '../../sandbox/handlers/faults'

const s = useSandbox()

/**
 * Sends back what the server received, so a test can check the query, headers and body as they
 * arrived rather than as they were passed in.
 */
function echo(ctx: OpContext) {
  return { code: 200, message: 'ok', data: { query: ctx.queryAll, headers: ctx.headers, body: ctx.body } }
}

/**
 * Stores three entries and returns a copy of the whole storage to compare with later. A test below
 * counts on there being exactly three.
 */
function seedStorage(): Record<string, string> {
  localStorage.setItem('token', JSON.stringify('bearer old'))
  localStorage.setItem('userInfo', JSON.stringify({ userId: 1001, phone: '13800000001', isCate: 0 }))
  localStorage.setItem('isVibrate', 'true')
  // Spreading copies the pairs into a plain object, so a later write to localStorage cannot change
  // the earlier snapshot.
  return { ...localStorage }
}

const storage = () => ({ ...localStorage })
const topPath = () => pageStack[pageStack.length - 1]?.path

let tips: MockInstance<(typeof $toast)['tips']>

beforeEach(() => {
  setActivePinia(createPinia())
  tips = vi.spyOn($toast, 'tips')
  // With auth: false the echo answers without a token. test/private is registered without that
  // option, so a call with no known token gets code 1001.
  s.sb.op('GET', 'test/echo', echo, { auth: false })
  s.sb.op('POST', 'test/echo', echo, { auth: false })
  s.sb.op('GET', 'test/private', () => ({ code: 200, message: 'ok', data: 'secret' }))
})

// The fake clock and the network override outlive a test, so both are reset or the next test would
// run with them.
afterEach(() => {
  vi.useRealTimers()
  setNetworkTypeOverride(null)
})

describe('request: the failure table', () => {
  // These calls run without a mask, so an HTTP failure stays silent. The auth error shows its own
  // description in any case, and so does a transport error whose text is exactly "request:fail"
  // with "请求失败".
  it.each([
    { row: 'HTTP status not 200', fault: { status: 500, body: { code: 500, message: '服务器内部错误' } }, shown: [] },
    { row: 'HTTP 404 with a JSON body', fault: { status: 404, body: { code: 200 } }, shown: [] },
    { row: 'auth error "10000"', fault: { body: { error: '10000', error_description: '验证码错误' } }, shown: ['验证码错误'] },
    { row: 'transport failure without detail', fault: { drop: 'destroy' }, shown: ['请求失败'] },
  ])('$row: shows $shown, leaves storage alone, gives an empty result', async ({ fault, shown }) => {
    const before = seedStorage()
    await s.sb.call('fault', { path: 'test/echo', ...fault })
    await expect(request({ url: 'test/echo' })).resolves.toBeUndefined()
    expect(tips.mock.calls.map((c) => c[0])).toEqual(shown)
    expect(storage()).toEqual(before)
    // An empty stack proves that no failure in the table relaunched the login page.
    expect(pageStack.length).toBe(0)
  })

  it('transport failure without network: "请求失败", then "网络异常" last', async () => {
    setNetworkTypeOverride('none')
    const before = seedStorage()
    await s.sb.call('fault', { path: 'test/echo', drop: 'destroy' })
    await expect(request({ url: 'test/echo' })).resolves.toBeUndefined()
    // request does not wait for the network check, so the second toast may come after the call has
    // resolved and has to be waited for.
    await vi.waitFor(() => expect(tips).toHaveBeenCalledTimes(2))
    expect(tips.mock.calls.map((c) => c[0])).toEqual(['请求失败', '网络异常'])
    expect(storage()).toEqual(before)
  })

  it('a transport failure with detail (the time-out) shows nothing, or only "网络异常" without network', async () => {
    // the server holds the calls unanswered; the client's clock runs on only once the server has each
    useFakeTime()
    await s.sb.call('fault', { path: 'test/echo', drop: 'hang', times: 2 })
    const timedOut = async (taken: number) => {
      // The call is started but not awaited here; awaiting it at once would block for good, as the
      // clock moves only further down.
      const call = request({ url: 'test/echo' })
      // The count of taken faults runs on over the test, hence 1 for the first call and 2 for the
      // second.
      await until(() => faultsTaken(s.sb) === taken, 'the server to hold the call')
      await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT)
      return call
    }
    // In the background the time-out text matches neither branch that gives a tip: it is not
    // waited on, and it is not the bare "request:fail".
    await expect(timedOut(1)).resolves.toBeUndefined()
    expect(tips).not.toHaveBeenCalled()

    // The network type "unknown" counts as being without network, just like "none" above.
    setNetworkTypeOverride('unknown')
    await expect(timedOut(2)).resolves.toBeUndefined()
    await vi.waitFor(() => expect(tips).toHaveBeenCalled())
    expect(tips.mock.calls.map((c) => c[0])).toEqual(['网络异常'])
    // the client gave up on both; the server lets them go
    s.sb.cutCalls()
  })

  // Each row is sent twice, first with its own mask and then in the background, so the same
  // failure is seen both told and untold.
  it.each([
    { row: 'a time-out', fault: { drop: 'hang' }, shown: '请求超时，请稍后重试', hang: true },
    { row: 'HTTP 500', fault: { status: 500, body: { code: 500, message: '服务器内部错误' } }, shown: '请求失败' },
    { row: 'HTTP 502 with a page', fault: { status: 502, text: '<html>bad gateway</html>' }, shown: '请求失败' },
    { row: 'a 200 answer that is not JSON', fault: { text: '<html>gateway</html>' }, shown: '请求失败' },
  ])('$row on a call the worker started: $shown, the mask gone, an empty result; a background call stays quiet', async ({ fault, shown, hang }) => {
    // an unanswered call ends on the client's clock, run on once the server holds it
    if (hang) useFakeTime()
    await s.sb.call('fault', { path: 'test/echo', ...fault, times: 2 })
    const answered = async (taken: number, showLoading?: boolean) => {
      const call = request({ url: 'test/echo', showLoading })
      await until(() => faultsTaken(s.sb) === taken, 'the server to take the call')
      if (hang) await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT)
      return call
    }
    await expect(answered(1, true)).resolves.toBeUndefined()
    // The mask must be gone before the second call: request reads isLoading() when it starts, and
    // a mask still up would make that call count as waited on.
    await vi.waitFor(() => expect($toast.isLoading()).toBe(false))
    expect(tips.mock.calls.map((c) => c[0])).toEqual([shown])
    // Forgets the first call's toast but keeps the spy, so the check below speaks for the
    // background call alone.
    tips.mockClear()
    // The result is not checked, because it differs by row: in the background the answer that is
    // not JSON resolves to its text, the others to undefined.
    await answered(2)
    expect(tips).not.toHaveBeenCalled()
    s.sb.cutCalls()
  })

  // showLoading is not passed here. The mask already up when the call starts is enough for its
  // failure to be told.
  it('a call sent under its screen’s own mask (the login, a finish) is one the worker started', async () => {
    await s.sb.call('fault', { path: 'test/echo', status: 500, body: {} })
    $toast.showLoading()
    await expect(request({ url: 'test/echo' })).resolves.toBeUndefined()
    expect(tips.mock.calls.map((c) => c[0])).toEqual(['请求失败'])
  })

  // Codes are turned to text before the lookup, so 1001 and "1001" must act alike.
  it.each([10002, '10002', 1001, '1001', 1002, '1002'])('re-login code %j: "请重新登录", storage cleared whole, login relaunched, caller rejected', async (code) => {
    seedStorage()
    // A fourth entry that seedStorage does not write, to show that clearing spares nothing, not
    // even the remembered account.
    localStorage.setItem('userAccount', JSON.stringify('13800000001'))
    await s.sb.call('fault', { path: 'test/echo', body: { code, message: 'token invalid' } })
    await expect(request({ url: 'test/echo' })).rejects.toBeInstanceOf(ReloginError)
    expect(tips.mock.calls.map((c) => c[0])).toEqual(['请重新登录'])
    expect(localStorage.length).toBe(0)
    expect(topPath()).toBe('pages/login/index')
    // One page on the stack means login was relaunched once and nothing lies beneath it to go back
    // to.
    expect(pageStack.length).toBe(1)
  })

  it('a body with any other code goes to the caller unjudged, storage unchanged', async () => {
    const before = seedStorage()
    await s.sb.call('fault', { path: 'test/echo', body: { code: 302, message: '未缴纳保证金' } })
    await expect(request({ url: 'test/echo' })).resolves.toEqual({ code: 302, message: '未缴纳保证金' })
    expect(tips).not.toHaveBeenCalled()
    expect(storage()).toEqual(before)
  })
})

describe('request: judging order', () => {
  // The token test comes before the re-login test in request. Swapped, this answer would clear the
  // storage and reject.
  it('a token answer that also carries code 1001 is a token answer', async () => {
    const before = seedStorage()
    const answer = { token_type: 'bearer', access_token: 'abc', refresh_token: 'r1', code: 1001 }
    await s.sb.call('fault', { path: 'test/echo', method: 'POST', body: answer })
    await expect(request({ url: 'test/echo', method: 'POST' })).resolves.toEqual(answer)
    expect(storage()).toEqual(before)
    expect(pageStack.length).toBe(0)
  })

  // An empty text does not count as present, so the token branch is passed over and code 1001
  // decides.
  it('a token answer with an empty refresh_token is judged by its code', async () => {
    await s.sb.call('fault', { path: 'test/echo', body: { token_type: 'bearer', access_token: 'abc', refresh_token: '', code: 1001 } })
    await expect(request({ url: 'test/echo' })).rejects.toBeInstanceOf(ReloginError)
  })

  // The status is judged before the body is looked at, so 401 with code 1001 ends as a plain
  // failure and the three seeded entries stay.
  it('an HTTP status other than 200 wins over a re-login code in the body', async () => {
    seedStorage()
    await s.sb.call('fault', { path: 'test/echo', status: 401, body: { code: 1001 } })
    await expect(request({ url: 'test/echo' })).resolves.toBeUndefined()
    expect(localStorage.length).toBe(3)
  })

  // The comparison is strict with the text "10000". The number misses it, and as the body has no
  // code either, it is returned as it came.
  it('a body with error 10000 as a number is handed over unjudged', async () => {
    const body = { error: 10000, error_description: 'x' }
    await s.sb.call('fault', { path: 'test/echo', body })
    await expect(request({ url: 'test/echo' })).resolves.toEqual(body)
    expect(tips).not.toHaveBeenCalled()
  })

  // This holds for a background call only; under a mask the same answer gives "请求失败" and
  // undefined, as the table above shows.
  it('a 200 answer that is not JSON reaches the caller as its text', async () => {
    await s.sb.call('fault', { path: 'test/echo', text: '<html>gateway</html>' })
    await expect(request({ url: 'test/echo' })).resolves.toBe('<html>gateway</html>')
  })

  it('the sandbox answers 1001 to an operation that needs a login when no known token is sent', async () => {
    await expect(request({ url: 'test/private' })).rejects.toBeInstanceOf(ReloginError)
    const w = s.sb.workers[0]
    // The token goes into the store alone; request picks it up there on the next call, so no
    // header is passed.
    useUserStore().setToken(`bearer ${s.sb.issueToken(w)}`)
    await expect(request({ url: 'test/private' })).resolves.toMatchObject({ code: 200, data: 'secret' })
  })
})

describe('request: what is sent', () => {
  it('a GET sends the path query and then the data, so userId goes twice', async () => {
    const res = await request({ url: 'test/echo?userId=7', data: { userId: 7, lat: 22.5, name: '张三 & #1+' } })
    // Each key lists its values in order of arrival. The name holds a blank, "&", "#" and "+",
    // which come back whole only if the client encodes them.
    expect(res.data.query).toEqual({ userId: ['7', '7'], lat: ['22.5'], name: ['张三 & #1+'] })
  })

  // The token is changed between two equal calls; a token kept from the first would make the
  // second arrive as "bearer one".
  it('default headers: JSON content type and the store token read when the call is sent', async () => {
    const user = useUserStore()
    user.setToken('bearer one')
    const first = await request({ url: 'test/echo', method: 'POST', data: { a: 1 } })
    user.setToken('bearer two')
    const second = await request({ url: 'test/echo', method: 'POST', data: { a: 1 } })
    expect(first.data.headers).toMatchObject({ 'content-type': 'application/json', authorization: 'bearer one' })
    expect(second.data.headers.authorization).toBe('bearer two')
    expect(second.data.body).toEqual({ a: 1 })
  })

  // Giving header switches off both defaults, even the content type the caller did not mention.
  // With no data given, the body arrives as an empty object.
  it('a header record replaces the defaults whole: no content type, not the store token', async () => {
    useUserStore().setToken('bearer stored')
    const res = await request({ url: 'test/echo', method: 'POST', header: { Authorization: 'Basic client' } })
    expect(res.data.headers.authorization).toBe('Basic client')
    expect(res.data.headers['content-type']).toBeUndefined()
    expect(res.data.body).toEqual({})
  })

  it('the caller’s contentType and Authorization stand in for the defaults', async () => {
    useUserStore().setToken('bearer stored')
    const res = await request({ url: 'test/echo', method: 'POST', contentType: 'application/json;charset=UTF-8', Authorization: 'bearer mine' })
    expect(res.data.headers).toMatchObject({ 'content-type': 'application/json;charset=UTF-8', authorization: 'bearer mine' })
  })
})

describe('request: the one loading indicator', () => {
  it('is hidden by whichever call completes first, even one that did not ask for it', async () => {
    let release!: () => void
    // The handler waits on this gate, so the slow call stays unanswered until release() is called.
    const gate = new Promise<void>((r) => (release = r))
    s.sb.op('GET', 'test/slow', async () => {
      await gate
      return { code: 200, message: 'slow', data: null }
    }, { auth: false })

    const slow = request({ url: 'test/slow', showLoading: true })
    // Can be checked without waiting, since request shows the mask before its first await.
    expect($toast.isLoading()).toBe(true)
    await request({ url: 'test/echo', showLoading: false })
    await vi.waitFor(() => expect($toast.isLoading()).toBe(false))

    // Without this the slow call would never be answered and the test could not await it.
    release()
    await expect(slow).resolves.toMatchObject({ message: 'slow' })
  })

  it('a screen’s own indicator goes when any call completes', async () => {
    $toast.showLoading('加载中')
    expect($toast.isLoading()).toBe(true)
    // Even a failed answer takes the mask down, because it is hidden before the status is judged.
    await s.sb.call('fault', { path: 'test/echo', status: 502 })
    await request({ url: 'test/echo' })
    await vi.waitFor(() => expect($toast.isLoading()).toBe(false))
  })
})
