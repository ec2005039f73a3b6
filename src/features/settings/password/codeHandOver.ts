// The SMS code checked on the code screen goes to the new-password screen in memory only: never
// in a page address or storage. The new-password screen takes it once as it opens.
let held = ''

export function handCode(code: string): void {
  held = code
}

/** The code handed on (empty when none came), forgotten as it is taken. */
export function takeCode(): string {
  const code = held
  held = ''
  return code
}
