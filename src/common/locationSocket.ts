// Live-position channel: pushes the rider's position when it opens, every
// `locationTimeout` ms while open, and after every incoming frame.
import $common from './common'
import { channelSingleton, SocketChannel, type ChannelOptions } from './socketChannel'
import { registerLive } from './liveServices'

export interface LocationSocketOptions extends Omit<ChannelOptions, 'reconTimeout' | 'outId'> {
  /** reconnect delay in ms */
  reconTimeOut?: number
  /** period of position pushes in ms */
  locationTimeout?: number
}

export interface LastLocation {
  longitude: number
  latitude: number
}

type Timer = ReturnType<typeof setInterval>

/** The stored or a fresh position, without a toast; null when there is none. */
async function currentPosition(): Promise<LastLocation | null> {
  try {
    const pos: unknown = await $common.getLocation(false)
    if (!pos || typeof pos !== 'object') return null
    const { longitude, latitude } = pos as Record<string, unknown>
    if (longitude === '' || latitude === '' || longitude == null || latitude == null) return null
    const lon = Number(longitude)
    const lat = Number(latitude)
    return Number.isFinite(lon) && Number.isFinite(lat) ? { longitude: lon, latitude: lat } : null
  } catch {
    return null
  }
}

export class LocationSocket extends SocketChannel {
  protected readonly repeatingHeartbeat = true
  protected readonly reportsSends = false
  reconTimeOut: number
  locationTimeout: number
  /** the position of the last push; null before the first */
  lastLocation: LastLocation | null = null
  /** a push is waiting for its position */
  sending = false
  protected locationTimer: Timer | null = null

  constructor(options: LocationSocketOptions = {}) {
    super(options, { hbTimeout: 20000, reconTimeout: 15000 })
    this.reconTimeOut = options.reconTimeOut ?? 15000
    this.locationTimeout = options.locationTimeout ?? 15000
  }

  protected get reconnectDelay(): number {
    return this.reconTimeOut
  }

  protected heartbeatFrame(): Record<string, unknown> {
    return { outId: this.userId, longitude: this.lastLocation?.longitude, latitude: this.lastLocation?.latitude }
  }

  sendLocation(): void {
    if (this.sending || this.isClose) return
    this.sending = true
    void currentPosition().then((pos) => {
      this.sending = false
      if (!pos || this.isClose) return
      this.lastLocation = pos
      this.transmit({ outId: this.userId, longitude: pos.longitude, latitude: pos.latitude })
    })
  }

  resetLocationInterval(): void {
    this.stopLocationInterval()
    this.sendLocation()
    this.startLocationInterval()
  }

  startLocationInterval(): void {
    this.stopLocationInterval()
    this.locationTimer = setInterval(() => this.sendLocation(), this.locationTimeout)
  }

  stopLocationInterval(): void {
    if (this.locationTimer !== null) clearInterval(this.locationTimer)
    this.locationTimer = null
  }

  reconnect(): void {
    this.stopLocationInterval()
    super.reconnect()
  }

  protected opened(): void {
    super.opened()
    this.sendLocation()
    // its own push finds the one above still waiting and is skipped
    this.resetLocationInterval()
  }

  protected received(res: Parameters<SocketChannel['received']>[0]): void {
    super.received(res)
    this.sendLocation()
  }

  protected stopTimers(): void {
    this.stopLocationInterval()
  }
}

const locationSocket = channelSingleton((options: LocationSocketOptions) => new LocationSocket(options))

registerLive('$locationSocket', locationSocket, () => locationSocket.closeSocket())

export default locationSocket
