// HTTP client: JSON requests and multipart uploads, with the app-wide 60 s time-out.
export const NETWORK_TIMEOUT = 60000

export interface HttpRequestOptions {
  url: string
  method?: 'GET' | 'POST'
  /** GET: appended to the URL as percent-encoded pairs; POST: the JSON body */
  data?: Record<string, unknown> | unknown
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
}

/** A transfer that brought no answer. `errMsg` is exactly "request:fail" when nothing more is known. */
export class HttpError extends Error {
  constructor(public errMsg: string) {
    super(errMsg)
  }
}

export function appendQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const pairs = Object.entries(data as Record<string, unknown>).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined ? 'undefined' : v === null ? 'null' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`,
  )
  if (!pairs.length) return url
  return url + (url.includes('?') ? (url.endsWith('?') || url.endsWith('&') ? '' : '&') : '?') + pairs.join('&')
}

async function send(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: ctrl.signal })
  } catch (e) {
    if (ctrl.signal.aborted) throw new HttpError('request:fail timeout')
    const detail = e instanceof Error && e.message && !/fetch failed|Failed to fetch|NetworkError/i.test(e.message) ? ` ${e.message}` : ''
    throw new HttpError(`request:fail${detail}`)
  } finally {
    clearTimeout(timer)
  }
}

/** Resolves with the status and the body (parsed when it is JSON, else its text). */
export async function request<T = unknown>(opts: HttpRequestOptions): Promise<HttpResponse<T>> {
  const method = opts.method ?? 'GET'
  const url = method === 'GET' ? appendQuery(opts.url, opts.data) : opts.url
  const headers = opts.header ?? { 'Content-Type': 'application/json' }
  const init: RequestInit = { method, headers }
  if (method !== 'GET') init.body = JSON.stringify(opts.data ?? {})
  const res = await send(url, init, opts.timeout ?? NETWORK_TIMEOUT)
  const text = await res.text()
  let data: unknown = text
  try {
    data = text ? JSON.parse(text) : ''
  } catch {
    // not JSON: the caller judges the text
  }
  return { statusCode: res.status, data: data as T }
}

export interface UploadOptions {
  url: string
  /** an address the browser can read the file from (a blob: URL from the media module) */
  filePath?: string
  /** the file itself, where the caller holds it */
  file?: Blob
  fileName?: string
  /** the form field of the file */
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

/** Multipart upload of one file; resolves with the raw reply text whatever the status. */
export async function uploadFile(opts: UploadOptions): Promise<HttpResponse<string>> {
  let blob = opts.file
  if (!blob && opts.filePath) {
    try {
      blob = await (await fetch(opts.filePath)).blob()
    } catch {
      throw new HttpError('uploadFile:fail file not readable')
    }
  }
  if (!blob) throw new HttpError('uploadFile:fail no file')
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  const fileName = opts.fileName ?? (blob instanceof File ? blob.name : 'file')
  form.append(opts.name, blob, fileName)
  const res = await send(opts.url, { method: 'POST', headers: opts.header ?? {}, body: form }, opts.timeout ?? NETWORK_TIMEOUT)
  return { statusCode: res.status, data: await res.text() }
}
