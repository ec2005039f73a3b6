// The signed-in worker as these screens need it: the id of every call and the login token.
// The login keeps both in storage as it keeps them in the state store (written through there).
import { getStorageSync } from '@/platform/storage'

export interface Worker {
  /** empty when nobody is signed in; the server then refuses the call */
  userId: number | string
  token: string
}

export function currentWorker(): Worker {
  const info = getStorageSync<{ userId?: number | string }>('userInfo')
  const token = getStorageSync<string>('token')
  return {
    userId: (info && typeof info === 'object' ? info.userId : undefined) ?? '',
    token: typeof token === 'string' ? token : '',
  }
}
