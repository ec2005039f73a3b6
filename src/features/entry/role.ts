// The role and phone number the entry screens start from, and the token request's `type`.
import { getStorageSync } from '@/platform/storage'
import { storedUserType } from '@/store/user'

/** The role stored under `userType`: 1 door worker, else 0 rider. */
export const storedRole = storedUserType

/** The number the reset screen left under `phone`, or the empty text. */
export function storedPhone(): string {
  const phone = getStorageSync('phone')
  return typeof phone === 'string' || typeof phone === 'number' ? String(phone) : ''
}

/** 0 rider by SMS code, 1 rider by password, 2 door worker by SMS code, 3 door worker by password. */
export function tokenRequestType(role: number, byPassword: boolean): number {
  return (role === 1 ? 2 : 0) + (byPassword ? 1 : 0)
}

/** The role word of the registration heading. */
export function roleWord(role: number): string {
  return role === 1 ? '上门人员' : '外卖骑手'
}
