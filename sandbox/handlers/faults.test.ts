// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../server'
import { guardSandbox } from '../../test/sandbox'
import { until } from '../../test/realIo'

let sb: Sandbox
guardSandbox(() => sb)
beforeAll(async () => {
  sb = await createSandbox({ port: 0, quiet: true })
  // Registered once for the file, so it has to outlast the resets below. It accepts any method and
  // needs no login, which leaves an armed fault as the only reason for a different answer.
  sb.op('*', 'test/ping', () => ({ code: 200, message: 'pong' }), { auth: false })
})
afterAll(() => sb.close())

const ping = (method = 'GET') => fetch(`${sb.url}/test/ping`, { method })

describe('fault control', () => {
  it('takes the next N calls of the path, then the operation answers again', async () => {
    // Goes over HTTP where the other tests use sb.call, and gives the path a leading slash, which
    // arming strips. The count falls from 2 to 1 to 0, so the third ping reaches the operation.
    await fetch(`${sb.url}/__control/fault`, { method: 'POST', body: JSON.stringify({ path: '/test/ping', status: 503, body: { code: 503 }, times: 2 }) })
    expect((await ping()).status).toBe(503)
    expect((await ping()).status).toBe(503)
    expect(await (await ping()).json()).toEqual({ code: 200, message: 'pong' })
  })

  it('answers a text that is not JSON, only to the method named', async () => {
    await sb.call('fault', { path: 'test/ping', method: 'POST', text: 'Bad Gateway' })
    // The GET neither matches the fault nor uses it up, so it is still armed for the POST that
    // follows.
    expect((await (await ping('GET')).json()).message).toBe('pong')
    expect(await (await ping('POST')).text()).toBe('Bad Gateway')
  })

  it('serves a text as plain text that no browser reads as a page', async () => {
    await sb.call('fault', { path: 'test/ping', text: '<script>alert(1)</script>' })
    const r = await ping()
    expect(r.headers.get('content-type')).toBe('text/plain; charset=utf-8')
    expect(r.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('cuts the connection without an answer', async () => {
    await sb.call('fault', { path: 'test/ping', drop: 'destroy' })
    await expect(ping()).rejects.toThrow()
  })

  it('stalls after the headers and the start of a body', async () => {
    await sb.call('fault', { path: 'test/ping', drop: 'stall' })
    // The response never ends, so the test reads a single chunk and then aborts. Waiting for the
    // whole body would hang.
    const ctrl = new AbortController()
    const res = await fetch(`${sb.url}/test/ping`, { signal: ctrl.signal })
    expect(res.status).toBe(200)
    const first = await res.body!.getReader().read()
    expect(new TextDecoder().decode(first.value)).toBe('{"code":200,')
    ctrl.abort()
  })

  it('is disarmed by clear and by reset', async () => {
    await sb.call('fault', { path: 'test/ping', status: 500 })
    await sb.call('fault', { clear: true })
    expect((await ping()).status).toBe(200)
    await sb.call('fault', { path: 'test/ping', status: 500 })
    sb.reset()
    expect((await ping()).status).toBe(200)
  })
})

describe('what a test leaves behind', () => {
  it('lists a fault until a call takes it, and a held call until it is cut', async () => {
    await sb.call('fault', { path: 'test/ping', method: 'POST', drop: 'hang' })
    expect(sb.unfinished()).toEqual(['a fault armed and not taken: POST test/ping (hang, 1 left)'])
    // Both outcomes become plain strings at once, so the rejection caused by cutting the call is
    // already handled when it comes.
    const call = ping('POST').then(
      () => 'answered',
      () => 'cut',
    )
    // Taking the fault removes it from the unfinished list, and the open call appears there in its
    // place. The request travels over a real socket, so its arrival has to be polled for.
    await until(() => sb.callsUnderWay().length === 1, 'the held call')
    expect(sb.unfinished()).toEqual(['a call under way: POST /test/ping'])
    sb.cutCalls()
    await expect(call).resolves.toBe('cut')
    await until(() => sb.unfinished().length === 0, 'the call to end')
  })

  // Passes only if the test fails. The body asserts nothing, so the failure has to come from the
  // check made after it for leftover faults.
  it.fails('a fault nobody takes fails the test that armed it', async () => {
    await sb.call('fault', { path: 'test/ping', status: 500 })
  })

  // Depends on running right after the test above, whose fault must not carry over.
  it('and is gone for the next test', () => {
    expect(sb.unfinished()).toEqual([])
  })
})
