// One field of the worker's order-taking settings: read once from the record, saved alone.
import { ref, shallowRef } from 'vue'
import $toast from '@/common/toast'
import { useUserStore } from '@/store/user'
import { call, isOk } from '@/common/reply'
import type { RecOrderInfo } from '@/common/records'
import { catalogueOf, type Role } from './role'


/** True when a stored value stands for `choice` (numbers may come as texts). */
export function isChoice(stored: unknown, choice: number): boolean {
  if (stored === null || stored === undefined || stored === '') return false
  return Number(stored) === choice
}

export interface SettingRecordOptions {
  role: Role
  loadingOnRead: boolean
  /** the map screens toast with the platform's own toast: a tick once saved */
  tick?: boolean
}

/** The worker's whole settings record, read once; saves send only the fields given. */
export function useSettingRecord(options: SettingRecordOptions) {
  const user = useUserStore()
  const api = catalogueOf(options.role)
  const userId = () => user.userInfo.userId ?? ''
  /** the record as read; null until read with code 200 */
  const record = shallowRef<Partial<RecOrderInfo> | null>(null)

  async function read(): Promise<boolean> {
    // a screen opened by address before anyone signed in has no record to read
    if (!userId()) return false
    const res = await call(api.getRecOrderInfo({ userId: userId() }, options.loadingOnRead))
    if (!isOk(res)) return false
    record.value = res.data && typeof res.data === 'object' ? res.data : {}
    return true
  }

  /** Saves the fields under the worker's id; true once the server took them. */
  async function saveFields(fields: Record<string, unknown>): Promise<boolean> {
    const res = await call(api.setRecOrderInfo({ userId: userId(), ...fields }, true))
    if (!res) return false
    const saved = isOk(res)
    if (!options.tick) $toast.tips(res.message)
    else if (res.message) $toast.tips({ title: String(res.message), icon: saved ? 'success' : 'none', duration: PLATFORM_TOAST_MS })
    return saved
  }

  return { record, userId, read, saveFields }
}

const PLATFORM_TOAST_MS = 1500

export function useRecOrderField(field: string, options: SettingRecordOptions) {
  const setting = useSettingRecord(options)
  /** the value as the server holds it; undefined until read */
  const value = ref<unknown>(undefined)

  async function read(): Promise<boolean> {
    if (!(await setting.read())) return false
    value.value = setting.record.value?.[field]
    return true
  }

  /** Saves `v` alone; true once the server took it. */
  async function save(v: number): Promise<boolean> {
    if (!(await setting.saveFields({ [field]: v }))) return false
    value.value = v
    return true
  }

  return { value, read, save }
}
