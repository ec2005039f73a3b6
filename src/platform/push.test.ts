import { afterEach, describe, expect, it, vi } from 'vitest'
import * as push from './push'

afterEach(() => vi.useRealTimers())

describe('push stand-in', () => {
  it('reports itself connected once started, and follows the browser on and off line', () => {
    vi.useFakeTimers()
    const seen: boolean[] = []
    push.onConnection((c) => seen.push(c))
    push.init()
    // The second init returns early, so one report is expected and not two. That report waits on a
    // zero timer, which the fake clock holds until runAllTimers.
    push.init()
    vi.runAllTimers()
    expect(seen).toEqual([true])
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    push.simulateConnection(false)
    expect(seen).toEqual([true, false, true, false])
    expect(push.pushState().connected).toBe(false)
  })

  it('hands a tapped notification its extras as they came', () => {
    const events: push.PushNotificationEvent[] = []
    const off = push.onNotification((e) => events.push(e))
    push.simulateNotification('{"type":1}')
    push.simulateNotification({ type: 3, takeId: 57 }, 'notificationArrived')
    off()
    // Sent after off(), so three notifications leave only two events.
    push.simulateNotification({ type: 0 })
    expect(events).toEqual([
      { eventType: 'notificationOpened', extras: '{"type":1}' },
      { eventType: 'notificationArrived', extras: { type: 3, takeId: 57 } },
    ])
  })

  it('keeps the alias with its sequence, and a registration id once started', async () => {
    expect(await push.getRegistrationID()).toBe('')
    push.init()
    const id = await push.getRegistrationID()
    // Eight random bytes at two hex digits each make the 16 digits.
    expect(id).toMatch(/^web[0-9a-f]{16}$/)
    expect(await push.getRegistrationID()).toBe(id)
    push.setAlias('51001', 1)
    expect(push.pushState()).toMatchObject({ alias: '51001', aliasSequence: 1 })
  })

  it('is reachable from the page outside production builds', () => {
    const seen: unknown[] = []
    push.onNotification((e) => seen.push(e.extras))
    push.onConnection((c) => seen.push(c))
    window.__push!.tap('{"type":2}')
    window.__push!.connect(false)
    expect(seen).toEqual(['{"type":2}', false])
  })

  it('reset drops every listener and the started state', () => {
    push.init()
    push.onConnection(() => {})
    push.pageEnter('HomePage')
    // The count sums the listeners of all channels, not just the connection's.
    expect(push.pushState()).toMatchObject({ initialized: true, listeners: 1, pages: ['HomePage'] })
    push.resetPush()
    expect(push.pushState()).toMatchObject({ initialized: false, listeners: 0, pages: [], registrationID: '' })
  })
})
