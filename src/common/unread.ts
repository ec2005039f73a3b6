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

export interface WithdrawalRequest {
  userId: Id
  /** the six-digit payment password as typed */
  paymentCode: string
  money: number | string
  transferType: PayWay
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
