// Test harness of the wallet screens: both catalogues and the toasts mocked, a signed-in worker
// of the role, and a screen opened over a page that stands in for the home.
import { beforeEach, vi, type Mock } from 'vitest'
import type { Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store/user'
import { mountPage } from './pageHarness'
import type { Role } from '@/composables/role'

export type ApiMock = Record<string, Mock>

export const WORKER = { rider: 1001, door: 2001 } as const

/** Fresh stores before each test; mocks are cleared first. */
export function useWalletEach(): void {
  beforeEach(() => {
    vi.clearAllMocks()
    setActivePinia(createPinia())
  })
}

/** Signs in worker 1001 (rider) or 2001 (door). */
export function signIn(role: Role): void {
  useUserStore().setUserInfo({ userId: WORKER[role], isCate: role === 'door' ? 1 : 0 })
  useUserStore().setToken('bearer T1')
}

/** Opens `screen` as `pages/<role>/myAccount/<name>` over a stand-in page. */
export function openWallet(screen: Component, role: Role, name: string, query: Record<string, string> = {}) {
  return mountPage(screen, `pages/${role}/myAccount/${name}`, query, ['pages/video/index'])
}

/** A reply held until the test lets it go. */
export function held<T = unknown>(): { promise: Promise<T>; release: (value: T) => void } {
  let release!: (value: T) => void
  const promise = new Promise<T>((resolve) => (release = resolve))
  return { promise, release }
}
