// What every step of the task screens shares: the signed-in rider, the position behind
// the loading indicator, and calls that end quietly and never leave the indicator up.
import $common from '@/common/common'
import $toast from '@/common/toast'
import { call, isOk } from '@/common/reply'
import { useUserStore } from '@/store'
import type { Position } from '@/platform/location'
import { OFF_DUTY } from './taskModel'

export interface Rider {
  userId: number | string
  token: string
  /** on duty */
  online: boolean
}

export function currentRider(): Rider {
  const user = useUserStore()
  const info = user.userInfo ?? {}
  return { userId: info.userId ?? '', token: user.token || '', online: Number(info.status) === 1 }
}

/** The online check of the actions that need a rider on duty. */
export function onDuty(): boolean {
  if (currentRider().online) return true
  $toast.tips(OFF_DUTY)
  return false
}

/** The position, taken under the loading indicator; null without one. */
export async function takePosition(): Promise<Position | null> {
  $toast.showLoading()
  try {
    const p = await $common.getLocation()
    return p ? { longitude: p.longitude, latitude: p.latitude } : null
  } catch {
    return null
  } finally {
    $toast.hideLoading()
  }
}

/**
 * One server call of a step. Nothing comes back for a failed call (the request layer has
 * told the worker) nor after a re-login answer (the app is on the login screen by then);
 * with `loading` the indicator is down when the step goes on, whatever the answer.
 */
export async function ask<T>(send: () => Promise<T>, loading = false): Promise<T | undefined> {
  if (loading) $toast.showLoading()
  try {
    return await call(send())
  } finally {
    if (loading) $toast.hideLoading()
  }
}

export { isOk }
