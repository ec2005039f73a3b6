// The login as the request layer sees it. The user store registers where its token is read,
// so the request layer imports no store (the stores lead to the login action, the catalogues
// and back to the request layer).
type TokenSource = () => string | null | undefined

let tokenSource: TokenSource = () => ''

/** Tells where the token is read (null: no login). */
export function registerTokenSource(source: TokenSource | null): void {
  tokenSource = source ?? (() => '')
}

/** The token to send with a call; the empty text without a login. */
export function sessionToken(): string {
  return tokenSource() || ''
}
