/*
 * Drives the network reading through a stubbed `navigator`, first as a table of single readings,
 * then as a subscription fed by window events. The stubs are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentNetworkType, onNetworkStatusChange } from './network'

function stubNavigator(onLine: boolean, connection?: { type?: string; effectiveType?: string }) {
  vi.stubGlobal('navigator', { ...globalThis.navigator, onLine, connection })
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('network type', () => {
  it.each([
    [false, undefined, 'none'],
    [true, undefined, 'wifi'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { effectiveType: '4g' }, '4g'],
  ])('online %s with %j reads %s', (onLine, connection, type) => {
    stubNavigator(onLine, connection)
    expect(currentNetworkType()).toBe(type)
  })

  it('reports going offline and online until unsubscribed', () => {
    const seen: boolean[] = []
    const stop = onNetworkStatusChange((s) => seen.push(s.isConnected))
    // The stub has to change before the event fires: the listener reads `navigator.onLine` afresh
    // and ignores which event woke it.
    stubNavigator(false)
    window.dispatchEvent(new Event('offline'))
    stubNavigator(true)
    window.dispatchEvent(new Event('online'))
    stop()
    // The stub still says online, so a listener left behind would append a third entry, `true`.
    window.dispatchEvent(new Event('offline'))
    expect(seen).toEqual([false, true])
  })
})
