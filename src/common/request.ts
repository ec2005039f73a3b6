// The one road to the server's JSON API: base address, login token, loading indicator, and the
// judging of every reply, including the server's word that the worker must log in again.
import { BASE_URL } from './config'
import * as http from '@/platform/http'
import { hasNetwork } from '@/platform/network'
import { clearStorageSync } from '@/platform/storage'
import { reLaunch } from '@/platform/router'
import $toast from './toast'
import { sessionToken } from './session'

export interface RequestOptions {
  /** server path with its own query text, no leading "/" */
  url: string
  method?: 'GET' | 'POST'
  /** GET: further query pairs after the path's own; POST: the JSON body */
  data?: Record<string, unknown>
  /** when given, the whole header set: no default is added */
  header?: Record<string, string>
  contentType?: string
  Authorization?: string
  showLoading?: boolean
}

export interface ApiResponse<T = unknown> {
  /** 200 success; a text for some answers */
  code: number | string
  message: string
  data: T
}

export interface ApiPage<T = unknown> {
  rows: T[]
  total: number
}

export interface TokenResponse {
  token_type: string
  access_token: string
  refresh_token: string
}

export interface AuthErrorResponse {
  error: '10000'
  error_description: string
}

/** What a caller's result is rejected with after a re-login answer; the app is already on the login screen. */
export class ReloginError extends Error {
  constructor() {
    super('请重新登录')
    this.name = 'ReloginError'
  }
}

export const isReloginError = (e: unknown): e is ReloginError => e instanceof ReloginError

const RELOGIN_CODES = new Set(['10002', '1001', '1002'])

function isRelogin(code: unknown): boolean {
  return (typeof code === 'number' || typeof code === 'string') && RELOGIN_CODES.has(String(code))
}

// calls sent and not yet judged, a re-login included
let calls = 0

declare global {
  interface Window {
    /** the calls under way, outside production builds (browser tests wait for none) */
    __calls?: () => number
  }
}

if (import.meta.env.MODE !== 'production' && typeof window !== 'undefined') window.__calls = () => calls

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

function relogin(): Promise<never> {
  $toast.tips('请重新登录')
  clearStorageSync()
  void reLaunch({ url: '/pages/login/index' })
  return Promise.reject(new ReloginError())
}

// The caller's rejection after a re-login is expected and already dealt with: keep it out of
// the console's unhandled-rejection noise.
globalThis.addEventListener?.('unhandledrejection', (e: PromiseRejectionEvent) => {
  if (isReloginError(e.reason)) e.preventDefault()
})

/**
 * Sends one call and judges the reply. Resolves with the body, or with nothing after a failure
 * the worker has been told about; rejects only after a re-login answer.
 */
// any: the body of whichever operation was called; the catalogue gives each row its reply type
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function request(opts: RequestOptions): Promise<any> {
  calls++
  try {
    return await judged(opts)
  } finally {
    calls--
  }
}

async function judged(opts: RequestOptions): Promise<unknown> {
  const token = sessionToken()
  const method = opts.method ?? 'GET'
  const url = BASE_URL + opts.url
  const data = opts.data ?? {}
  const header = opts.header ?? {
    'Content-Type': opts.contentType || 'application/json',
    Authorization: opts.Authorization || token || '',
  }
  // a call made under the mask (its own or its screen's) is one the worker waits on: its
  // failure is told; a background one stays quiet
  const waitedOn = opts.showLoading === true || $toast.isLoading()
  if (opts.showLoading) $toast.showLoading()

  let res: http.HttpResponse<Record<string, unknown> | string | null>
  try {
    res = await http.request({ url, method, data, header })
  } catch (e) {
    $toast.hideLoading()
    // the network answer comes later, so "网络异常" is the last toast shown
    void hasNetwork().then((online) => {
      if (!online) $toast.tips('网络异常')
    })
    $toast.hideLoading()
    const errMsg = e instanceof http.HttpError ? e.errMsg : ''
    if (waitedOn && errMsg === 'request:fail timeout') return failed(opts, '请求超时，请稍后重试')
    return failed(opts, errMsg === 'request:fail' ? '请求失败' : '')
  }
  // any completed call hides the one indicator, whoever showed it
  $toast.hideLoading()

  const told = waitedOn ? '请求失败' : ''
  if (res.statusCode !== 200) return failed(opts, told)
  const body = res.data
  if (body !== null && typeof body === 'object') {
    if (body.error === '10000') {
      $toast.tips(typeof body.error_description === 'string' ? body.error_description : undefined)
      return failed(opts, '')
    }
    if (present(body.token_type) && present(body.refresh_token)) return body
    if (isRelogin(body.code)) return relogin()
  } else if (told) {
    // a page or a broken text where the JSON belongs
    return failed(opts, told)
  }
  return body
}

function failed(opts: RequestOptions, tip: string): undefined {
  if (opts.showLoading) $toast.hideLoading()
  if (tip) $toast.tips(tip)
  return undefined
}

export default request
