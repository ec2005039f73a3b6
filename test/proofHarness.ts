// Test harness of the door worker's proof screens (cancellation, completion): a logged-in door
// worker and the fake media around each test, and the screen opened from the order's details.
import { afterEach, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { setMediaDriver } from '@/platform/media'
import { createFakeMedia, type FakeMedia } from '@/platform/media.fake'
import { useUserStore } from '@/store/user'
import { mountPage } from './pageHarness'

/** Mocks cleared, fresh fake media and door worker 2001 logged in, then `each`; afterwards the real media and timers back. */
export function useProofEach(each: (media: FakeMedia) => void): void {
  beforeEach(() => {
    vi.clearAllMocks()
    const media = createFakeMedia()
    setMediaDriver(media)
    setActivePinia(createPinia())
    useUserStore().setUserInfo({ userId: 2001, isCate: 1 })
    useUserStore().setToken('bearer T1')
    each(media)
  })
  afterEach(() => {
    setMediaDriver()
    vi.useRealTimers()
  })
}

// the video page stands in for the task details the screen is opened from
export function openProof(screen: Component, path: string, query: Record<string, string>) {
  return mountPage(screen, path, query, ['pages/door/home/index', 'pages/video/index'])
}
