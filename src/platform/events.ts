// App-wide events (`refreshOrder`, `getOrderId`, `connectStatusChange`, ...).
// any: each event's listeners take that event's own arguments, which emit hands on unchecked
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Handler = (...args: any[]) => void

const handlers = new Map<string, Set<Handler>>()

export function on(name: string, fn: Handler): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(fn)
}

export function once(name: string, fn: Handler): void {
  const wrapped: Handler = (...args) => {
    off(name, wrapped)
    fn(...args)
  }
  on(name, wrapped)
}

/** Without `fn`, removes every listener of the event. */
export function off(name: string, fn?: Handler): void {
  if (!fn) handlers.delete(name)
  else handlers.get(name)?.delete(fn)
}

export function emit(name: string, ...args: unknown[]): void {
  const set = handlers.get(name)
  if (!set) return
  for (const fn of [...set]) fn(...args)
}

export function listenerCount(name?: string): number {
  if (name) return handlers.get(name)?.size ?? 0
  let n = 0
  for (const set of handlers.values()) n += set.size
  return n
}

/** Drops every listener; for tests. */
export function resetEvents(): void {
  handlers.clear()
}
