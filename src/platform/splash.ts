// The launch picture of index.html stays up until the first screen has been drawn.
let closed = false

export function closeSplash(): void {
  if (closed) return
  closed = true
  globalThis.document?.getElementById('splash')?.remove()
}
