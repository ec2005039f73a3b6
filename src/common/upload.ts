// Multipart uploads to the image store's four endpoints. They bypass the request function:
// the reply text goes back to the caller unparsed, whatever its HTTP status.
import { BASE_URL, imgRootUrl } from './config'
import { queryText, type Role } from './operation'
import toast from './toast'
import { HttpError, uploadFile } from '@/platform/http'
import type { Id, UploadResponse, UploadType } from './records'

/** The form field that carries the file. */
export const UPLOAD_FIELD = 'multipartFile'

export interface UploadParams {
  type: UploadType | number
  userId: Id
  /** where the browser reads the file from (a blob: URL of the media module) */
  filePath?: string
  /** the file itself, where the caller holds it */
  file?: Blob
  fileName?: string
  /** the login token; an empty `Authorization` without it */
  token?: string
  showLoading?: boolean
}

/** The endpoint of each upload operation, per catalogue. */
export const uploadOps = {
  uploadImage: { rider: 'rider/file/UploadingImg' },
  uploadImageByReceipt: { rider: 'rider/file/UploadingReceiptImg' },
  uploadAccountInfoImage: { rider: 'rider/file/visitUploadingImg', door: 'rider/file/visitUploadingImg' },
  uploadGoodsImage: { door: 'rider/file/visitUploadingReceiptImg' },
} as const satisfies Record<string, Partial<Record<Role, string>>>

type UploadKeys<R extends Role> = { [K in keyof typeof uploadOps]: (typeof uploadOps)[K] extends Record<R, string> ? K : never }[keyof typeof uploadOps]
export type UploadCatalogue<R extends Role> = { [K in UploadKeys<R>]: (params: UploadParams) => Promise<UploadResponse | undefined> }

/**
 * Sends one file to an endpoint. Resolves with the reply text whatever the status, or with
 * nothing when the transfer fails; never rejects. The screens that upload videos themselves
 * call this with their own loading text around it.
 */
// Every upload is one the worker started (a photo picked, a video taken): a time-out, no
// answer, an HTTP error or an unreadable body is told as for a call under the mask; a caller's
// "上传失败" follows it.
const readable = (text: string): boolean => {
  try {
    const body: unknown = JSON.parse(text)
    return body !== null && typeof body === 'object'
  } catch {
    return false
  }
}
export async function uploadTo(path: string, params: UploadParams): Promise<UploadResponse | undefined> {
  const loading = params.showLoading === true
  if (loading) toast.showLoading?.()
  let told = ''
  try {
    const res = await uploadFile({
      url: BASE_URL + queryText(path, ['type', 'userId'], params),
      filePath: params.filePath,
      file: params.file,
      fileName: params.fileName,
      name: UPLOAD_FIELD,
      header: { Authorization: params.token ?? '' },
    })
    if (res.statusCode !== 200 || !readable(res.data)) told = '请求失败'
    return res.data
  } catch (e) {
    told = e instanceof HttpError && e.errMsg === 'request:fail timeout' ? '请求超时，请稍后重试' : '请求失败'
    return undefined
  } finally {
    if (loading) toast.hideLoading?.()
    if (told) toast.tips(told)
  }
}

export function buildUploads<R extends Role>(role: R): UploadCatalogue<R> {
  const out: Record<string, unknown> = {}
  for (const [key, paths] of Object.entries(uploadOps)) {
    const path = (paths as Partial<Record<Role, string>>)[role]
    if (path) out[key] = (params: UploadParams) => uploadTo(path, params)
  }
  return out as UploadCatalogue<R>
}

/**
 * The full link of an upload's reply: the image-store prefix followed by the stored path.
 * Nothing for a failed upload: no reply, a reply that is not JSON, a `code` other than 200
 * or no path.
 */
export function parseUpload(text: UploadResponse | undefined | null): string | undefined {
  if (typeof text !== 'string' || !text) return undefined
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!body || typeof body !== 'object') return undefined
  const { code, data } = body as { code?: unknown; data?: unknown }
  if (String(code) !== '200') return undefined
  if (typeof data !== 'string' || !data.trim() || data === 'null' || data === 'undefined') return undefined
  return imgRootUrl + data
}
