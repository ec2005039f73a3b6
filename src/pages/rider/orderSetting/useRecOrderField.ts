// One field of the worker's order-taking settings: read once from the record, saved alone.
import { ref } from 'vue'
import $api from '@/common/api'
import $doorApi from '@/common/doorApi'
import $toast from '@/common/toast'
import { useUserStore } from '@/store/user'
import { call, isOk } from '@/pages/rider/home/homeKit'

export type SettingRole = 'rider' | 'door'

export const catalogueOf = (role: SettingRole) => (role === 'door' ? $doorApi : $api)

/** True when a stored value stands for `choice` (numbers may come as texts). */
export function isChoice(stored: unknown, choice: number): boolean {
  if (stored === null || stored === undefined || stored === '') return false
  return Number(stored) === choice
}

export function useRecOrderField(field: string, options: { role: SettingRole; loadingOnRead: boolean }) {
  const user = useUserStore()
  const api = catalogueOf(options.role)
  const userId = () => user.userInfo.userId ?? ''
  /** the value as the server holds it; undefined until read */
  const value = ref<unknown>(undefined)

  async function read(): Promise<boolean> {
    // a screen opened by address before anyone signed in has no record to read
    if (!userId()) return false
    const res = await call(api.getRecOrderInfo({ userId: userId() }, options.loadingOnRead))
    if (!isOk(res)) return false
    value.value = res.data?.[field]
    return true
  }

  /** Saves `v` alone; true once the server took it. */
  async function save(v: number): Promise<boolean> {
    const res = await call(api.setRecOrderInfo({ userId: userId(), [field]: v }, true))
    if (!res) return false
    $toast.tips(res.message)
    if (!isOk(res)) return false
    value.value = v
    return true
  }

  return { value, read, save }
}
