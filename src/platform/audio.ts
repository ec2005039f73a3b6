// The bells: each ring gets its own player, dropped once it ends, is stopped or fails.
// The sounds stay files (not inlined) to keep them out of the start-up script. A page
// cannot set the phone's volume, so the media volume is the loudness of the app's own sounds.
import newTaskBell from '@/static/newTaskBell.mp3?no-inline'
import autoRecOrderBell from '@/static/autoRecOrderBell.mp3?no-inline'
import cancelOrderBell from '@/static/cancelOrderBell.mp3?no-inline'
import { MEDIA_VOLUME_KEY, getStorageSync, setStorageSync } from './storage'

export type BellKind = 'newTask' | 'autoRecOrder' | 'cancelOrder'

export const bellSounds: Record<BellKind, string> = {
  newTask: newTaskBell,
  autoRecOrder: autoRecOrderBell,
  cancelOrder: cancelOrderBell,
}

// any: the browser's player and the tests' hand their own event types; nothing here reads them
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PlayerHandler = ((ev: any) => void) | null

/** What a bell needs of an audio player (an HTMLAudioElement in the browser). */
export interface BellPlayer {
  src: string
  /** 0 to 1 */
  volume?: number
  play(): Promise<void> | void
  onended: PlayerHandler
  onpause: PlayerHandler
  onerror: PlayerHandler
}

const browserPlayer = (src: string): BellPlayer => new Audio(src)
let makePlayer: (src: string) => BellPlayer = browserPlayer

/** Puts another player in place of the browser's (tests); null restores it. */
export function setBellPlayer(factory: ((src: string) => BellPlayer) | null): void {
  makePlayer = factory ?? browserPlayer
}

function asVolume(fraction: unknown): number | null {
  if (typeof fraction !== 'number' || Number.isNaN(fraction)) return null
  return Math.min(1, Math.max(0, fraction))
}

// kept like a phone's media volume: through a reload, until set again
let volume = asVolume(getStorageSync(MEDIA_VOLUME_KEY)) ?? 1

/** Sets the media volume, a fraction from 0 (silent) to 1 (full), for the bells ringing now and later. */
export function setVolume(fraction: number): void {
  const to = asVolume(fraction)
  if (to === null) return
  volume = to
  setStorageSync(MEDIA_VOLUME_KEY, volume)
  for (const p of ringing) p.volume = volume
}

/** The media volume, 0 to 1 (1 until set). */
export function getVolume(): number {
  return volume
}

// held until they finish, so a ringing bell is not collected mid-sound
const ringing = new Set<BellPlayer>()

/** Bells still sounding. */
export function ringingBells(): number {
  return ringing.size
}

/** Rings the bell of that kind once, unless that bell is still sounding (a burst of pushes rings it once). Another kind rings nothing. */
export function playBell(kind: BellKind | string): void {
  const src = Object.prototype.hasOwnProperty.call(bellSounds, kind) ? bellSounds[kind as BellKind] : undefined
  if (!src) return
  for (const p of ringing) if (p.src === src) return
  let player: BellPlayer
  try {
    player = makePlayer(src)
  } catch {
    return
  }
  const done = () => {
    if (!ringing.delete(player)) return
    player.onended = player.onpause = player.onerror = null
    player.src = ''
  }
  player.onended = player.onpause = player.onerror = done
  player.volume = volume
  ringing.add(player)
  try {
    // a browser that refuses to play before the first tap rejects here
    void Promise.resolve(player.play()).catch(done)
  } catch {
    done()
  }
}
