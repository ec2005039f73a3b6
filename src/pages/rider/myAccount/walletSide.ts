// What the wallet screens of the two roles differ in: the catalogue, the balance operation and
// the pages they open. Everything else is one screen.
import $api from '@/common/api'
import $doorApi from '@/common/doorApi'
import { useUserStore } from '@/store/user'

export type WalletRole = 'rider' | 'door'

export interface WalletSide {
  role: WalletRole
  /** the catalogue of the role: the wallet operations both share, under one name */
  api: typeof $api | typeof $doorApi
  /** "/pages/<role>/myAccount/<name>" */
  page(name: string): string
  getBalance(userId: string | number): Promise<any>
  /** the signed-in worker's id (empty when signed out) */
  userId(): string | number
  /** without a signed-in worker there is nothing to ask the server for */
  signedIn(): boolean
}

export function useWalletSide(role: WalletRole): WalletSide {
  const user = useUserStore()
  return {
    role,
    api: role === 'door' ? $doorApi : $api,
    page: (name) => `/pages/${role}/myAccount/${name}`,
    getBalance: (userId) => (role === 'door' ? $doorApi.getDoorBalance({ userId }, true) : $api.getRiderBalance({ userId }, true)),
    userId: () => user.userInfo.userId ?? '',
    signedIn: () => user.userInfo.userId !== undefined && user.userInfo.userId !== null && user.userInfo.userId !== '',
  }
}
