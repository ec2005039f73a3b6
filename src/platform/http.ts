// HTTP client: JSON requests and multipart uploads, with the app-wide 60 s time-out.
export const NETWORK_TIMEOUT = 60000

let defaultTimeout = NETWORK_TIMEOUT

/** Shortens the time-out of calls that name none (null: back to 60000 ms). For tests. */
export function setDefaultTimeout(ms: number | null): void {
  defaultTimeout = ms ?? NETWORK_TIMEOUT
}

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

/** Status and body text of one transfer. The time-out covers the whole reply: headers and body. */
async function send(url: string, init: RequestInit, timeout: number): Promise<{ status: number; text: string }> {
  const ctrl = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  // settles the transfer even where an engine lets an abort go unheard while a body is read
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      ctrl.abort()
      reject(new HttpError('request:fail timeout'))
    }, timeout)
  })
  timedOut.catch(() => {})
  try {
    const res = await Promise.race([fetch(url, { ...init, signal: ctrl.signal }), timedOut])
    const text = await Promise.race([res.text(), timedOut])
    return { status: res.status, text }
  } catch (e) {
    if (e instanceof HttpError) throw e
    // Browsers give no reason for a failed transfer (refused, reset, DNS, CORS, a connection
    // broken mid-body all look alike), so only our own time-out carries a detail.
    throw new HttpError(ctrl.signal.aborted ? 'request:fail timeout' : 'request:fail')
  } finally {
    clearTimeout(timer)
  }
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name)
}

/**
 * Resolves with the status and the body (parsed when it is JSON, else its text); fails with an
 * HttpError when no answer came. A `header` record is the whole header set: nothing is added.
 */
export async function request<T = unknown>(opts: HttpRequestOptions): Promise<HttpResponse<T>> {
  const method = opts.method ?? 'GET'
  const url = method === 'GET' ? appendQuery(opts.url, opts.data) : opts.url
  const headers = opts.header ?? { 'Content-Type': 'application/json' }
  const init: RequestInit = { method, headers }
  if (method !== 'GET') {
    const json = JSON.stringify(opts.data ?? {})
    // a string body would make fetch add "text/plain"; a typeless blob adds no content type
    init.body = hasHeader(headers, 'content-type') ? json : new Blob([json])
  }
  const { status, text } = await send(url, init, opts.timeout ?? defaultTimeout)
  let data: unknown = text
  try {
    data = text ? JSON.parse(text) : ''
  } catch {
    // not JSON: the caller judges the text
  }
  return { statusCode: status, data: data as T }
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
  const { status, text } = await send(opts.url, { method: 'POST', headers: opts.header ?? {}, body: form }, opts.timeout ?? defaultTimeout)
  return { statusCode: status, data: text }
}
