// The worker's role and what the two roles' screens differ in: the catalogue, the page paths
// and the balance operation. The signed-in worker is read when needed.
import $api from '@/common/api'
import $doorApi from '@/common/doorApi'
import type { Role } from '@/common/operation'
import { useUserStore } from '@/store/user'

export type { Role }

/** The catalogue of a role; for a role not known until run time, only what both catalogues share. */
export type CatalogueOf<R extends Role> = R extends 'door' ? typeof $doorApi : typeof $api

export function catalogueOf<R extends Role>(role: R): CatalogueOf<R> {
  return (role === 'door' ? $doorApi : $api) as CatalogueOf<R>
}

/** The role an `isCate` (of the worker's record) names: 1 the door worker, anything else the rider. */
export const roleOfCate = (isCate: unknown): Role => (Number(isCate) === 1 ? 'door' : 'rider')

/** "/pages/<role>/<path>" */
export const pageOf = (role: Role, path: string): string => `/pages/${role}/${path}`

/** The balance operation of the role. */
export function getBalance(role: Role, userId: unknown, showLoading: boolean): ReturnType<typeof $api.getRiderBalance> {
  return role === 'door' ? $doorApi.getDoorBalance({ userId }, showLoading) : $api.getRiderBalance({ userId }, showLoading)
}

/** Whether a worker id names a signed-in worker: without one the screens ask the server nothing. */
export function signedIn(userId: unknown): boolean {
  return userId !== undefined && userId !== null && String(userId) !== ''
}

/** The signed-in worker's id, phone, name and token, read when needed. */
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
    get token() {
      return user.token
    },
    get signedIn() {
      return signedIn(user.userInfo.userId)
    },
  }
}

/** One role's side of a screen both roles share. */
export function useRole<R extends Role>(role: R) {
  const user = useUserStore()
  return {
    role,
    api: catalogueOf(role),
    user,
    page: (path: string) => pageOf(role, path),
    getBalance: (userId: unknown) => getBalance(role, userId, true),
    userId: (): string | number => user.userInfo.userId ?? '',
    token: () => user.token,
    signedIn: () => signedIn(user.userInfo.userId),
  }
}

export type RoleSide = ReturnType<typeof useRole<Role>>
