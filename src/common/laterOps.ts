// The catalogues' operations beyond login and account access arrive in a chunk of their own,
// fetched with the first screen after login. Until then each operation asked for is a stand-in
// that waits for the chunk and hands its call on, so a call made early behaves as a later one.
import $toast from './toast'
import { inTime } from '@/platform/codeWait'

// any: the stand-in hands on whatever arguments its operation takes
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Operation = (...args: any[]) => Promise<unknown>
// the chunk's shape, without a type import that would read as a static one
type Rest = Record<'rider' | 'door', Record<string, Operation>>

let rest: Promise<Rest> | undefined
const arrivals: Array<() => Promise<unknown>> = []

// one fetch for both catalogues; one that failed or did not come in time is tried again by the
// next call (a stalled download the browser still holds is joined, not sent twice)
function fetchRest(): Promise<Rest> {
  rest ??= inTime(import('./catalogueRest')).then(
    (m) => m.restOfCatalogues as Rest,
    (e: unknown) => {
      rest = undefined
      throw e
    },
  )
  return rest
}

// an operation's name (getbillFlow, grabOrder): never a key the language, the framework or a
// test library probes an object for (then, toJSON, nodeType, __v_isRef, $$typeof)
const OPERATION_NAME = /^[a-z]+[A-Z][A-Za-z0-9]*$/
const PROBED = new Set(['toJSON', 'nodeType', 'nodeName', 'tagName', 'asymmetricMatch', 'toLocaleString'])

/**
 * `target` with a stand-in under every operation name it lacks, put in place the first time it
 * is asked for; the operations of `role` replace the stand-ins that still stand when the chunk
 * arrives (a stand-in kept elsewhere calls on). The chunk itself says which operations it has;
 * from then on the catalogue holds those and no stand-in is made.
 */
export function arriveLater<T extends object>(target: T, role: keyof Rest): T {
  const slots = target as Record<string, unknown>
  const stand = new Map<string, Operation>()
  let arrived = false
  const arrive = () =>
    fetchRest().then((all) => {
      const ops = all[role]
      for (const key of Object.keys(ops)) if (!(key in slots) || slots[key] === stand.get(key)) slots[key] = ops[key]
      // a name the role has no operation for goes (a stand-in kept elsewhere fails its caller)
      for (const [key, stub] of stand) if (!(key in ops) && slots[key] === stub) delete slots[key]
      arrived = true
      return ops
    })
  const standIn = (key: string): void => {
    const stub: Operation = (...args) =>
      arrive().then(
        (ops) => {
          if (typeof ops[key] !== 'function') throw new TypeError(`no operation ${key}`)
          return ops[key](...args)
        },
        // the chunk did not come: for the caller, a request that could not be sent, and its
        // screen's mask goes as after any call
        () => {
          $toast.hideLoading()
          $toast.tips('请求失败')
          return undefined
        },
      )
    stand.set(key, stub)
    slots[key] = stub
  }
  const wanted = (key: string | symbol): key is string =>
    !arrived && typeof key === 'string' && !(key in slots) && OPERATION_NAME.test(key) && !PROBED.has(key)
  arrivals.push(arrive)
  return new Proxy(target, {
    get(t, key, receiver) {
      if (wanted(key)) standIn(key)
      return Reflect.get(t, key, receiver)
    },
    has(t, key) {
      if (wanted(key)) standIn(key)
      return Reflect.has(t, key)
    },
    getOwnPropertyDescriptor(t, key) {
      if (wanted(key)) standIn(key)
      return Reflect.getOwnPropertyDescriptor(t, key)
    },
  })
}

/** Fetches the rest of both catalogues now (the first screen after login asks for it). */
export function completeCatalogues(): Promise<void> {
  return Promise.all(arrivals.map((a) => a())).then(() => undefined)
}
