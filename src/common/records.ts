// Server records shared by several areas of the app, as the platform's server sends them.
// Fields the server adds beyond these are kept untouched by every reader.

/** An id as the server sends it: a number or a text, passed on as it comes. */
export type Id = number | string

import type { ApiPage, ApiResponse } from './request'

export type { ApiResponse, ApiPage, TokenResponse, AuthErrorResponse } from './request'

/** A reply read for its `code` and `message` only. */
export type Done = ApiResponse<unknown>

/** A reply whose `data` is a page of `T`. */
export type PageReply<T> = ApiResponse<ApiPage<T>>

// ---- uploads and the map web service ----

/** The `type` query value of an upload, read by the server per endpoint (0 to 4). */
export type UploadType = 0 | 1 | 2 | 3 | 4

/** The raw reply text of an upload: a JSON `ApiResponse` whose `data` is the stored path. */
export type UploadResponse = string

/** The geocoding reply as callers read it; a failed transfer gives an empty record. */
export interface GeocodeReply {
  status?: string
  info?: string
  geocodes?: Array<{
    /** "longitude,latitude" */
    location: string
    province: string
    city: string | string[]
    district: string | string[]
    /** six digits: the first two the province, the first four the city */
    adcode: string
    formatted_address?: string
    [field: string]: unknown
  }>
}

export interface RidingRouteStep {
  /** points "lon,lat" joined by ";" */
  polyline: string
  [field: string]: unknown
}

/** The riding-route reply as callers read it; a failed transfer gives an empty record. */
export interface RidingRouteReply {
  errcode?: number
  errmsg?: string
  data?: {
    paths?: Array<{ distance?: number; duration?: number; steps: RidingRouteStep[] }>
    [field: string]: unknown
  }
}

/** One node of the district tree of the map web service. */
export interface DistrictNode {
  name: string
  adcode: string
  citycode?: string | string[]
  /** "lon,lat" */
  center: string
  level: 'country' | 'province' | 'city' | 'district' | 'street'
  districts: DistrictNode[]
}

export interface DistrictReply {
  status?: string
  info?: string
  districts?: DistrictNode[]
}

// ---- account access ----

/** The `data` of the version query. */
export interface AppVersionInfo {
  /** the newest version, dotted */
  versions: string
  /** address of the installable package */
  url: string
}


// ---- order settings and message templates ----

/** Receiving mode: 0 near orders first, 1 the whole city. */
export type OrderMode = 0 | 1

/** A worker's order-taking settings; read whole, written field by field with `userId`. */
export interface RecOrderInfo {
  userId: Id
  orderType?: OrderMode
  /** automatic acceptance: 1 on, 0 off */
  autoType?: 0 | 1
  /** orders held at the same time: 2 to 5 */
  restrictNumber?: number
  /** the door worker's service radius, whole km, at least 1 */
  orderDistance?: number
  latitude?: number
  longitude?: number
  province?: string
  provinceCode?: string
  city?: string
  cityCode?: string
  district?: string
  districtCode?: string
  address?: string
  [field: string]: unknown
}

/** 0 quick messages while awaiting pick-up, 1 while delivering, 2 SMS templates. */
export type MessageTempType = 0 | 1 | 2

export interface MessageTemp {
  /** 1 and 2 are the system's own templates */
  id: Id
  message: string
  type: MessageTempType
}

// ---- statistics ----

/** Counts of one worker over a date range. */
export interface OrderCount {
  complete: number
  cancel: number
  /** kilometres */
  distanceSum?: number
}

export interface MonthOrderStat {
  startTime: string
  endTime: string
  /** bad-review rate in percent */
  difference: number | null
  accomplishCount: number
  cancelCount: number
  mileage: number
}

/** A comment row; the screens show it whole and name none of its fields. */
export interface CommentRecord {
  [field: string]: unknown
}

/** A comment tag with its count. */
export interface CommentTag {
  label: string
  number: number
}

/** The state flags of an abnormal report; the screens test them for truth, `storeAlready` against 1 and 0. */
export interface ReportPrecheck {
  isDial?: unknown
  isPut?: unknown
  isUser?: unknown
  storeAlready?: 0 | 1 | number
  [field: string]: unknown
}

/** One submitted abnormal report. */
export interface ReportRecord {
  type?: number | string | null
  address?: string | null
  img?: string | null
  createTime?: string | null
}

/** One violation with the state of its appeal, in the server's field names. */
export interface AppealRecord {
  id?: string | number
  outType?: number | string | null
  rulesType?: number | string | null
  status?: number | string | null
  createTime?: string | null
  overTime?: string | null
  money?: number | string | null
  storeName?: string | null
  userAddress?: string | null
  orderNum?: string | null
  deliveryTime?: string | null
  reason?: string | null
  takeId?: string | number | null
  orderId?: string | number | null
  overSecond?: number | string | null
}

/** One step of an appeal's history. */
export interface OrderAppealSon {
  /** photo links joined by commas */
  img?: string | null
  reason?: string | null
  content?: string | null
  checkTime?: string | null
  notTime?: string | null
  createTime?: string | null
}

/** The `data` of the appeal-history operations. */
export interface OrderAppealDetail {
  orderAppealSons?: OrderAppealSon[] | null
  [field: string]: unknown
}

export interface DistributionRule {
  rulesName?: string
  rulesType?: number | string
  content?: string
}

/** The `data` of the violation-deduction query. */
export interface IllegalDeduction {
  /** yuan */
  cancelOrderMoney: number | string
}

// ---- onboarding and profile ----

/** A door worker's weekly service time; days are 0 or 1, Monday first. */
export interface visitOrderWork {
  one: 0 | 1
  two: 0 | 1
  three: 0 | 1
  four: 0 | 1
  five: 0 | 1
  six: 0 | 1
  seven: 0 | 1
  /** "09:00" in the store, "09:00:00" on the wire */
  workStartTime: string
  workEndTime: string
  userId?: Id
}

export interface AuditRecord {
  /** CheckStatus: 0 under review, 1 approved, 2 failed */
  status: 0 | 1 | 2
  reason?: string
  updateTime?: string
  type?: number
  technologyType?: number
  [field: string]: unknown
}

export interface AlbumItem {
  /** "0" photo, "1" video */
  type: string
  url: string
}

/** One of a door worker's service categories. */
export interface ServiceCategory {
  oneCategoryName: string
  /** a `doorCategory` value */
  oneType: number
}

/** The worker's detailed profile; sent back whole with the edits. */
export interface InDetailInfo {
  urgencyName?: string
  urgencyPhone?: string
  trafficType?: number
  marriageType?: number
  childrenType?: number
  educationType?: number
  province?: string | null
  provinceCode?: string | null
  city?: string | null
  cityCode?: string | null
  district?: string | null
  districtCode?: string | null
  address?: string
  [field: string]: unknown
}

// ---- vehicles, equipment, health card, epidemic proofs ----

/** 0 electric bike, 1 motorbike */
export type VehicleType = 0 | 1

export interface TrafficInfo {
  id?: Id
  userId: Id
  type: VehicleType
  plateNumber: string
  /** "0" permanent, "1" temporary, "" none chosen */
  plateType?: string
  electrocarImg?: string
  electrocarPersonImg?: string
  drivingFrontImg?: string
  drivingTranscriptImg?: string
  travelFrontImg?: string
  travelTranscriptImg?: string
}

export interface EquipmentInfo {
  id?: Id
  userId: Id
  helmetFrontImg?: string
  helmetInteriorImg?: string
  clothingFrontImg?: string
  clothingTheImg?: string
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
  /** vaccination dose: 0 first, 1 second, 2 third; null when none was given */
  number?: 0 | 1 | 2 | null
  /** replies only: CheckStatus of the proof's audit */
  status?: 0 | 1 | 2
}

// ---- wallet and deposit ----

export interface UserWallet {
  /** withdrawable balance, yuan */
  wallet: number
  /** deposit paid so far, yuan (a decimal, possibly as text) */
  earnestMoney: number | string
  /** free withdrawals per month */
  freeCount: number
}

export interface WalletInfo {
  userWallet: UserWallet
  /** today's income, expense and withdrawals, yuan */
  money1: number
  expend1: number
  withdraw: number
}

/** 0 WeChat, 1 Alipay: a withdrawal's `transferType`, a refund's `payType`. */
export type PayWay = 0 | 1

/** 0 withdrawals, 1 delivery income, 2 activity income, 3 appeal compensation, 4 other income,
 *  5 violation deduction, 6 consumption, 7 deposit, 8 other expense */
export type IncomeType = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

/** 0 income, 1 expense */
export type BillType = 0 | 1

export interface BillFlowQuery {
  currentPage: number
  pageSize: number
  userId: Id
  incomeType: IncomeType | null
  startTime: string | null
  endTime: string | null
  type: BillType | null
}

export interface BillFlow {
  textContent: string
  createTime: string
  type: BillType
  money: number | string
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

/** The `data` of the WeChat top-up: the order information for the payment sits one level down. */
export interface TopUpOrder {
  data?: BondPayOrder
}

export interface WalletStatistics {
  money1: number | string
  money2: number | string
  money3: number | string
  expend1: number | string
  expend2: number | string
  expend3: number | string
}

export interface InAndExpDetails {
  one: number
  two: number
  three: number
  four: number
  five: number
  six: number
  engHt: number
}

export interface BankCard {
  bankName: string
  mark: string
}

// ---- goods ----

/** 1 on the shelf, 2 off the shelf (3 in a status change: delete) */
export type GoodsStatus = 1 | 2

export interface GoodsSpecifi {
  projectName: string
  projectPrice: string | number
  projectDuration: string | number
  projectImg: string
  [field: string]: unknown
}

export interface GoodsInfo {
  id?: Id
  productName: string
  /** picture links joined by commas */
  productImg: string
  categoryTwo: Id
  categoryTwoName: string
  categoryThree: Id
  categoryThreeName: string
  list: GoodsSpecifi[]
  duration: string | number
  purchaseLimit: number | string
  timeLimit: number | string
  writingDescribe: string
  writingDescribeImg: string
  status: GoodsStatus
  periodDay: null
  userId: Id
  checkStatus?: 0 | 1 | 2
  reason?: string
  minMoney?: number | string
  salesLimit?: number
  repertoryLimit?: number | string
  [field: string]: unknown
}

export interface GoodsCategory {
  twoId: Id
  twoCategoryName: string
  twoType: Id
  visitCateGoryThreeList: Array<{ threeId: Id; threeCategoryName: string; threeType: Id }>
}

export interface GoodsAuditQuery {
  userId: Id
  currentPage: number
  pageSize: number
  queryName: string | null
  checkStatus: 0 | 1 | 2
}

// ---- feedback ----

export interface FeedbackProblem {
  id: Id
  problem?: string
  subProblem?: string
  problemId?: Id
}

export interface FeedbackRecord {
  problem: string
  subProblem: string
  /** 0 open, 1 in progress, 2 solved */
  status: number
  content: string
  createTime: string
}

/**
 * An id handed back after a trip through a page query, where every value turns into text: a
 * whole number goes back as the number its record holds, anything else (a text key, a number
 * too large to hold exactly, the empty text) as it came.
 */
export function queryId<T extends string | undefined>(value: T): Id | T {
  if (typeof value !== 'string' || !/^(0|[1-9]\d*)$/.test(value)) return value
  const n = Number(value)
  return Number.isSafeInteger(n) ? n : value
}
