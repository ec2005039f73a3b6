// Rules shared by the service-completion and cancellation screens.
import { isOk } from '@/common/reply'
import { imgRootUrl } from '@/common/config'

export const MIN_PHOTOS = 2
export const MAX_PHOTOS = 3
export const MAX_VIDEOS = 3
export const MAX_VIDEO_SECONDS = 60
export const MAX_REASON_LENGTH = 200

export const ORDER_UNREADABLE = '订单信息读取失败，请返回重试'

/** The part of a service order these screens use; the rest travels along untouched. */
export interface OrderRecord {
  id: string | number
  [field: string]: unknown
}

function hasId(value: unknown): value is OrderRecord {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const id = (value as { id?: unknown }).id
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
}

/** The order handed over as JSON text in the query, or null when it cannot be read. */
export function parseOrderInfo(text: unknown): OrderRecord | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const value: unknown = JSON.parse(text)
    return hasId(value) ? value : null
  } catch {
    return null
  }
}

/** The cancellation screen takes the whole record (`orderInfo`) or the bare id (`orderId`). */
export function orderIdOf(query: Record<string, string | undefined>): string | null {
  const order = parseOrderInfo(query.orderInfo)
  if (order) return String(order.id)
  const id = query.orderId?.trim()
  return id && id !== 'undefined' && id !== 'null' ? id : null
}

export interface UploadReply {
  code: unknown
  message: string
  data: unknown
}

/** An upload's reply text as an ApiResponse; null for no reply or a text that is not one (an error page). */
export function parseUploadResponse(reply: unknown): UploadReply | null {
  let value: unknown = reply
  if (typeof reply === 'string') {
    try {
      value = JSON.parse(reply)
    } catch {
      return null
    }
  }
  if (!value || typeof value !== 'object' || !('code' in value)) return null
  const v = value as { code: unknown; message?: unknown; data?: unknown }
  return { code: v.code, message: v.message == null ? '' : String(v.message), data: v.data }
}

/** The full link of a stored file when the upload succeeded, else null. */
export function uploadedLink(reply: UploadReply | null): string | null {
  if (!isOk(reply)) return null
  if (typeof reply.data !== 'string' || !reply.data) return null
  return imgRootUrl + reply.data
}

/** The first check a completion fails, in the order the worker is told, or null. */
export function completionRefusal(photos: number, videos: number, code: string): string | null {
  if (photos < MIN_PHOTOS) return '至少上传两张图片'
  if (videos < 1) return '至少上传一个视频'
  if (!code.trim()) return '请输入核销码'
  return null
}

/** A position as the location helper answers it: null and the empty text mean none. */
export interface Fix {
  latitude: number
  longitude: number
}

export function isFix(value: unknown): value is Fix {
  return !!value && typeof value === 'object' && (value as Fix).latitude != null && (value as Fix).longitude != null
}
