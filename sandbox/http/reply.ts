// Plain replies written straight to the response.
import type { ServerResponse } from 'node:http'
import type { Json } from './types'

/**
 * Closes the connection after the answer, so no further request follows on it.
 */
export function refuse(res: ServerResponse, status: number, message: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' })
  res.end(message)
}

export function sendJson(res: ServerResponse, status: number, body: Json, extra: Record<string, string> = {}): void {
  // Writing headers twice throws in Node, so a late answer is dropped and the first one stands.
  if (res.headersSent) return
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...extra })
  res.end(JSON.stringify(body))
}
