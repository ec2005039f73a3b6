// What the profile screens of the two roles differ in: the catalogue and the pages they open.
import $api from '@/common/api'
import $doorApi from '@/common/doorApi'
import { useUserStore } from '@/store/user'

export type ProfileRole = 'rider' | 'door'

export function signedIn(userId: unknown): boolean {
  return userId !== undefined && userId !== null && userId !== ''
}

export function useProfileSide(role: ProfileRole) {
  const user = useUserStore()
  return {
    role,
    /** the role's catalogue, for the operations both share by name */
    api: (role === 'door' ? $doorApi : $api) as typeof $api & typeof $doorApi,
    user,
    /** "/pages/<role>/<path>" */
    page: (path: string) => `/pages/${role}/${path}`,
    userId: () => user.userInfo.userId ?? '',
    token: () => user.token,
    /** without a signed-in worker there is nothing to ask the server for */
    signedIn: () => signedIn(user.userInfo.userId),
  }
}
