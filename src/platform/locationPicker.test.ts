import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { browserLocationPicker, chooseLocation, setLocationPicker, type ChooseLocationOptions } from './locationPicker'
import { createFakeLocationPicker, FAKE_PLACE } from './locationPicker.fake'
import { backPress, navigateTo, pageStack, reLaunch } from './router'
import { setLocationProvider } from './location'
import { createFakeLocation } from './location.fake'
import { setPlaceLookups } from './places'

const overlay = () => document.querySelector('.location-picker')

/** Lets the picker's chunk load and its overlay draw; a picker opened and not drawn fails. */
async function drawn() {
  // The chunk has to load before there is anything to draw, so the import is awaited ahead of the
  // flush.
  await vi.dynamicImportSettled()
  await flushPromises()
}

async function openPicker(options: ChooseLocationOptions = { longitude: 116.4, latitude: 39.9 }) {
  const answer = browserLocationPicker.chooseLocation(options)
  await drawn()
  expect(overlay(), 'the picker is drawn').not.toBeNull()
  // The promise is wrapped in an object because an async function that returned it bare would not
  // resolve until the pick had ended.
  return { answer }
}

beforeEach(async () => {
  document.body.innerHTML = '<div id="app"></div>'
  setLocationProvider(createFakeLocation())
  setPlaceLookups({
    // `number` is an empty array here, and the place name expected below is the street alone.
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
    const { answer } = await openPicker()
    const el = overlay()!
    expect(el.parentElement?.parentElement?.id).toBe('app')
    // Matches only an enabled button, so null also covers a button that is still disabled.
    const confirm = el.querySelector<HTMLButtonElement>('.bar-confirm:not([disabled])')
    expect(confirm, 'the confirm button, once the place is known').not.toBeNull()
    confirm!.click()
    await expect(answer).resolves.toEqual({ name: '东长安街', address: '北京市东城区东长安街', longitude: 116.4, latitude: 39.9 })
    expect(overlay()).toBeNull()
  })

  it('a back press cancels the picker and keeps the page under it', async () => {
    await navigateTo('/pages/test')
    const { answer } = await openPicker()
    backPress()
    await expect(answer).resolves.toBeNull()
    expect(overlay()).toBeNull()
    // The back press was used up by the picker: both pages are still on the stack.
    expect(pageStack.map((p) => p.path)).toEqual(['pages/index', 'pages/test'])
    // the next back press is the page's again
    backPress()
    await flushPromises()
    expect(pageStack.map((p) => p.path)).toEqual(['pages/index'])
  })

  it('closes when its page leaves the stack, and when another picker opens', async () => {
    const { answer: first } = await openPicker()
    // Opened while the first answer is still pending, which is what makes the first one resolve to
    // null.
    const { answer: second } = await openPicker({})
    await expect(first).resolves.toBeNull()
    // Counts them all, because `overlay()` gives the first match and would hide a second.
    expect(document.querySelectorAll('.location-picker')).toHaveLength(1)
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
    // The queued name is laid over `FAKE_PLACE`, so the other fields, coordinates included, come
    // from there and not from the options.
    await expect(chooseLocation({ longitude: 1, latitude: 2 })).resolves.toEqual({ ...FAKE_PLACE, name: '天安门' })
    await expect(chooseLocation()).resolves.toBeNull()
    await expect(chooseLocation()).rejects.toThrow('chooseLocation:fail')
    // The three queued answers are used up, so this pick is answered as a cancel.
    await expect(chooseLocation()).resolves.toBeNull()
    // A call is recorded before its answer is taken, so the failed pick counts too, and a call
    // without options is kept as an empty object.
    expect(fake.calls).toEqual([{ longitude: 1, latitude: 2 }, {}, {}, {}])
  })
})
