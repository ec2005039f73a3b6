// The app's socket channels: automatic acceptance, new tasks, live position, the two
// customer-service channels and, on the chat port, the order chat. The sandbox keeps every frame it receives and answers none
// by itself; tests and other handlers push frames to one worker's channel.
import type { WebSocket } from 'ws'
import type { Sandbox } from '../server'

declare module '../http/types' {
  interface SandboxState {
    sockets: SocketsState
  }
}

export type SocketChannelName = 'accept' | 'newTask' | 'location' | 'service' | 'visitService' | 'chat'

/** Where each channel listens: the socket paths of the sandbox's settings (the order chat on the chat port). */
export const SOCKET_PATHS: Record<SocketChannelName, string> = {
  accept: '/rider/webSocket/',
  newTask: '/rider/webSocket/newOrder/',
  location: '/rider/webSocket/Real/',
  service: '/rider/webSocket/service/',
  visitService: '/rider/webSocket/visitService/',
  chat: '/rider/webSocket/',
}

export interface SocketConnection {
  channel: SocketChannelName
  /** the worker's id from the address (`userId`, or `id` on customer service), without the ",0" */
  id: string
  /** the address after the channel's path, decoded */
  rest: string
  openedAt: number
  closedAt: number | null
}

export interface ReceivedFrame {
  channel: SocketChannelName
  id: string
  text: string
  /**
   * the parsed frame, or null when the text is not JSON. Any JSON the app sent, read field by
   * field by the listeners as the app writes them (the app's socket tests among them).
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  frame: any
  at: number
}

export interface SocketsState {
  connections: SocketConnection[]
  frames: ReceivedFrame[]
  /** new connections refused until this time (Date.now()), or forever when Infinity */
  refuseUntil: number
  /** or the next this many */
  refuseCount: number
  refused: number
}

interface Live {
  record: SocketConnection
  ws: WebSocket
}

/** The most frames and connection records kept; past it the oldest go, so a sandbox left open stays small. */
export const KEPT_RECORDS = 10000

function keepNewest<T>(rows: T[]): void {
  if (rows.length > KEPT_RECORDS) rows.splice(0, rows.length - KEPT_RECORDS)
}

export type FrameListener = (frame: ReceivedFrame, reply: (frame: unknown) => void) => void

// Live connections and listeners outlive a state reset: they belong to the process, not the seed.
const live = new WeakMap<Sandbox, Set<Live>>()
const listeners = new WeakMap<Sandbox, Map<SocketChannelName, FrameListener[]>>()

export function socketsState(sb: Sandbox): SocketsState {
  return sb.state.sockets
}

/** Sends a frame (a record as JSON text, or a text as is) to every open connection of one worker's channel; the number reached. */
export function pushFrame(sb: Sandbox, channel: SocketChannelName, id: string | number, frame: unknown): number {
  const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
  let sent = 0
  for (const c of live.get(sb) ?? []) {
    if (c.record.channel === channel && c.record.id === String(id) && c.ws.readyState === c.ws.OPEN) {
      c.ws.send(text)
      sent++
    }
  }
  return sent
}

/** Open connections, of one channel and one worker when given. */
export function openSockets(sb: Sandbox, channel?: SocketChannelName, id?: string | number): SocketConnection[] {
  return [...(live.get(sb) ?? [])]
    .filter((c) => (!channel || c.record.channel === channel) && (id === undefined || c.record.id === String(id)))
    .map((c) => c.record)
}

/** Frames received on a channel (of one worker when given), parsed. */
export function receivedFrames(sb: Sandbox, channel: SocketChannelName, id?: string | number): unknown[] {
  return socketsState(sb)
    .frames.filter((f) => f.channel === channel && (id === undefined || f.id === String(id)))
    .map((f) => f.frame ?? f.text)
}

/** Lets another handler answer frames of a channel (a chat agent, say). */
export function onSocketFrame(sb: Sandbox, channel: SocketChannelName, fn: FrameListener): void {
  let byChannel = listeners.get(sb)
  if (!byChannel) listeners.set(sb, (byChannel = new Map()))
  byChannel.set(channel, [...(byChannel.get(channel) ?? []), fn])
}

/** Cuts every socket connection at once, as a lost network does. */
export function dropSockets(sb: Sandbox): number {
  const all = [...sb.sockets]
  for (const ws of all) ws.terminate()
  return all.length
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

function serve(sb: Sandbox, channel: SocketChannelName, ws: WebSocket, rest: string): void {
  const record: SocketConnection = { channel, id: rest.split(',')[0], rest, openedAt: Date.now(), closedAt: null }
  socketsState(sb).connections.push(record)
  keepNewest(socketsState(sb).connections)
  const entry: Live = { record, ws }
  let set = live.get(sb)
  if (!set) live.set(sb, (set = new Set()))
  set.add(entry)
  ws.on('message', (data, isBinary) => {
    const text = isBinary ? '' : data.toString()
    const frame: ReceivedFrame = { channel, id: record.id, text, frame: parse(text), at: Date.now() }
    socketsState(sb).frames.push(frame)
    keepNewest(socketsState(sb).frames)
    const reply = (out: unknown) => {
      if (ws.readyState === ws.OPEN) ws.send(typeof out === 'string' ? out : JSON.stringify(out))
    }
    for (const fn of listeners.get(sb)?.get(channel) ?? []) fn(frame, reply)
  })
  ws.on('close', () => {
    record.closedAt = Date.now()
    set.delete(entry)
  })
}

function refusing(sb: Sandbox): boolean {
  const s = socketsState(sb)
  if (s.refuseCount > 0) {
    s.refuseCount--
    s.refused++
    return true
  }
  if (Date.now() < s.refuseUntil) {
    s.refused++
    return true
  }
  return false
}

export function register(sb: Sandbox): void {
  sb.onReset(() => {
    const state: SocketsState = { connections: [], frames: [], refuseUntil: 0, refuseCount: 0, refused: 0 }
    sb.state.sockets = state
  })
  for (const [channel, prefix] of Object.entries(SOCKET_PATHS) as Array<[SocketChannelName, string]>) {
    sb.ws(prefix, (ws, rest) => serve(sb, channel, ws, rest), { chat: channel === 'chat' })
  }
  sb.wsGuard(() => !refusing(sb))

  /** {channel, id, frame}: sends the frame to that worker's channel */
  sb.control('socketFrame', (body: { channel: SocketChannelName; id: string | number; frame: unknown }) => ({
    sent: pushFrame(sb, body.channel, body.id, body.frame),
  }))
  sb.control('dropSockets', () => ({ dropped: dropSockets(sb) }))
  /** {ms} refuses new connections for that long, {count} the next that many, {} until allowed again */
  sb.control('refuseSockets', (body: { ms?: number; count?: number }) => {
    const s = socketsState(sb)
    if (body.count !== undefined) s.refuseCount = Math.max(0, Math.floor(body.count))
    else s.refuseUntil = body.ms !== undefined ? Date.now() + body.ms : Infinity
    return { ok: true }
  })
  sb.control('allowSockets', () => {
    const s = socketsState(sb)
    s.refuseUntil = 0
    s.refuseCount = 0
    return { ok: true }
  })
  sb.control('socketLog', () => ({ ...socketsState(sb), open: openSockets(sb) }))
}
