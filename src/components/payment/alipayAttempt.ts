// One Alipay authorisation at a time: the attempt gets a mark of its own, and only a return
// that carries that mark counts, once. A return with another mark, none, or after the
// attempt was taken or dropped is cleared and ignored.
import { alipayAuthCode, alipayReturnState, openAlipayAuthorize, withAuthState } from '@/platform/oauth'
import { clearLaunchArgs, getLaunchArgs } from '@/platform/launchArgs'

function newState(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

export function createAlipayAttempt() {
  let pending: string | null = null

  /** Opens the authorisation page for a new attempt (an earlier one no longer counts). */
  function open(authUrl: string): Promise<void> {
    pending = newState()
    return openAlipayAuthorize(withAuthState(authUrl, pending))
  }

  /** The authorisation code of a return for the open attempt, taken once; null otherwise. */
  function take(): string | null {
    const text = getLaunchArgs()
    const code = alipayAuthCode(text)
    if (code === null) return null
    // a return is handled once, whether it counts or not
    clearLaunchArgs()
    const state = alipayReturnState(text)
    if (!pending || state !== pending || !code) return null
    pending = null
    return code
  }

  function drop(): void {
    pending = null
  }

  return { open, take, drop, waiting: () => pending !== null }
}
