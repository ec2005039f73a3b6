// The rider home's background channels, each opened only under its own conditions. The
// singletons outlive the home; frames reach whichever home is mounted now.
import $locationSocket from '@/common/locationSocket'
import $orderSocket from '@/common/orderSocket'
import $newTaskSocket from '@/common/newTaskSocket'
import $localCache from '@/common/localCache'
import $checkCancelOrder from '@/common/checkCancelOrder'
import { locationSocketUrl, newTaskSocketUrl, orderSocketUrl } from '@/common/config'
import { socketUrl, type SocketCallback } from '@/common/socketChannel'
import type { UserInfo } from '@/common/vocab'

export const HEARTBEAT_MS = 10000
export const REFUND_POLL_MS = 20000

type Rider = Partial<UserInfo> | null | undefined

const admitted = (u: Rider) => u?.isAuthentication === 1 && u?.checkStatus === 1
const onDuty = (u: Rider) => admitted(u) && u?.status === 1

/** A code read from a frame's JSON text; null when the text is not a record. */
export function frameOf(res: { data?: unknown } | null | undefined): { code?: unknown; message?: unknown } | null {
  const text = res?.data
  if (typeof text !== 'string') return null
  try {
    const frame: unknown = JSON.parse(text)
    return frame !== null && typeof frame === 'object' ? (frame as { code?: unknown; message?: unknown }) : null
  } catch {
    return null
  }
}

export interface HomeHandlers {
  accept: SocketCallback
  newTask: SocketCallback
}

// homes on the stack, the newest last: it hears the frames, and the one below once it goes
const homes: HomeHandlers[] = []
const onAccept: SocketCallback = (res) => homes.at(-1)?.accept(res)
const onNewTask: SocketCallback = (res) => homes.at(-1)?.newTask(res)

/** Makes this home the one that hears the frames; gives back the function that lets go. */
export function bindHome(handlers: HomeHandlers): () => void {
  homes.push(handlers)
  return () => {
    const i = homes.indexOf(handlers)
    if (i >= 0) homes.splice(i, 1)
  }
}

export function openLocationSocket(u: Rider): void {
  if (!onDuty(u)) return
  $locationSocket.create({ url: socketUrl(locationSocketUrl, u!.userId, ',0'), userId: u!.userId })
  $locationSocket.initScoket()
}

export function openOrderSocket(u: Rider): void {
  if (!onDuty(u) || u?.autoType !== 1) return
  $orderSocket.create({ userId: u.userId, url: socketUrl(orderSocketUrl, u.userId), onMessage: onAccept, hbTimeout: HEARTBEAT_MS })
  $orderSocket.initScoket()
}

export function openNewTaskSocket(u: Rider): void {
  if (!admitted(u)) return
  $newTaskSocket.create({ userId: u!.userId, url: socketUrl(newTaskSocketUrl, u!.userId), onMessage: onNewTask, hbTimeout: HEARTBEAT_MS })
  $newTaskSocket.initScoket()
}

export function startLocalCache(): void {
  $localCache.create()
  $localCache.init()
}

export function startRefundPoll(u: Rider): void {
  if (!admitted(u)) return
  $checkCancelOrder.create({ timeOut: REFUND_POLL_MS })
  $checkCancelOrder.initInterval()
}

/** Live position and automatic acceptance, each under its conditions. */
export function openDutySockets(u: Rider): void {
  openLocationSocket(u)
  openOrderSocket(u)
}

export function closeDutySockets(): void {
  $locationSocket.closeSocket()
  $orderSocket.closeSocket()
}

export function closeOrderSocket(): void {
  $orderSocket.closeSocket()
}

/** Everything the start-up timers open, in their order. */
export function startChannels(u: Rider): void {
  openLocationSocket(u)
  openOrderSocket(u)
  openNewTaskSocket(u)
  startLocalCache()
  startRefundPoll(u)
}
