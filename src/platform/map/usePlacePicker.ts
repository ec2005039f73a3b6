// What the location picker shows: the places around the map's centre, or the results of a
// search, and the one chosen. Each answer of the map web service that a newer ask overtook
// is dropped.
import { computed, ref, shallowRef } from 'vue'
import { getAddress, poiPlace, regeoAddress, regeoPlaces, searchPlaces, type MapPlace } from '../places'
import type { MapPoint } from './types'

// within a metre or two: a resize of the view may shift its centre by a pixel
const same = (a: MapPoint | null, b: MapPoint | null) =>
  !!a && !!b && Math.abs(a.longitude - b.longitude) < 2e-5 && Math.abs(a.latitude - b.latitude) < 2e-5

export function usePlacePicker() {
  /** where the map stands (and the pin) */
  const centre = shallowRef<MapPoint | null>(null)
  const nearby = shallowRef<MapPlace[]>([])
  /** null while no search is shown */
  const results = shallowRef<MapPlace[] | null>(null)
  const chosen = shallowRef<MapPlace | null>(null)
  const looking = ref(false)
  const searching = ref(false)
  const lookFailed = ref(false)
  const searchFailed = ref(false)
  let city = ''
  let looked = 0
  let searched = 0
  // the point the picker itself moved the map to: its move's end asks nothing
  let placedAt: MapPoint | null = null

  const shown = computed(() => results.value ?? nearby.value)
  const loading = computed(() => (results.value ? searching.value : looking.value))
  const failed = computed(() => (results.value ? searchFailed.value : lookFailed.value))

  async function lookAround(at: MapPoint, keep?: MapPlace): Promise<void> {
    const ask = ++looked
    looking.value = true
    lookFailed.value = false
    const reply = await getAddress({ location: `${at.longitude},${at.latitude}` })
    if (ask !== looked) return
    looking.value = false
    const address = regeoAddress(reply)
    if (address) city = address.city
    const around = regeoPlaces(reply, at)
    lookFailed.value = !reply.regeocode
    if (keep) {
      nearby.value = [keep, ...around.filter((p) => p.name !== keep.name)]
      chosen.value = keep
    } else {
      nearby.value = around
      chosen.value = around[0] ?? null
    }
  }

  /** The map's move ended there (a drag, or the first drawing). */
  function moved(at: MapPoint): void {
    if (same(at, placedAt)) return
    placedAt = null
    centre.value = at
    endSearch()
    void lookAround(at)
  }

  /** Where the picker opens. */
  function start(at: MapPoint): void {
    placedAt = at
    centre.value = at
    void lookAround(at)
  }

  function moveTo(place: MapPlace): void {
    placedAt = { longitude: place.longitude, latitude: place.latitude }
    centre.value = placedAt
  }

  /** A tap on a place of the list. */
  function choose(place: MapPlace): void {
    if (results.value) {
      searched++
      // a search result: the map goes there and the list shows what is around it
      results.value = null
      moveTo(place)
      void lookAround(place, place)
      return
    }
    chosen.value = place
    moveTo(place)
  }

  async function search(words: string): Promise<void> {
    const keywords = words.trim()
    const ask = ++searched
    if (!keywords) return endSearch()
    searching.value = true
    searchFailed.value = false
    results.value ??= []
    const reply = await searchPlaces({ keywords, city })
    if (ask !== searched) return
    searching.value = false
    searchFailed.value = reply.status !== '1'
    results.value = (reply.pois ?? []).map((p) => poiPlace(p)).filter((p): p is MapPlace => !!p)
  }

  function endSearch(): void {
    searched++
    searching.value = false
    results.value = null
  }

  return { centre, shown, results, chosen, loading, failed, start, moved, choose, search, endSearch }
}
