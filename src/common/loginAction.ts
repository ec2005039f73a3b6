// The login action (`user/login`): the token request of the chosen role, then up to three
// fetches of the worker record with the new login token; only a fetched record signs in,
// through the user store the login screen hands it (the action sits below the stores).
import $api from './api'
import $doorApi from './doorApi'
import $toast from './toast'
import { reLaunch } from '@/platform/router'
import type { UserInfo } from './vocab'

/** The token request's fields, as the login screen fills them. */
export interface LoginData {
  phone: string
  /** the SMS code, or the password */
  sms_code: string
  grant_type: string
  scope: string
  /** 0 rider by SMS code, 1 rider by password, 2 door worker by SMS code, 3 door worker by password */
  type: number
  /** replaces the default header: the client credential */
  header: { Authorization: string }
}

export interface LoginPayload {
  /** 0 rider, 1 door worker */
  userType: number
  data: LoginData
}

/** Where a login is signed in: the user store's mutations. */
export interface SignIn {
  setToken(token: string): void
  setLogin(value: boolean): void
  setUserInfo(record: Partial<UserInfo>): void
}

export const RECORD_ATTEMPTS = 3

const HOMES = ['/pages/rider/home/index', '/pages/door/home/index']

/** A worker-record reply the login can sign in with: code 200 (number or text) and a record with a `userId`. */
export function isWorkerRecord(res: unknown): res is { code: number | string; data: Partial<UserInfo> } {
  if (!res || typeof res !== 'object') return false
  const { code, data } = res as { code?: unknown; data?: unknown }
  if (code !== 200 && code !== '200') return false
  if (!data || typeof data !== 'object') return false
  const userId = (data as { userId?: unknown }).userId
  return userId !== undefined && userId !== null && userId !== ''
}

/** A token answer the login token can be formed from: a type and an access token, both texts. */
function isTokenAnswer(answer: unknown): answer is { token_type: string; access_token: string } {
  if (!answer || typeof answer !== 'object') return false
  const { token_type: type, access_token: access } = answer as Record<string, unknown>
  return typeof type === 'string' && type.trim() !== '' && typeof access === 'string' && access.trim() !== ''
}

async function run({ userType, data }: LoginPayload, store: SignIn): Promise<unknown> {
  const rider = userType === 0
  $toast.showLoading()
  // the request layer hides the indicator when this call completes and shows its failure toasts
  const answer = await (rider ? $api : $doorApi).login(data)
  if (!answer) return undefined
  // an error page or a body without a token: "undefined undefined" would only earn a re-login answer
  if (!isTokenAnswer(answer)) {
    $toast.hideLoading()
    $toast.tips('登录失败')
    return undefined
  }
  const token = `${answer.token_type} ${answer.access_token}`
  for (let attempt = 0; attempt < RECORD_ATTEMPTS; attempt++) {
    const header = { Authorization: token }
    const res: unknown = rider ? await $api.getRiderInfo({ header }) : await $doorApi.getDoorInfo({ header })
    if (!isWorkerRecord(res)) continue
    $toast.hideLoading()
    store.setToken(token)
    store.setLogin(true)
    store.setUserInfo(res.data)
    $toast.tips('登录成功')
    void reLaunch(HOMES[rider ? 0 : 1])
    return res
  }
  $toast.hideLoading()
  $toast.tips('登录失败')
  return undefined
}

/**
 * Runs the login. Fulfilled with the record reply on success, with nothing after a
 * failure; after a re-login answer (the request layer has already reopened the login
 * screen) it never settles.
 */
export function login(payload: LoginPayload, store: SignIn): Promise<unknown> {
  return run(payload, store).catch(() => new Promise<never>(() => {}))
}
