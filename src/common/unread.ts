// Named by the app's description, read by nothing: kept here, in one place, so no other module
// carries them. Also declared there and left out: the root state's `token`, `message`,
// `loginData`, `locationInfo` and `feedbackData`, its mutations `changelogin`,
// `changeFeedbackData`, `test` and `logout` (a relaunch on a path that is no screen), and the
// empty store module `common`, and `MaskView`, a full-screen blocking layer the rider home lists
// and places nowhere.
import type { GoodsStatus, Id, PayWay, visitOrderWork } from './records'

/** The display filters: the one filter returns nothing and writes a diagnostic line. */
export const displayFilters = {
  test(...args: unknown[]): void {
    console.log('filter test', ...args)
  },
}

// ---- server records the description gives and no screen reads ----

export interface AppVersionInfo {
  /** the newest version, dotted */
  versions: string
  /** address of the installable package */
  url: string
}

/** Rating filter of the comment lists: null all, 1 satisfied, 0 not. */
export type CommentFilter = null | 0 | 1

/** The application to join. */
export interface ResApplication {
  userId: Id
  /** 0 full-time, 1 part-time */
  type: 0 | 1
  province: string
  provinceCode: string
  city: string
  cityCode: string
  district: string
  districtCode: string
  longitude: number
  latitude: number
  address: string
  phone: string
  /** door only */
  userLogo?: string
  certification?: string
  technologyType?: number
  workType?: 0 | 1 | 2 | 3 | 4
  visitOrderWork?: visitOrderWork
  orderDistance?: number
}

export interface AlbumItem {
  /** "0" photo, "1" video */
  type: string
  url: string
}

/** 0 card, 1 booklet, 2 paper, 3 electronic */
export type HealthCardType = 0 | 1 | 2 | 3

export interface HealthCardRecord {
  id?: Id
  userId: Id | null
  type: HealthCardType
  healthImg: string
  /** "YYYY-MM-DD 00:00:00" */
  startTime: string
  /** replies only: CheckStatus of the card's audit */
  status?: 0 | 1 | 2
}

/** 0 vaccination, 1 nucleic-acid test, 2 health code */
export type EpidemicType = 0 | 1 | 2

export interface EpidemicRecord {
  id?: Id
  userId: Id
  type: EpidemicType
  img: string
  detectionTime?: string
  /** vaccination dose: 0 first, 1 second, 2 third */
  number?: 0 | 1 | 2
}

export interface PayBindInfo {
  /** payment password: 1 set, 0 not */
  payment: 0 | 1
  /** WeChat payout account: 1 bound, 0 not */
  vx: 0 | 1
  alipay: 0 | 1
  bank?: Record<string, unknown> | null
}

/** The `data` of `getBond`: the deposit a door worker must have paid, yuan. */
export type BondAmount = number

/** The `data` of the deposit payment operations, handed unchanged to the in-app payment. */
export type BondPayOrder = unknown

export interface WithdrawalRequest {
  userId: Id
  /** the six-digit payment password as typed */
  paymentCode: string
  money: number | string
  transferType: PayWay
}

export interface WalletStatistics {
  money1: number | string
  money2: number | string
  money3: number | string
  expend1: number | string
  expend2: number | string
  expend3: number | string
}

/** 4 by creation time, 5 by time put on the shelf, 6 by sales */
export type GoodsSortType = 4 | 5 | 6

export interface GoodsListQuery {
  type: GoodsSortType | null
  currentPage: number
  pageSize: number
  userId: Id
  queryName: string | null
  status: GoodsStatus | null
}

/** Shelf change of `upAndDownGoodsByMany`: 1 on, 2 off, 3 delete; ids joined by commas. */
export interface GoodsStatusChange {
  status: 1 | 2 | 3
  tempId: string
  userId: Id
}
