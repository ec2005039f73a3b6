// The rider's application to join: the form, its pickers and its submission.
import { reactive, ref } from 'vue'
import $api from '@/common/api'
import $toast from '@/common/toast'
import type { RegionLevel } from '@/common/regions'
import { chooseLocation } from '@/platform/locationPicker'
import { useScreenMove } from '@/composables/useScreenMove'
import { useUserStore } from '@/store/user'
import { call, isOk } from '@/common/reply'
import { coordinate, riderApplication, riderFormError, type Coordinate, type RiderForm } from './application'

const PICK_FAILED = '选择失败'

/** Opens the location picker; the picked place, null when cancelled, or undefined after "选择失败". */
export async function pickPlace(options?: { longitude?: number; latitude?: number }) {
  try {
    return await chooseLocation(options)
  } catch {
    $toast.tips(PICK_FAILED)
    return undefined
  }
}

/** The type chips, the city row and the resident-area row, as both applications have them. */
export function useAreaRows(form: { type: number | null; region: RegionLevel[]; latitude: Coordinate; longitude: Coordinate }) {
  const areaAdress = ref('')
  const cityShow = ref(false)

  function selectType(type: 0 | 1): void {
    form.type = type
  }

  function confirmCity(levels: RegionLevel[]): void {
    form.region = levels.slice(0, 3).map((l) => ({ label: l.label, code: l.code }))
    cityShow.value = false
  }

  /** A picked place sets both coordinates (null where none came) and the address; the city stays. */
  async function pickArea(options?: { longitude?: number; latitude?: number }): Promise<void> {
    const place = await pickPlace(options)
    if (!place) return
    form.latitude = coordinate(place.latitude)
    form.longitude = coordinate(place.longitude)
    areaAdress.value = place.address ?? ''
  }

  return { areaAdress, cityShow, selectType, confirmCity, pickArea }
}

export function useRiderApply() {
  const user = useUserStore()
  const moves = useScreenMove()
  const form = reactive<RiderForm>({ type: 0, region: [], latitude: null, longitude: null, phone: '', userId: user.userInfo.userId ?? null })
  const { areaAdress, cityShow, selectType, confirmCity, pickArea } = useAreaRows(form)
  const openMap = () => pickArea()

  async function next(): Promise<void> {
    const error = riderFormError(form)
    if (error) {
      $toast.tips(error)
      return
    }
    const res = await call($api.applyForRes(riderApplication(form, areaAdress.value), true))
    if (!res) return
    $toast.tips(res.message)
    if (!isOk(res)) return
    const info = await call($api.getRiderInfo({ header: { Authorization: user.token } }))
    if (!info) return
    $toast.tips(info.message)
    if (!isOk(info)) return
    user.setUserInfo(info.data)
    moves.open('/pages/rider/home/index')
  }

  return { form, areaAdress, cityShow, selectType, confirmCity, openMap, next }
}
