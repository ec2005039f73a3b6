// Test harness of the admission screens: a signed-in worker, the fake face service, location
// picker, media and regions around each test, and a screen opened on top of a stand-in page.
import { afterEach, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { setFaceVerifyDriver } from '@/platform/faceVerify'
import { createFakeFaceVerify, type FakeFaceVerify } from '@/platform/faceVerify.fake'
import { setLocationPicker } from '@/platform/locationPicker'
import { createFakeLocationPicker, type FakeLocationPicker } from '@/platform/locationPicker.fake'
import { setMediaDriver } from '@/platform/media'
import { createFakeMedia, type FakeMedia } from '@/platform/media.fake'
import { getCurrentPages, type Query } from '@/platform/router'
import { setRegionSource } from '@/common/regions'
import { setFakeRegions } from '@/common/regions.fake'
import type { UserInfo } from '@/common/vocab'
import { useUserStore } from '@/store/user'
import { mountPage } from './pageHarness'

export interface Fakes {
  face: FakeFaceVerify
  picker: FakeLocationPicker
  media: FakeMedia
}

/** Before each test: mocks cleared, fresh fakes, and the worker signed in with `user`. */
export function useAdmissionEach(user: Partial<UserInfo>, each: (fakes: Fakes) => void = () => {}): Fakes {
  const fakes = {} as Fakes
  beforeEach(() => {
    vi.clearAllMocks()
    Object.assign(fakes, { face: createFakeFaceVerify(), picker: createFakeLocationPicker(), media: createFakeMedia() })
    setFaceVerifyDriver(fakes.face)
    setLocationPicker(fakes.picker)
    setMediaDriver(fakes.media)
    setFakeRegions()
    setActivePinia(createPinia())
    useUserStore().setUserInfo(user)
    useUserStore().setToken('bearer T1')
    each(fakes)
  })
  afterEach(() => {
    setFaceVerifyDriver()
    setLocationPicker()
    setMediaDriver()
    setRegionSource(null)
    vi.useRealTimers()
  })
  return fakes
}

// the video page stands in for the screen the admission screens are opened from
export function openScreen(screen: Component, path: string, query: Query = {}) {
  return mountPage(screen, path, query, 'pages/video/index')
}

export const stackPaths = (): string[] => getCurrentPages().map((p) => p.path)
