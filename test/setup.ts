import { afterEach } from 'vitest'
import { resetEvents } from '@/platform/events'
import { resetRouter } from '@/platform/router'

afterEach(() => {
  resetRouter()
  resetEvents()
  globalThis.localStorage?.clear()
  if (globalThis.document) document.body.innerHTML = ''
})
