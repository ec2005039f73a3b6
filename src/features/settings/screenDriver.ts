// Drives the settings screens in tests as a worker would: opens one on top of a stand-in
// opener, fills fields and taps controls of the screen on top.
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { navigateTo } from '@/platform/router'
import { mountApp, type MountedApp } from '../../../test/mountApp'
import { topPath } from '../../../test/pageHarness'

export function screenDriver() {
  let app: MountedApp | undefined

  async function settled(): Promise<void> {
    await app?.settle()
    await flushPromises()
  }

  /** Elements of the newest screen on top: two screens of one path may lie on the stack. */
  function all(test: string): HTMLElement[] {
    const pages = document.querySelectorAll(`[data-page="${topPath()}"]`)
    return [...(pages[pages.length - 1]?.querySelectorAll<HTMLElement>(`[data-test=${test}]`) ?? [])]
  }
  const q = (test: string): HTMLElement | null => all(test)[0] ?? null

  /** The field's own input, or the element itself when it is one. */
  function inputOf(test: string): HTMLInputElement {
    const el = q(test)!
    return el.matches('input, textarea') ? (el as HTMLInputElement) : el.querySelector<HTMLInputElement>('input, textarea')!
  }

  async function fill(test: string, value: string): Promise<void> {
    await settled()
    const input = inputOf(test)
    input.value = value
    input.dispatchEvent(new Event('input'))
    await flushPromises()
  }

  async function tap(test: string, at = 0): Promise<void> {
    await settled()
    all(test)[at].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
    await settled()
  }

  /** Signs a worker in, opens the stand-in `opener`, then `path` on top of it. */
  async function open(opener: string, path: string, role: 'rider' | 'door', phone = '13800000001'): Promise<void> {
    const Opener = defineComponent({ render: () => h('div', opener) })
    app = await mountApp({
      url: `/${opener}`,
      storage: { token: 'bearer T1', userInfo: { userId: 1001, phone, isCate: role === 'door' ? 1 : 0 }, userAccount: phone, userType: role === 'door' ? 1 : 0 },
      screens: { [opener]: Opener },
    })
    await navigateTo(`/${path}`)
    await settled()
  }

  return { settled, all, q, inputOf, fill, tap, open, forget: () => (app = undefined) }
}
