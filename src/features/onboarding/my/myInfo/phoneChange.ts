// The identity code typed on the identity screen, handed to the new-number screen in memory:
// a page query would show it in the address bar.
import { setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/user'

let identityCode = ''

export function handIdentityCode(code: string): void {
  identityCode = code
}

/** The code handed over, once; empty when none was. */
export function takeIdentityCode(): string {
  const code = identityCode
  identityCode = ''
  return code
}

/** Signs the worker out after a change; the login screen starts from the new number. */
export function signOutWith(newPhone: string): void {
  useUserStore().logout()
  setStorageSync('userAccount', newPhone)
  setStorageSync('phone', newPhone)
}
