// The login and account operations: what the launch and login screens call, so they are at
// hand from the start; the rest of the table arrives later (./catalogue).
import type { OpRow } from './operation'
import type { ApiResponse, AppVersionInfo, Done, TokenResponse } from './records'
import type { UserInfo } from './vocab'

/** Login and account access. */
export const accountOps = {
  login: { method: 'POST', rider: 'oauth/token', door: 'oauth/token', query: ['phone', 'sms_code', 'grant_type', 'scope', 'type'], data: false, form: 'plain', header: true },
  getMessageLoginCode: { method: 'GET', rider: 'oauth/sms/loginCode', door: 'oauth/sms/visitLoginCode', query: ['phone'], data: false, form: 'phone' },
  getLoginVerifCode: { method: 'GET', rider: 'oauth/sms/registerCode', door: 'oauth/sms/visitRegisterCode', query: ['phone'], data: false, form: 'phone' },
  register: { method: 'GET', rider: 'oauth/user/register', door: 'oauth/user/visitRegister', query: ['affirmPassWord', 'code', 'passWord', 'phone'], data: false, form: 'plain' },
  getForGetCode: { method: 'GET', rider: 'oauth/sms/forGetCode', door: 'oauth/sms/visitForGetCode', query: ['phone'], data: false },
  forgotPassword: { method: 'GET', rider: 'oauth/user/forGet', door: 'oauth/user/visitForGetUser', query: ['affirmPassWord', 'code', 'passWord', 'phone'], data: false },
  getRiderInfo: { method: 'GET', rider: 'rider/UserInfo/Info', data: false, form: 'info' },
  getDoorInfo: { method: 'GET', door: 'rider/UserInfoVisit/Info', data: false, form: 'info' },
  // the token travels once, in the query: no data record appended after it
  logout: { method: 'GET', door: 'oauth/user/deleteVisitToken', query: ['accessToken'], data: false },
  getAppVersion: { method: 'GET', rider: 'rider/UserInfo/RiderApkVersions', door: 'rider/UserInfoVisit/RiderApkVersions', query: ['type'], data: false, form: 'plain', header: true },
  // The push registration id; the server path is ours to choose.
  saveRegistrationID: { method: 'POST', rider: 'rider/UserInfo/saveRegistrationID', data: true },
} as const satisfies Record<string, OpRow>

/** What each account operation resolves with (`ApiResponse` but for the token request). */
export interface AccountReplies {
  login: TokenResponse | Done
  getMessageLoginCode: Done
  getLoginVerifCode: Done
  register: Done
  getForGetCode: Done
  forgotPassword: Done
  getRiderInfo: ApiResponse<UserInfo>
  getDoorInfo: ApiResponse<UserInfo>
  logout: Done
  getAppVersion: ApiResponse<AppVersionInfo>
  saveRegistrationID: Done
}
