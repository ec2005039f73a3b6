// WeChat sign-in. There is no WeChat in a browser: this stand-in signs in a demo WeChat
// account so the binding pages work against the sandbox. A phone shell replaces it.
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
}

const DEMO_PROFILE: OAuthProfile = { openId: 'sandbox-wx-openid-0001', nickName: '微信用户', avatarUrl: '' }

function standIn(): OAuthService {
  let signedIn = false
  return {
    getProviders: () => Promise.resolve(['weixin']),
    login(provider) {
      if (provider !== 'weixin') return Promise.reject(new Error('login:fail provider not supported'))
      signedIn = true
      return Promise.resolve({ code: 'sandbox-wx-code' })
    },
    getUserInfo(provider) {
      if (provider !== 'weixin' || !signedIn) return Promise.reject(new Error('getUserInfo:fail not signed in'))
      return Promise.resolve({ userInfo: { ...DEMO_PROFILE } })
    },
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
