/*
 * Plays a return page against the launch-argument listeners, then mounts an app whose page reads
 * the text on show. The text and its listeners are module state that `deliverLaunchArgs` changes,
 * so both halves look at the same store, first through the channel and then through the page
 * hooks.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp } from '../../test/mountApp'
import { onHide, onShow } from './router'
import { RETURN_CHANNEL, clearLaunchArgs, deliverLaunchArgs, getLaunchArgs, onLaunchArgs, startLaunchArgs, type ReturnMessage } from './launchArgs'

const TEXT = 'workerapp://alipay/userId?auth_code=AC0123'

describe('the return channel', () => {
  const stops: Array<() => void> = []
  afterEach(() => {
    // Emptying the array as it runs means no stop is called twice.
    while (stops.length) stops.pop()!()
  })

  // plays the sandbox's return page: offers, gives the text to the first claimant
  function returnPage() {
    // A BroadcastChannel does not hear its own posts, so `heard` holds only what the apps say.
    const page = new BroadcastChannel(RETURN_CHANNEL)
    stops.push(() => page.close())
    const heard: ReturnMessage[] = []
    const waiters: Array<[(m: ReturnMessage) => boolean, (m: ReturnMessage) => void]> = []
    page.onmessage = (e) => {
      heard.push(e.data)
      for (const [test, done] of [...waiters]) if (test(e.data)) done(e.data)
    }
    // Only messages that come after this call are tested, so it has to stand before the post whose
    // answer it awaits.
    const next = (test: (m: ReturnMessage) => boolean) => new Promise<ReturnMessage>((done) => waiters.push([test, done]))
    return { page, heard, next }
  }

  it('a return reaches one running app, once', async () => {
    // Two listeners in one tab act as two running apps, since each makes its own id.
    stops.push(startLaunchArgs(), startLaunchArgs())
    const arrived: string[] = []
    stops.push(onLaunchArgs((t) => arrived.push(t)))
    const { page, heard, next } = returnPage()

    const claimed = next((m) => m.kind === 'claim' && m.id === 'r1')
    page.postMessage({ kind: 'offer', id: 'r1' })
    const first = (await claimed) as Extract<ReturnMessage, { kind: 'claim' }>
    const taken = next((m) => m.kind === 'taken')
    page.postMessage({ kind: 'deliver', id: 'r1', app: first.app, text: TEXT })
    expect(await taken).toMatchObject({ id: 'r1', app: first.app })
    // The app posts `taken` and hands the text on in one synchronous handler, so the text is
    // already here when `taken` is heard.
    expect(arrived).toEqual([TEXT])
    expect(getLaunchArgs()).toBe(TEXT)

    // the same return again is ignored; a later offer shows the channel has moved past it
    page.postMessage({ kind: 'deliver', id: 'r1', app: first.app, text: TEXT })
    const later = next((m) => m.kind === 'claim' && m.id === 'r2')
    page.postMessage({ kind: 'offer', id: 'r2' })
    await later
    expect(arrived).toEqual([TEXT])
    // One claim from each app: both answer the offer, and the `app` in the deliver picks between
    // them.
    expect(heard.filter((m) => m.kind === 'claim' && m.id === 'r1')).toHaveLength(2)
  })
})

describe('the app brought back with a text', () => {
  async function start() {
    const log: string[] = []
    const Probe = defineComponent({
      setup() {
        onShow(() => {
          log.push(`show ${getLaunchArgs()}`)
          clearLaunchArgs()
        })
        onHide(() => log.push('hide'))
        return () => h('div')
      },
    })
    const app = await mountApp({ url: '/pages/login/index', screens: { 'pages/login/index': Probe } })
    // Drops what the mount itself logged, so the tests see only what follows.
    log.length = 0
    return { app, log }
  }

  it('while on screen: the top page hears the worker leave and come back, and reads it once', async () => {
    const { app, log } = await start()
    deliverLaunchArgs(TEXT)
    await app.settle()
    expect(log).toEqual(['hide', `show ${TEXT}`])
    await app.toBackground()
    await app.toForeground()
    // The empty text after `show` proves that the page's clear held.
    expect(log.slice(2)).toEqual(['hide', 'show '])
  })

  it('while in the background: the page reads it when the app is back', async () => {
    const { app, log } = await start()
    await app.toBackground()
    deliverLaunchArgs(TEXT)
    // No show yet: the text waits in the module until the page reads it.
    expect(log).toEqual(['hide'])
    await app.toForeground()
    expect(log).toEqual(['hide', `show ${TEXT}`])
  })
})
