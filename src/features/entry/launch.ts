// Where the launch screen goes: the login screen without a stored login, else the home
// of the stored worker once the server hands the record out again.
import $api from '@/common/api'
import $doorApi from '@/common/doorApi'
import type { ApiResponse } from '@/common/records'
import type { UserInfo } from '@/common/vocab'
import { reLaunch } from '@/platform/router'
import { clearStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { entryPagePath } from '@/pages'

export const LAUNCH_DELAY = 1500

const LOGIN = '/pages/login/index'
const HOMES = ['/pages/rider/home/index', '/pages/door/home/index']

/** The role of a stored record: 0 or 1, or null for anything else (no record, a text, null). */
function roleOf(info: unknown): 0 | 1 | null {
  if (!info || typeof info !== 'object') return null
  const role = (info as { isCate?: unknown }).isCate
  return role === 0 || role === 1 ? role : null
}

function refuse(): Promise<boolean> {
  clearStorageSync()
  return reLaunch(LOGIN)
}

/** The home of the signed-in worker by the stored record's role; the launch screen when nobody is signed in. */
export function storedHome(): string {
  const store = useUserStore()
  const role = roleOf(store.userInfo)
  return typeof store.token === 'string' && store.token !== '' && role !== null ? HOMES[role] : `/${entryPagePath}`
}

export async function decideLaunch(): Promise<void> {
  const store = useUserStore()
  const token: unknown = store.token
  if (token === '' || token === null || token === undefined) {
    await reLaunch(LOGIN)
    return
  }
  const role = roleOf(store.userInfo)
  // a token without a readable record of a known role is no login
  if (typeof token !== 'string' || role === null) {
    await refuse()
    return
  }
  const header = { Authorization: token }
  let res: ApiResponse<UserInfo> | undefined
  try {
    res = role === 0 ? await $api.getRiderInfo({ header }) : await $doorApi.getDoorInfo({ header })
  } catch {
    // a re-login answer: the request layer has cleared storage and opened the login screen
    return
  }
  if (!res || res.code !== 200) {
    await refuse()
    return
  }
  store.setUserInfo(res.data && typeof res.data === 'object' ? res.data : {})
  await reLaunch(HOMES[role])
}
