// Test harness of the entry screens: one screen opened over the login screen and mounted,
// with fake timers and a clean slate around each test.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageHost from '@/components/PageHost.vue'
import { navigateTo, pageStack, reLaunch } from '@/platform/router'

/** Opens `url` on top of the login screen, loads it and mounts it into the document. */
export async function openOverLogin(url: string): Promise<VueWrapper> {
  await reLaunch('/pages/login/index')
  await navigateTo(url)
  const page = pageStack.at(-1)!
  await page.load()
  const host = mount(PageHost, { props: { page }, attachTo: document.body })
  await flushPromises()
  return host
}

/** The messages under the fields. */
export const fieldErrors = (host: VueWrapper): string[] => host.findAll('.van-field__error-message').map((e) => e.text())

/** Mocks cleared, a fresh store and timers faked before each test; the mounted screen unmounted after. */
export function useEntryEach(host: () => VueWrapper | undefined): void {
  beforeEach(() => {
    vi.clearAllMocks()
    setActivePinia(createPinia())
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  })
  afterEach(() => {
    host()?.unmount()
    vi.useRealTimers()
  })
}
