// A location picker for tests: queue what the next pick answers, read how it was opened.
import type { ChooseLocationOptions, ChosenLocation, LocationPickerDriver } from './locationPicker'

export interface FakeLocationPicker extends LocationPickerDriver {
  /** the next pick chooses this place */
  nextPlace(place?: Partial<ChosenLocation>): void
  /** the next pick is cancelled (answers null) */
  nextCancel(): void
  /** the next pick fails to open (rejects) */
  nextFailure(message?: string): void
  readonly calls: ChooseLocationOptions[]
}

export const FAKE_PLACE: ChosenLocation = { name: '鲜花小筑', address: '北京市东城区王府井大街88号', longitude: 116.411522, latitude: 39.914621 }

export function createFakeLocationPicker(): FakeLocationPicker {
  const answers: Array<() => Promise<ChosenLocation | null>> = []
  const fake: FakeLocationPicker = {
    calls: [],
    nextPlace(place = {}) {
      answers.push(async () => ({ ...FAKE_PLACE, ...place }))
    },
    nextCancel() {
      answers.push(async () => null)
    },
    nextFailure(message = 'chooseLocation:fail') {
      answers.push(() => Promise.reject(new Error(message)))
    },
    chooseLocation(options = {}) {
      fake.calls.push({ ...options })
      // nothing queued: the worker backs out
      return (answers.shift() ?? (async () => null))()
    },
  }
  return fake
}
