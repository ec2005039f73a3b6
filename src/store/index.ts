// The state store: the root part and the modules user and door.
import { createPinia, defineStore, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { riderChatSocket } from '@/common/config'

export const pinia = createPinia()
// services outside components (the request layer, the sockets) reach the stores before mount
setActivePinia(pinia)

export interface WorkCity {
  name: string
  // a chosen city carries its name alone
  code?: number | string
}

export interface ResidentArea {
  name: string
  address: string
  latitude: number | null
  longitude: number | null
  [field: string]: unknown
}

const HISTORY_LIMIT = 6

/** The top-up service address: the order-chat server's host on its web port. */
function topUpAddress(): string {
  try {
    const u = new URL(riderChatSocket)
    return `${u.protocol === 'ws:' ? 'http:' : 'https:'}//${u.host}/`
  } catch {
    return ''
  }
}

export const useRootStore = defineStore('root', () => {
  const workCity = ref<WorkCity>({ name: '', code: 440 })
  const imgurl = ref(topUpAddress())
  const curResidentArea = ref<ResidentArea>({ name: '', address: '', latitude: null, longitude: null })
  const historyArea = ref<ResidentArea[]>([])
  // the top-up's `verify` header
  const rsaData = ref('')

  function selectWorkCity(city: WorkCity): void {
    workCity.value = city
  }

  function setCurResidentArea(area: ResidentArea): void {
    curResidentArea.value = area
  }

  /** Newest first, at most six, one per address. */
  function changeHistoryArea(area: ResidentArea): void {
    curResidentArea.value = area
    setStorageSync('curResidentArea', area)
    const list = historyArea.value.filter((a) => a.address !== area.address)
    if (list.length >= HISTORY_LIMIT) list.pop()
    list.unshift(area)
    historyArea.value = list
    setStorageSync('historyArea', list)
  }

  function initHistoryArea(): void {
    const stored = getStorageSync<ResidentArea[]>('historyArea')
    historyArea.value = Array.isArray(stored) ? stored : []
  }

  function clearHistoryArea(): void {
    setStorageSync('historyArea', [])
    historyArea.value = []
  }

  return {
    workCity,
    imgurl,
    curResidentArea,
    historyArea,
    rsaData,
    selectWorkCity,
    setCurResidentArea,
    changeHistoryArea,
    initHistoryArea,
    clearHistoryArea,
  }
})

export { useUserStore } from './user'
export { useDoorStore } from './door'
export default pinia
