import nodeConsole from 'node:console'
import { afterAll, afterEach, beforeEach, onTestFinished, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { createApp } from 'vue'
import { resetEvents } from '@/platform/events'
import { resetRouter } from '@/platform/router'
import { resetPush } from '@/platform/push'
import { resetLaunchArgs } from '@/platform/launchArgs'
import { overrideSystemInfo, resetKeyboard } from '@/platform/system'
import { setPlaceLookups } from '@/platform/places'
import { configurePlatform } from '@/platform/settings'
import { fenToYuan } from '@/common/money'
import { mapCall } from '@/common/mapCall'
import { countTransfers, transfersEnded } from './transfers'
// the configuration hands the platform its settings (the server's address, the tiles') as it loads
import '@/common/config'

// What start-up hands the platform layer (src/platformLinks.ts). The map web service's client
// is fetched at each call, not imported here: a module a setup file imports is held before the
// test file's mocks are made, so a test's mock of it would not hold.
setPlaceLookups({ getAddress: mapCall('getAddress'), searchPlaces: mapCall('searchPlaces') })
configurePlatform({ yuanText: fenToYuan })

// Vue's first app of a process starts a 3 s timer of its own (the developer tools' hook): made
// here, before any test fakes the clock, it is no timer a test counts as its screen's
createApp({})

// The emulated browser reports every request that fails or is refused, and every sheet or
// picture it does not load, on its console, as a browser's developer tools do. Tests ask for
// refusals and dropped connections on purpose and never load files, so those reports (and only
// those: calls from happy-dom's own fetch and file loading) stay out of the results.
// happy-dom was handed Node's own console, before the test runner put its own in place; a
// worker runs this file once per test file, so the filter goes in once
const quiet = nodeConsole as Console & { fetchReportsDropped?: true }
if (!quiet.fetchReportsDropped) {
  const consoleError = nodeConsole.error
  quiet.fetchReportsDropped = true
  nodeConsole.error = (...args: unknown[]) => {
    if (/[\\/]happy-dom[\\/]lib[\\/](fetch|nodes[\\/]html-(link|image|script)-element)[\\/]/.test(new Error().stack ?? '')) return
    consoleError.apply(nodeConsole, args)
  }
}

// a reply to a call a test or its screen started lands in that test, never in the next one
countTransfers()
beforeEach(() => {
  onTestFinished(transfersEnded)
})

// A call or SMS sends the emulated page to tel:/sms:, where a phone's browser hands it to the
// dialer and stays; put the page back, or the next call of the file leaves from no origin at all
const pageUrl = globalThis.location?.href
type HappyWindow = { happyDOM?: { setURL(url: string): void } }

// unmounted before the DOM is emptied, so no component timer outlives its test
enableAutoUnmount(afterEach)

afterEach(() => {
  resetRouter()
  resetEvents()
  resetPush()
  resetLaunchArgs()
  overrideSystemInfo(null)
  resetKeyboard()
  globalThis.localStorage?.clear()
  if (pageUrl && !/^https?:$/.test(globalThis.location.protocol)) (globalThis as HappyWindow).happyDOM?.setURL(pageUrl)
  if (globalThis.document) document.body.innerHTML = ''
})

// Some kit components measure themselves up to 300 ms after mounting, on a timer they
// never clear; let it run out before the DOM of the file goes away.
afterAll(async () => {
  if (!globalThis.document) return
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
