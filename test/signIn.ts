// A signed-in worker in a fresh store, for screens that read the worker record.
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store/user'
import type { UserInfo } from '@/common/vocab'

export function signIn(userInfo: Partial<UserInfo>, token = 'bearer T1'): void {
  setActivePinia(createPinia())
  useUserStore().setUserInfo(userInfo)
  useUserStore().setToken(token)
}
