/*
 * Checks that standInCall answers null instead of rejecting when the service hangs for the whole
 * of NETWORK_TIMEOUT.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_TIMEOUT } from '../http'
import { standInCall } from './standIn'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('standInCall', () => {
  it('a stand-in that never answers ends as unreachable after a request’s time', async () => {
    vi.useFakeTimers()
    // answers only by failing once asked to stop, as a held connection does
    const fetch = vi.fn((_url: string, init: RequestInit) => new Promise<Response>((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))))
    vi.stubGlobal('fetch', fetch)
    // A marker other than null, so a call still pending can be told from one that ended in null.
    let outcome: unknown = 'waiting'
    void standInCall('face/result', { certifyId: 'c1', passed: true }).then((v) => (outcome = v))
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT - 1)
    expect(outcome).toBe('waiting')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBeNull()
    // Passing a body is what turns the request into a POST.
    expect(fetch.mock.calls[0][1]).toMatchObject({ method: 'POST', body: '{"certifyId":"c1","passed":true}' })
  })
})
