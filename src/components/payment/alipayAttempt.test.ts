/*
 * Drives createAlipayAttempt with window.open replaced, so the mark can be read from the address
 * it would have opened and then sent back as a launch text. The first group delivers returns
 * straight into the launch arguments and checks which ones take() accepts. The second wraps
 * BroadcastChannel to follow when an attempt's channel is opened and closed, and plays the return
 * page on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deliverLaunchArgs, getLaunchArgs, returnChannel } from '@/platform/launchArgs'
import { createAlipayAttempt } from './alipayAttempt'

const AUTH = 'http://127.0.0.1:8082/alipay/oauth2/publicAppAuthorize.htm?app_id=1&scope=auth_user&redirect_uri=http://127.0.0.1:8082/alipay/callback'
let opened: string[]

beforeEach(() => {
  opened = []
  vi.spyOn(window, 'open').mockImplementation((url) => (opened.push(String(url)), null))
})
afterEach(() => vi.restoreAllMocks())

/**
 * The mark is read right after open() without awaiting it, so window.open has to be reached
 * synchronously.
 */
function started(owner: string | number = 1001) {
  const attempt = createAlipayAttempt()
  void attempt.open(AUTH, owner)
  return { attempt, mark: new URL(opened[0]).searchParams.get('state')! }
}

describe('an Alipay attempt', () => {
  it("takes its own return once, reading the code by its name, and clears what it read", () => {
    const { attempt, mark } = started()
    expect(mark).toMatch(/^1001-[0-9a-f]{32}$/)
    deliverLaunchArgs(`workerapp://alipay/userId/${mark}?app_id=1&auth_code=AC7`)
    expect(attempt.take(1001)).toBe('AC7')
    expect(getLaunchArgs()).toBe('')
    expect(attempt.waiting()).toBe(false)
    // The same text again yields null because the first take() settled the attempt and left no
    // pending mark to match.
    deliverLaunchArgs(`workerapp://alipay/userId/${mark}?auth_code=AC7`)
    expect(attempt.take(1001)).toBeNull()
  })

  it('refuses its own mark when another worker is signed in now', () => {
    const { attempt, mark } = started()
    deliverLaunchArgs(`workerapp://alipay/userId/${mark}?auth_code=AC7`)
    // The mark matches the pending one here; only its leading 1001 against the signed-in 1002
    // makes take() refuse.
    expect(attempt.take(1002)).toBeNull()
  })

  it('leaves a text that is no Alipay return alone', () => {
    const { attempt } = started()
    deliverLaunchArgs('workerapp://push?id=3')
    expect(attempt.take(1001)).toBeNull()
    expect(getLaunchArgs()).toBe('workerapp://push?id=3')
    expect(attempt.waiting()).toBe(true)
  })

  it('counts nothing once dropped', () => {
    const { attempt, mark } = started()
    attempt.drop()
    deliverLaunchArgs(`workerapp://alipay/userId/${mark}?auth_code=AC7`)
    expect(attempt.take(1001)).toBeNull()
  })
})

describe("an attempt's return channel", () => {
  // Shadows the outer list of addresses, which started() still uses; this one holds channels in
  // order of creation.
  const opened: Array<{ name: string; closed: boolean }> = []
  beforeEach(() => {
    opened.length = 0
    vi.stubGlobal('BroadcastChannel', class extends BroadcastChannel {
      /**
       * Set up once super() has run, so this.name is already known. The list holds this same
       * object, which is how a later close() shows up there.
       */
      private rec = { name: this.name, closed: false }
      constructor(name: string) {
        super(name)
        opened.push(this.rec)
      }
      close() {
        this.rec.closed = true
        super.close()
      }
    })
  })
  afterEach(() => vi.unstubAllGlobals())

  // plays the return page on a channel: offers the text and resolves once an app has taken it
  function offer(name: string, text: string): Promise<void> {
    // This channel is recorded too, after the attempt's own, so the attempt stays at index 0.
    const page = new BroadcastChannel(name)
    const id = `r-${Math.random()}`
    return new Promise<void>((done) => {
      // Listening starts before the offer is posted, so the claim cannot be missed. The order is
      // offer, claim, deliver, taken, and messages carrying another id are ignored.
      page.onmessage = (e) => {
        if (e.data?.id !== id) return
        if (e.data.kind === 'claim') page.postMessage({ kind: 'deliver', id, app: e.data.app, text })
        if (e.data.kind === 'taken') done()
      }
      page.postMessage({ kind: 'offer', id })
    }).finally(() => page.close())
  }

  it('hears its return on the channel named from its state only, until the code is taken', async () => {
    const { attempt, mark } = started()
    expect(opened).toEqual([{ name: returnChannel(mark), closed: false }])
    await offer(returnChannel(mark), `workerapp://alipay/userId/${mark}?auth_code=AC9`)
    expect(attempt.take(1001)).toBe('AC9')
    expect(opened[0].closed).toBe(true)
  })

  it('closes the channel of an attempt dropped or followed by another', () => {
    const { attempt } = started()
    void attempt.open(AUTH, 1001)
    // Opening again settles the earlier attempt first, so its channel is closed before the new one
    // exists.
    expect(opened.map((c) => c.closed)).toEqual([true, false])
    attempt.drop()
    expect(opened.map((c) => c.closed)).toEqual([true, true])
  })
})
