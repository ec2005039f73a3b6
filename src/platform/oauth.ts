// WeChat sign-in and the Alipay authorisation. There is no WeChat or Alipay in a
// browser: this stand-in signs in the demo WeChat account that the sandbox plays (which
// may refuse, as a worker declining in WeChat would), and sends the Alipay
// authorisation to its web page (the sandbox's stand-in), which brings the worker back
// through the launch arguments. A phone shell replaces it.
import { openApp, openURL } from './runtime'
import { standInCall } from './standIn/standIn'

export interface OAuthProfile {
  openId: string
  nickName: string
  avatarUrl?: string
  [field: string]: unknown
}

export interface OAuthService {
  /** the sign-in providers of the platform ("weixin", ...) */
  getProviders(): Promise<string[]>
  /** signs in; rejects when the worker cancels or it fails */
  login(provider: string): Promise<{ code: string }>
  /** the signed-in account's profile; rejects when not signed in */
  getUserInfo(provider: string): Promise<{ userInfo: OAuthProfile }>
  /** the Alipay app is there to take its link (absent: it is not) */
  hasAlipay?(): boolean
}

interface SignInAnswer {
  ok: boolean
  code?: string
  profile?: OAuthProfile
}

function standIn(): OAuthService {
  let profile: OAuthProfile | null = null
  return {
    getProviders: () => Promise.resolve(['weixin']),
    async login(provider) {
      if (provider !== 'weixin') throw new Error('login:fail provider not supported')
      profile = null
      const answer = await standInCall<SignInAnswer>('wechat/signin')
      if (!answer?.ok || !answer.profile) throw new Error('login:fail')
      profile = { ...answer.profile }
      return { code: answer.code ?? '' }
    },
    getUserInfo(provider) {
      if (provider !== 'weixin' || !profile) return Promise.reject(new Error('getUserInfo:fail not signed in'))
      return Promise.resolve({ userInfo: { ...profile } })
    },
    hasAlipay: () => false,
  }
}

let service: OAuthService = standIn()

export const getProviders = (): Promise<string[]> => service.getProviders()
export const login = (provider: string): Promise<{ code: string }> => service.login(provider)
export const getUserInfo = (provider: string): Promise<{ userInfo: OAuthProfile }> => service.getUserInfo(provider)

/** Replaces the sign-in service (null: back to the stand-in). For tests and a phone shell. */
export function setOAuthService(s: OAuthService | null): void {
  service = s ?? standIn()
}

// ---- Alipay authorisation ----

/** Alipay's public id of its in-app browser. */
const ALIPAY_BROWSER = '20000067'

/** The link that opens an address in the Alipay app's own browser. */
export function alipayAuthLink(authUrl: string): string {
  return `alipays://platformapi/startapp?appId=${ALIPAY_BROWSER}&url=${encodeURIComponent(authUrl)}`
}

/**
 * Opens the Alipay authorisation page: in the Alipay app when it takes the link, else
 * in the browser. Only a web address is opened. The worker comes back through the
 * launch arguments (see `alipayAuthCode`).
 */
export function openAlipayAuthorize(authUrl: string): Promise<void> {
  if (!/^https?:\/\//i.test(authUrl ?? '')) return Promise.resolve()
  // no awaiting before the browser opens it: a later open would be taken for a pop-up
  if (!service.hasAlipay?.()) {
    openURL(authUrl)
    return Promise.resolve()
  }
  return openApp(alipayAuthLink(authUrl)).then((opened) => {
    if (!opened) openURL(authUrl)
  })
}

/**
 * The authorisation code a return from Alipay carries in the launch-argument text: the
 * part between its first "=" and the next one (or the end). Null unless the text names
 * `userId`, the mark of that return.
 */
export function alipayAuthCode(launchText: string): string | null {
  const text = String(launchText ?? '')
  if (!text.includes('userId')) return null
  const start = text.indexOf('=')
  if (start < 0) return null
  const end = text.indexOf('=', start + 1)
  return text.slice(start + 1, end < 0 ? undefined : end)
}

/**
 * The authorisation address with `state`, the mark of one attempt: Alipay hands it back to
 * the redirect, and the platform's return carries it (`…/userId/<state>?…`).
 */
export function withAuthState(authUrl: string, state: string): string {
  try {
    const u = new URL(authUrl)
    u.searchParams.set('state', state)
    return u.href
  } catch {
    return authUrl
  }
}

/** The attempt's mark a return from Alipay carries; null when it carries none. */
export function alipayReturnState(launchText: string): string | null {
  const m = /\/userId\/([A-Za-z0-9_-]{1,64})(?:[?#]|$)/.exec(String(launchText ?? ''))
  return m ? m[1] : null
}

/** The authorisation code of a return from Alipay, read by its name `auth_code`; null when it has none. */
export function alipayReturnCode(launchText: string): string | null {
  const query = String(launchText ?? '').split('#')[0].split('?')[1]
  if (query === undefined) return null
  return new URLSearchParams(query).get('auth_code') || null
}
