// One Alipay authorisation at a time: the attempt gets a mark of its own, naming the worker
// who asked ("<userId>-<nonce>"), and only a return that carries that mark counts, once. A
// return with another mark, none, another worker's, or after the attempt was taken or
// dropped is cleared and ignored. The return comes on the attempt's own channel, so no other
// tab of the app hears its code.
import { alipayReturnCode, alipayReturnState, openAlipayAuthorize, withAuthState } from '@/platform/oauth'
import { clearLaunchArgs, getLaunchArgs, listenForReturn } from '@/platform/launchArgs'

function newState(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** The part of a mark that names the worker ('' for a mark that names none). */
const ownerOf = (mark: string): string => /^(\d+)-/.exec(mark)?.[1] ?? ''

export function createAlipayAttempt() {
  let pending: string | null = null
  let stopListening = () => {}

  function settle(): void {
    pending = null
    stopListening()
    stopListening = () => {}
  }

  /** Opens the authorisation page for a new attempt of `owner` (an earlier one no longer counts). */
  function open(authUrl: string, owner: string | number = ''): Promise<void> {
    settle()
    const worker = String(owner ?? '')
    pending = /^\d+$/.test(worker) ? `${worker}-${newState()}` : newState()
    stopListening = listenForReturn(pending)
    return openAlipayAuthorize(withAuthState(authUrl, pending))
  }

  /**
   * The authorisation code of a return for the open attempt, taken once; null otherwise.
   * With `owner`, the return must also name that worker (the one signed in now).
   */
  function take(owner?: string | number): string | null {
    const text = getLaunchArgs()
    if (!text.includes('userId')) return null
    // a return is handled once, whether it counts or not
    clearLaunchArgs()
    const code = alipayReturnCode(text)
    const state = alipayReturnState(text)
    if (!pending || state !== pending || !code) return null
    if (owner !== undefined && ownerOf(state) !== String(owner)) return null
    settle()
    return code
  }

  function drop(): void {
    settle()
  }

  return { open, take, drop, waiting: () => pending !== null }
}
