// What the money screens of the two roles differ in: the catalogue and the pages they open.
import $api from '@/common/api'
import $doorApi from '@/common/doorApi'
import { useUserStore } from '@/store/user'

export type MoneyRole = 'rider' | 'door'

export const catalogueOf = (role: MoneyRole) => (role === 'door' ? $doorApi : $api)

/** "/pages/<role>/<path>" */
export const pageOf = (role: MoneyRole, path: string): string => `/pages/${role}/${path}`

/** The balance operation of the role. */
export function getBalance(role: MoneyRole, userId: unknown, showLoading: boolean): Promise<any> {
  return role === 'door' ? $doorApi.getDoorBalance({ userId }, showLoading) : $api.getRiderBalance({ userId }, showLoading)
}

/** The signed-in worker's id and phone, read when needed. */
export function worker() {
  const user = useUserStore()
  return {
    get userId() {
      return user.userInfo.userId
    },
    get phone() {
      return user.userInfo.phone ?? ''
    },
    get authUserName() {
      return user.userInfo.authUserName ?? ''
    },
    /** without a signed-in worker the screens ask the server nothing */
    get signedIn() {
      const id = user.userInfo.userId
      return id !== undefined && id !== null && String(id) !== ''
    },
  }
}
