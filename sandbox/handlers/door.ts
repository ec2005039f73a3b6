// Door-desk controls for tests and the demo: a service order as the sandbox holds it, with the
// stored files its links name, and the door deposit the grab's 302 asks for.
import type { Sandbox } from '../server'
import { text } from '../replies'

const IMG_PREFIX = '/img/'

export interface StoredLink {
  link: string
  /** the link names a file in the image store */
  stored: boolean
  type: string | null
  size: number
}

/** The image-store key of a link the app built (the prefix, the stored path, maybe a query). */
export function storedKey(link: string): string | null {
  const at = link.indexOf(IMG_PREFIX)
  if (at < 0) return null
  try {
    return decodeURIComponent(link.slice(at + IMG_PREFIX.length).split(/[?#]/)[0])
  } catch {
    return null
  }
}

export function register(sb: Sandbox): void {
  const links = (value: unknown): StoredLink[] =>
    text(value)
      .split(',')
      .filter(Boolean)
      .map((link) => {
        const key = storedKey(link)
        const file = key === null ? undefined : sb.files.get(key)
        return { link, stored: !!file, type: file?.type ?? null, size: file?.data.length ?? 0 }
      })

  /** One service order whole (the sandbox's own fields too), and what its proof links point at. */
  sb.control('doorOrder', (body: { id?: number | string }) => {
    const order = sb.state.tasks.door.find((o) => String(o.id) === String(body.id))
    if (!order) return { ok: false }
    return {
      ok: true,
      order,
      files: { accomplishImg: links(order.accomplishImg), accomplishVideo: links(order.accomplishVideo), reasonImg: links(order.reasonImg) },
    }
  })

  /** Sets the door deposit in yuan. */
  sb.control('doorBond', (body: { amount?: number }) => {
    const amount = Number(body.amount)
    if (!Number.isFinite(amount) || amount < 0) return { ok: false }
    sb.state.wallet.bondAmount = amount
    return { ok: true }
  })
}
