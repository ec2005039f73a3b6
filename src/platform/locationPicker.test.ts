import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { browserLocationPicker, chooseLocation, setLocationPicker } from './locationPicker'
import { createFakeLocationPicker, FAKE_PLACE } from './locationPicker.fake'
import { backPress, navigateTo, pageStack, reLaunch } from './router'
import { setLocationProvider } from './location'
import { createFakeLocation } from './location.fake'
import { setPlaceLookups } from './places'

const overlay = () => document.querySelector('.location-picker')

async function openPicker() {
  const answer = browserLocationPicker.chooseLocation({ longitude: 116.4, latitude: 39.9 })
  await vi.waitUntil(() => overlay(), { timeout: 10000 })
  return answer
}

beforeEach(async () => {
  document.body.innerHTML = '<div id="app"></div>'
  setLocationProvider(createFakeLocation())
  setPlaceLookups({
    getAddress: async () => ({ status: '1', regeocode: { formatted_address: '北京市东城区东长安街', addressComponent: { province: '北京市', district: '东城区', streetNumber: { street: '东长安街', number: [] } } } }),
    searchPlaces: async () => ({}),
  })
  await reLaunch('/pages/index')
})
afterEach(() => {
  setLocationPicker()
  setLocationProvider(null)
})

describe('the browser location picker', () => {
  it('covers the app column, answers the confirmed place and takes itself away', async () => {
    const answer = openPicker()
    const el = await vi.waitUntil(() => overlay())
    expect(el.parentElement?.parentElement?.id).toBe('app')
    const confirm = await vi.waitUntil(() => el.querySelector<HTMLButtonElement>('.bar-confirm:not([disabled])'))
    confirm.click()
    await expect(answer).resolves.toEqual({ name: '东长安街', address: '北京市东城区东长安街', longitude: 116.4, latitude: 39.9 })
    expect(overlay()).toBeNull()
  })

  it('a back press cancels the picker and keeps the page under it', async () => {
    await navigateTo('/pages/test')
    const answer = openPicker()
    await vi.waitUntil(() => overlay())
    backPress()
    await expect(answer).resolves.toBeNull()
    expect(overlay()).toBeNull()
    expect(pageStack.map((p) => p.path)).toEqual(['pages/index', 'pages/test'])
    // the next back press is the page's again
    backPress()
    await flushPromises()
    expect(pageStack.map((p) => p.path)).toEqual(['pages/index'])
  })

  it('closes when its page leaves the stack, and when another picker opens', async () => {
    const first = openPicker()
    await vi.waitUntil(() => overlay())
    const second = browserLocationPicker.chooseLocation()
    await expect(first).resolves.toBeNull()
    await vi.waitUntil(() => document.querySelectorAll('.location-picker').length === 1)
    await reLaunch('/pages/test')
    await expect(second).resolves.toBeNull()
    expect(overlay()).toBeNull()
  })
})

describe('the fake picker', () => {
  it('answers what was queued, in order, and records how it was opened', async () => {
    const fake = createFakeLocationPicker()
    setLocationPicker(fake)
    fake.nextPlace({ name: '天安门' })
    fake.nextCancel()
    fake.nextFailure()
    await expect(chooseLocation({ longitude: 1, latitude: 2 })).resolves.toEqual({ ...FAKE_PLACE, name: '天安门' })
    await expect(chooseLocation()).resolves.toBeNull()
    await expect(chooseLocation()).rejects.toThrow('chooseLocation:fail')
    await expect(chooseLocation()).resolves.toBeNull()
    expect(fake.calls).toEqual([{ longitude: 1, latitude: 2 }, {}, {}, {}])
  })
})
