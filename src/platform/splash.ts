// The launch picture of index.html stays up until the first screen has been drawn.
let closed = false

export function closeSplash(): void {
  if (closed) return
  closed = true
  globalThis.document?.getElementById('splash')?.remove()
}

/**
 * The start-up style sheets stand at the end of the body so the launch picture paints before
 * them, but the sheets of lazily loaded screens are added to the head, and a sheet earlier in the
 * document loses to a later one of the same weight: the kit's popup rules would then override
 * the drop-down's own. Copies go to the head's start; each original leaves once its copy applies.
 */
export function hoistStartupStyles(doc: Document | undefined = globalThis.document): void {
  if (!doc?.body) return
  const first = doc.head.firstChild
  for (const link of doc.body.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    const copy = link.cloneNode() as HTMLLinkElement
    copy.addEventListener('load', () => link.remove(), { once: true })
    doc.head.insertBefore(copy, first)
  }
}
