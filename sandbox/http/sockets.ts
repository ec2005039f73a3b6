// The web sockets: an upgrade is refused for another site's page, an unknown path or while a
// guard says no; a socket that fails closes alone.
import type http from 'node:http'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer } from 'ws'
import { decodePath, requestUrl } from './request'
import type { Sandbox, SocketHandler } from './types'

export interface SocketRoute {
  prefix: string
  handler: SocketHandler
  chat: boolean
}

export type SocketGuard = (req: IncomingMessage, pathname: string) => boolean

const refuseUpgrade = (socket: Duplex, status: string) => socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)

/** Takes the web-socket upgrades of one port (the main or the chat one) to the routes registered for it. */
export function attachSockets(srv: http.Server, chat: boolean, sb: Sandbox, socketRoutes: SocketRoute[], wsGuards: SocketGuard[]): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 })
  wss.on('error', (e) => sb.log('socket server error', e))
  srv.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy())
    const url = requestUrl(req)
    if (!url) return refuseUpgrade(socket, '400 Bad Request')
    // a page of another site may not speak on a worker's channel
    if (req.headers.origin !== undefined && !sb.ownOrigin(req.headers.origin)) return refuseUpgrade(socket, '403 Forbidden')
    const pathname = url.pathname
    const route = socketRoutes.find((r) => r.chat === chat && pathname.startsWith(r.prefix))
    const rest = route ? decodePath(pathname.slice(route.prefix.length)) : null
    if (!route || rest === null) {
      socket.destroy()
      return
    }
    if (!wsGuards.every((fn) => fn(req, pathname))) return refuseUpgrade(socket, '503 Service Unavailable')
    wss.handleUpgrade(req, socket, head, (ws) => {
      sb.sockets.add(ws)
      // a frame the protocol refuses (not UTF-8, unmasked, too long) closes this socket only
      ws.on('error', (e) => {
        sb.log('socket error', pathname, e.message)
        ws.terminate()
      })
      ws.on('close', () => sb.sockets.delete(ws))
      try {
        route.handler(ws, rest, req)
      } catch (e) {
        sb.log('socket handler failed', pathname, e)
        ws.close(1011)
      }
    })
  })
}
