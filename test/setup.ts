import { afterEach } from 'vitest'
import { resetEvents } from '@/platform/events'
import { resetRouter } from '@/platform/router'
import { resetPush } from '@/platform/push'
import { overrideSystemInfo } from '@/platform/system'

afterEach(() => {
  resetRouter()
  resetEvents()
  resetPush()
  overrideSystemInfo(null)
  globalThis.localStorage?.clear()
  if (globalThis.document) document.body.innerHTML = ''
})
