// The signed-in worker's record and the codes the admission gates test.

/** An id as the server sends it: a number or a text, used as it comes. */
export type Id = number | string

/** The worker's role: `isCate` of the record, storage `userType`, `user.userType` of the store. */
export const WorkerRole = {
  rider: 0,
  door: 1,
} as const
export type WorkerRole = (typeof WorkerRole)[keyof typeof WorkerRole]

/** `isAuthentication`: real-person verification. null counts as not verified. */
export const AuthenticationState = {
  notVerified: 0,
  verified: 1,
} as const
export type AuthenticationState = (typeof AuthenticationState)[keyof typeof AuthenticationState] | null

/** `checkStatus`: the application to join (also audit records, health cards and goods). null is "not applied", not "under review". */
export const CheckStatus = {
  notApplied: null,
  underReview: 0,
  approved: 1,
  refused: 2,
} as const
export type CheckStatus = (typeof CheckStatus)[keyof typeof CheckStatus]

/** `status`: the duty state. */
export const OnlineStatus = {
  offDuty: 0,
  onDuty: 1,
  banned: 2,
} as const
export type OnlineStatus = (typeof OnlineStatus)[keyof typeof OnlineStatus]

/** The worker as the worker-record operations answer; further fields are kept untouched. */
export interface UserInfo {
  userId: Id
  id: Id
  isCate: WorkerRole
  phone: string
  isAuthentication: AuthenticationState
  checkStatus: CheckStatus
  status: OnlineStatus
  /** automatic acceptance: 1 on, 0 off */
  autoType: number
  authUserName: string
  userName: string
  userLogo: string
  createTime: string
  idNumber: string
  info: string
  wxName: string
  alipayName: string
  urgencyPhone: string
  type: number
  [field: string]: unknown
}

type Partly = Partial<Pick<UserInfo, 'isAuthentication' | 'checkStatus' | 'status'>> | null | undefined

export const isVerified = (u: Partly): boolean => u?.isAuthentication === AuthenticationState.verified
export const isApproved = (u: Partly): boolean => u?.checkStatus === CheckStatus.approved
export const isNotApplied = (u: Partly): boolean => u?.checkStatus === null || u?.checkStatus === undefined
const isOnDuty = (u: Partly): boolean => u?.status === OnlineStatus.onDuty

/** Dispatch is open only to a verified, approved, on-duty worker. */
export const mayTakeTasks = (u: Partly): boolean => isVerified(u) && isApproved(u) && isOnDuty(u)
