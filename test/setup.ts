import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetEvents } from '@/platform/events'
import { resetRouter } from '@/platform/router'

// unmounted before the DOM is emptied, so no component timer outlives its test
enableAutoUnmount(afterEach)

afterEach(() => {
  resetRouter()
  resetEvents()
  globalThis.localStorage?.clear()
  if (globalThis.document) document.body.innerHTML = ''
})
