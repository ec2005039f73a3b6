// @vitest-environment node
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, until, useFakeTime } from '../../test/realIo'
import { appendQuery, HttpError, NETWORK_TIMEOUT, request, uploadFile } from './http'

describe('appendQuery', () => {
  // Pairs are added without looking at what the URL already holds, so userId=7 appears twice. A
  // URL ending in "?" gets no further separator, null and undefined are sent as words, and a
  // nested object goes as encoded JSON.
  it.each([
    ['a/b', { x: 1 }, 'a/b?x=1'],
    ['a/b?userId=7', { userId: 7 }, 'a/b?userId=7&userId=7'],
    ['a/b?', { x: 1 }, 'a/b?x=1'],
    ['a/b', {}, 'a/b'],
    ['a/b', { t: '张 &=+#%' }, 'a/b?t=%E5%BC%A0%20%26%3D%2B%23%25'],
    ['a/b', { n: null, u: undefined, f: false }, 'a/b?n=null&u=undefined&f=false'],
    ['a/b', { r: { k: 1 } }, 'a/b?r=%7B%22k%22%3A1%7D'],
    ['a/b', undefined, 'a/b'],
  ])('%s with %j is %s', (url, data, out) => {
    expect(appendQuery(url, data)).toBe(out)
  })
})

describe('the 60 s limit covers the whole reply', () => {
  // headers, then part of the body, then nothing more until the test says so
  let server: http.Server
  let base = ''
  const held: http.ServerResponse[] = []
  let headersIn = 0

  // the process's first connection starts the fetch client's shared ticker: started here on
  // real time, it is no timer a test counts as its call's
  beforeAll(async () => {
    const warm = http.createServer((_req, res) => res.end())
    await new Promise<void>((resolve) => warm.listen(0, '127.0.0.1', resolve))
    await (await fetch(`http://127.0.0.1:${(warm.address() as AddressInfo).port}/`)).text()
    warm.closeAllConnections()
    await new Promise((resolve) => warm.close(resolve))
  })

  beforeEach(async () => {
    server = http.createServer((req, res) => {
      // Drains the request body, which the upload has and the GET lacks, as nothing here reads it.
      req.resume()
      held.push(res)
      if (req.url === '/silent') return
      res.writeHead(200, { 'Content-Type': 'application/json' })
      // Half a JSON object, which a test can complete later through the response kept in held.
      res.write('{"code":200,')
    })
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    headersIn = 0
    const realFetch = globalThis.fetch
    // fetch resolves once the headers are in, before the body is read, so this counter tells a
    // test that the transfer has reached its body stage.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      const res = await realFetch(...args)
      headersIn += 1
      return res
    })
    useFakeTime()
  })

  // Real time returns first, because closing the server is real network work. The stalled replies
  // are destroyed before close, which otherwise waits for open connections, and splice empties the
  // list so that held[0] belongs to the next test.
  afterEach(async () => {
    vi.useRealTimers()
    for (const res of held.splice(0)) res.destroy()
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
  })

  // Functions rather than started calls, since base gets a new port before each test.
  const calls = {
    request: () => request({ url: `${base}/stall` }),
    upload: () => uploadFile({ url: `${base}/stall`, name: 'file', file: new Blob(['png']) }),
  }

  it.each(Object.keys(calls) as Array<keyof typeof calls>)('%s: a body that stalls after the headers fails as a time-out at 60000 ms', async (kind) => {
    // Both outcomes become plain strings at once, so the later rejection is already handled when
    // the timer fires.
    const outcome = calls[kind]().then(
      () => 'answered',
      (e: HttpError) => e.errMsg,
    )
    await until(() => headersIn === 1, 'the headers')
    // Stops at 59999 ms, where the call must still be pending; the single millisecond added below
    // reaches 60000. The timer starts before the fetch, so the wait for headers counts towards the
    // same limit.
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT - 1)
    await settle()
    let seen = 'pending'
    void outcome.then((o) => (seen = o))
    await settle()
    expect(seen).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    await expect(outcome).resolves.toBe('request:fail timeout')
  })

  it('headers that never come fail the same way', async () => {
    const outcome = request({ url: `${base}/silent` }).catch((e: HttpError) => e.errMsg)
    // No headers will come, so the held response is the sign that the request has reached the
    // server.
    await until(() => held.length === 1, 'the call')
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT)
    await expect(outcome).resolves.toBe('request:fail timeout')
  })

  it('a slow reply that ends inside the limit is delivered and leaves no timer behind', async () => {
    const outcome = request({ url: `${base}/stall` })
    await until(() => headersIn === 1, 'the headers')
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT - 1000)
    // Sent at 59000 ms, this joins the first half into {"code":200,"message":"ok"}, which request
    // then parses.
    held[0].end('"message":"ok"}')
    await expect(outcome).resolves.toEqual({ statusCode: 200, data: { code: 200, message: 'ok' } })
    // The time-out is cleared on success too; left running, it would show up here as one pending
    // timer.
    expect(vi.getTimerCount()).toBe(0)
  })
})
