import { afterAll, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetEvents } from '@/platform/events'
import { resetRouter } from '@/platform/router'
import { resetPush } from '@/platform/push'
import { resetLaunchArgs } from '@/platform/launchArgs'
import { overrideSystemInfo, resetKeyboard } from '@/platform/system'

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
  if (globalThis.document) document.body.innerHTML = ''
})

// Some kit components measure themselves up to 300 ms after mounting, on a timer they
// never clear; let it run out before the DOM of the file goes away.
afterAll(async () => {
  if (!globalThis.document) return
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
