// The server operations of both roles as one table, one row per key, by family (the builder
// that turns rows into operations is ./operation). Start-up holds the login and account
// family only: this table is fetched with the first screen after login.
import type { ByRole, OpRow } from './operation'
import { accountOps, type AccountReplies } from './accountOps'
import type {
  AlbumItem, ApiResponse, AppealRecord, AuditRecord, BankCard, BillFlow, BondAmount, BondPayOrder, CommentRecord,
  CommentTag, DistributionRule, Done, EpidemicRecord, EquipmentInfo, FeedbackProblem, FeedbackRecord, GoodsCategory,
  GoodsInfo, HealthCardRecord, Id, IllegalDeduction, InAndExpDetails, InDetailInfo, MessageTemp, MonthOrderStat,
  OrderAppealDetail, OrderCount, PageReply, PayBindInfo, RecOrderInfo, ReportPrecheck, ReportRecord, ServiceCategory,
  TopUpOrder, TrafficInfo, visitOrderWork, WalletInfo, WalletStatistics,
} from './records'
import type { RiderTask } from './riderTask'
import type { VisitOrder } from './visitOrder'
import type { ChatMessage, ChatSession } from './orderChat'
import type { ServiceMessage } from './customerSocket'

export * from './operation'
/**
 * Passed on so that importers can take all families from one module, as the test does. The rows
 * themselves live in ./accountOps, and the merged table at the end spreads them in.
 */
export { accountOps }
export type { AccountReplies }

// ---- the table, by family ----

const PAGE = ['currentPage', 'pageSize'] as const
/**
 * The order here is the order in the URL: `?lat=39.9&lon=116.4&takeId=9&userId=1`. Five task rows
 * build on this list, so a key added or moved here changes the address of all five.
 */
const AT = ['lat', 'lon', 'takeId', 'userId'] as const

/** Tasks and orders. */
export const taskOps = {
  getRiderOrderTask: { method: 'GET', rider: 'rider/OrderTask/TaskList', query: ['userId', 'orderStatus', 'lat', 'lon', ...PAGE], data: true },
  getOrderTask: { method: 'GET', door: 'rider/OrderTask/TaskList', query: ['userId', 'orderStatus', 'lat', 'lon', ...PAGE], data: true },
  getDoorOrderTask: { method: 'GET', door: 'rider/OrderVisit/list', query: ['userId', 'orderStatus', ...PAGE], data: true },
  getOrderDetails: { method: 'GET', rider: 'rider/OrderTask/TaskInfo', door: 'rider/OrderVisit/detail', query: ['takeId'], data: true, doorAs: { query: ['userId', 'visitOrderId'] } },
  setRiderOnlineStatus: { method: 'GET', rider: 'rider/OrderSetting/status', query: ['userId', 'status'], data: true },
  setDoorStatus: { method: 'GET', door: 'rider/OrderSettingVisit/status', query: ['userId', 'status'], data: true },
  getOrderListByRoute: { method: 'GET', rider: 'rider/OrderTask/PathList', data: true },
  getNoticeInfo: { method: 'GET', rider: 'rider/OrderTask/NoticeList', data: true },
  getFinishOrderByToday: { method: 'GET', rider: 'rider/OrderStatistics/Count', door: 'rider/OrderStatistics/Count', query: ['userId', 'startTime', 'endTime'], data: false },
  selectCancelOrderList: { method: 'GET', rider: 'rider/OrderTask/selectCancelOrderList', query: ['riderId'], data: true },
  grabOrder: { method: 'GET', rider: 'rider/OrderTask/TaskPreempt', door: 'rider/OrderVisit/OrderReceiving', query: AT, data: true, doorAs: { query: ['visitOrderId', 'userId'] } },
  checkArrivedAddress: { method: 'GET', rider: 'rider/OrderTask/selectDisArrive', door: 'rider/OrderVisit/selectDisArrive', query: [...AT, 'type'], data: true, doorAs: { query: AT } },
  confirmArrivalStore: { method: 'GET', rider: 'rider/OrderTask/TaskAffirmStore', query: AT, data: true },
  confirmTakeFood: { method: 'GET', rider: 'rider/OrderTask/TaskAffirmMeal', query: AT, data: true },
  confirmDelivery: { method: 'GET', rider: 'rider/OrderTask/TaskAffirmUser', query: AT, data: true },
  arrivedAddress: { method: 'GET', door: 'rider/OrderVisit/OrderStartService', query: ['lat', 'lon', 'visitOrderId', 'userId'], data: true },
  finishOrder: { method: 'POST', door: 'rider/OrderVisit/AccomplishService', data: true },
  cancelOrder: { method: 'GET', door: 'rider/OrderVisit/OrderCancel', query: ['reason', 'reasonImg', 'userId', 'visitOrderId'], data: true },
  transOrder: { method: 'GET', rider: 'rider/OrderTask/TaskTransfer', query: ['takeId', 'userId'], data: true },
  cancelTransferOrder: { method: 'GET', rider: 'rider/OrderTask/TaskCancelTransfer', query: ['takeId', 'userId'], data: true },
  uploadReceiptImg: { method: 'GET', rider: 'rider/OrderTask/TaskReceiptImg', query: ['userId', 'takeId', 'receiptImg'], data: false },
  sendSMsToCustomer: { method: 'GET', rider: 'rider/auth/orderRelation', query: ['takeId', 'templateId', 'userId'], data: true },
} as const satisfies Record<string, OpRow>

/** What each task operation resolves with. */
export interface TaskReplies {
  /**
   * `getRiderOrderTask` and `getOrderTask` have the same path, query and data setting. They differ
   * in the catalogue they stand on, the first on the rider's and the second on the door's, so a
   * change of path or query has to be made in both rows.
   */
  getRiderOrderTask: PageReply<RiderTask>
  /**
   * On the door catalogue, yet it reads the rider task path and so resolves with rider tasks. The
   * door worker's own orders come from `getDoorOrderTask`.
   */
  getOrderTask: PageReply<RiderTask>
  /**
   * The query has no position, unlike the two task lists above. Because the row sets `data: true`,
   * further fields in the record still go along as data.
   */
  getDoorOrderTask: PageReply<VisitOrder>
  /**
   * One key with a different record per role, so code shared by both roles cannot assume either
   * shape. The query differs as well: the rider row wants `takeId`, the door row `userId` and
   * `visitOrderId`. A door call with `takeId` alone writes both of its keys as "undefined".
   */
  getOrderDetails: ByRole<ApiResponse<RiderTask>, ApiResponse<VisitOrder>>
  setRiderOnlineStatus: Done
  setDoorStatus: Done
  /**
   * The row lists no query keys, so the URL stays bare and the caller's record travels as data.
   * The reply is a plain list without paging.
   */
  getOrderListByRoute: ApiResponse<RiderTask[]>
  /** the body itself is the list */
  getNoticeInfo: string[]
  /**
   * Uses the same path as `getOrderCount` but writes its three fields into the URL and passes no
   * data, so other fields of the record are dropped. One day is asked for with equal bounds, such
   * as 2026-01-02 for both `startTime` and `endTime`.
   */
  getFinishOrderByToday: ApiResponse<OrderCount>
  /** the body itself is the list of orders cancelled or put up for refund */
  selectCancelOrderList: unknown[]
  /**
   * The rider sends position, `takeId` and `userId`; the door override cuts this to `visitOrderId`
   * and `userId`. Both still pass the whole record as data.
   */
  grabOrder: Done
  /**
   * The rider query is the shared four keys plus `type`, and the door override goes back to the
   * four. A rider call that leaves `type` out sends `type=undefined`.
   */
  checkArrivedAddress: Done
  /**
   * The three confirm rows differ in their path alone and resolve alike, so the reply type gives
   * no hint when one is called in place of another.
   */
  confirmArrivalStore: Done
  confirmTakeFood: Done
  confirmDelivery: Done
  /**
   * Names the order by `visitOrderId` where the rider's steps use `takeId`, which is why this row
   * spells its keys out and does not reuse the shared list.
   */
  arrivedAddress: Done
  /**
   * A POST, so the whole record becomes the body and nothing is written into the URL. A field left
   * out is then simply absent, not sent as the word "undefined".
   */
  finishOrder: Done
  /**
   * All four keys are written whether or not they are set. For a cancellation without a picture
   * pass `reasonImg: ''`, which gives `reasonImg=`; leaving it out gives `reasonImg=undefined`.
   */
  cancelOrder: Done
  transOrder: Done
  /**
   * Takes the same two keys as `transOrder`, so one record serves both the transfer and its
   * withdrawal.
   */
  cancelTransferOrder: Done
  /**
   * `receiptImg` goes out as query text and is encoded there. With `data: false` the three listed
   * keys are all that is sent.
   */
  uploadReceiptImg: Done
  sendSMsToCustomer: Done
}

/** Order settings and message templates. */
export const settingOps = {
  getRecOrderInfo: { method: 'GET', rider: 'rider/OrderSetting/SettingInfo', door: 'rider/OrderSettingVisit/SettingInfo', query: ['userId'], data: true },
  setRecOrderInfo: { method: 'POST', rider: 'rider/OrderSetting/pattern', door: 'rider/OrderSettingVisit/pattern', data: true },
  getMessageTemp: { method: 'GET', rider: 'rider/OrderSetting/MessageTemplateList', door: 'rider/OrderSettingVisit/MessageTemplateList', query: ['userId', 'type'], data: true, doorAs: { method: 'POST', query: [] } },
  // The door path sits beside the door's other template operations.
  saveMessageTemp: { method: 'POST', rider: 'rider/OrderSetting/InsertMessage', door: 'rider/OrderSettingVisit/InsertMessage', data: true },
  editMessageTemp: { method: 'POST', rider: 'rider/OrderSetting/updateMessage', door: 'rider/OrderSettingVisit/updateMessage', data: true },
} as const satisfies Record<string, OpRow>

/**
 * The keys must match the rows of `settingOps` one for one. The test compares the keys of all
 * reply maps with those of the table, so a row without an entry here, or an entry without a row,
 * fails the type check.
 */
export interface SettingReplies {
  getRecOrderInfo: ApiResponse<RecOrderInfo>
  /**
   * The record is posted as it stands. `{ userId: 1, autoType: 1, extra: 'kept' }` arrives with
   * all three fields, so a caller should pass just what it means to store.
   */
  setRecOrderInfo: Done
  /**
   * The door override sets POST and also an empty query. Without the empty list the door row would
   * keep `userId` and `type` from the base row, and a POST would carry query text, which the test
   * allows for the token request alone.
   */
  getMessageTemp: ApiResponse<MessageTemp[]>
  saveMessageTemp: Done
  /**
   * Saving and editing use separate paths, so the caller must know whether the template already
   * exists before it picks a key.
   */
  editMessageTemp: Done
}

/** Statistics, comments, reports, appeals and rules. The door-worker statistics keys stand on the rider catalogue. */
export const statsOps = {
  getOrderCount: { method: 'GET', rider: 'rider/OrderStatistics/Count', data: true, form: 'plain' },
  getDoorCount: { method: 'GET', rider: 'rider/OrderVisitStatistics/Count', door: 'rider/OrderVisitStatistics/Count', data: true, form: 'plain' },
  getMonthList: { method: 'GET', rider: 'rider/OrderStatistics/monthList', query: ['userId'], data: true, form: 'plain' },
  getDoorMonthList: { method: 'GET', rider: 'rider/OrderVisitStatistics/monthList', query: ['userId'], data: true, form: 'plain' },
  postOrderList: { method: 'POST', rider: 'rider/OrderStatistics/List', data: true },
  getDoorList: { method: 'POST', rider: 'rider/OrderVisitStatistics/List', data: true },
  getOrderDetail: { method: 'POST', rider: 'rider/OrderStatistics/Detail', data: true },
  getDoorDetail: { method: 'POST', rider: 'rider/OrderVisitStatistics/Detail', data: true },
  getConmentsTagList: { method: 'GET', rider: 'rider/CommentRecord/LabelList', door: 'rider/CommentRecord/LabelList', query: ['userId', 'isType', 'type'], data: true, form: 'plain' },
  getConmentsList: { method: 'GET', rider: 'rider/CommentRecord/List', door: 'rider/CommentRecord/List', query: ['userId', 'isType', ...PAGE, 'startTime', 'endTime'], data: true },
  getReportInfo: { method: 'GET', rider: 'rider/OrderRelation/Appeal', door: 'rider/OrderVisitRelation/Appeal', query: ['userId', 'lat', 'lon', 'taskId'], data: false },
  submitReportInfo: { method: 'POST', rider: 'rider/OrderRelation/InsertAppeal', door: 'rider/OrderVisitRelation/InsertAppeal', data: true },
  getReportRecords: { method: 'GET', rider: 'rider/OrderRelation/List', door: 'rider/OrderVisitRelation/List', query: ['userId'], data: true },
  getIllegalDeduction: { method: 'GET', rider: 'rider/UserWallet/selectUserDebitAffirmMoney', data: true },
  getAppealList: { method: 'GET', rider: 'rider/OrderAppeal/List', query: ['userId', ...PAGE, 'type'], data: false, form: 'plain' },
  getDoorAppealList: { method: 'GET', rider: 'rider/OrderVisitAppeal/List', query: ['userId', ...PAGE, 'type'], data: false, form: 'plain' },
  getAppealDetail: { method: 'GET', rider: 'rider/OrderAppeal/detail', query: ['userId', 'appealId'], data: false, form: 'plain' },
  getDoorOrderAppealDetail: { method: 'GET', rider: 'rider/OrderVisitAppeal/detail', query: ['userId', 'appealId'], data: false, form: 'plain' },
  getOrderAppealDetail: { method: 'GET', rider: 'rider/OrderStatistics/OrderAppealDetail', query: ['appealId'], data: false, form: 'plain' },
  getDoorOrderAppealDetails: { method: 'GET', rider: 'rider/OrderVisitStatistics/OrderAppealDetail', query: ['appealId'], data: false, form: 'plain' },
  postAppealUpdate: { method: 'POST', rider: 'rider/OrderAppeal/update', data: true, form: 'plain' },
  postDoorUpdate: { method: 'POST', rider: 'rider/OrderVisitAppeal/update', data: true, form: 'plain' },
  getDistributionRules: { method: 'GET', rider: 'rider/OrderSetting/DistributionRules', query: ['rulesType', 'type'], data: false, form: 'plain' },
  getDoorDistributionRules: { method: 'GET', rider: 'rider/OrderSettingVisit/DistributionRules', query: ['type'], data: false, form: 'plain' },
} as const satisfies Record<string, OpRow>

/**
 * Many rows of this family have the form `plain`: they take their record alone, and a loading flag
 * given as second argument has no effect. Keys with `Door` in their name are on the rider
 * catalogue, and of these just `getDoorCount` is on the door catalogue too.
 */
export interface StatsReplies {
  /**
   * No query keys are listed, so `userId` and any date bounds travel as data.
   * `getFinishOrderByToday` reads the same path with its fields in the URL.
   */
  getOrderCount: ApiResponse<OrderCount>
  getDoorCount: ApiResponse<OrderCount>
  getMonthList: ApiResponse<MonthOrderStat[]>
  /**
   * Same record type as the rider's months, read from the door statistics path. It cannot be
   * called from the door catalogue.
   */
  getDoorMonthList: ApiResponse<MonthOrderStat[]>
  /**
   * A page fetched by POST, so page number and size belong in the body along with the filters.
   */
  postOrderList: PageReply<RiderTask>
  /**
   * Also a POST, though its name lacks the `post` of its counterpart. It resolves with door
   * orders, so its rows cannot be handled as rider tasks.
   */
  getDoorList: PageReply<VisitOrder>
  getOrderDetail: ApiResponse<RiderTask>
  getDoorDetail: ApiResponse<VisitOrder>
  /**
   * `isType` may be null and is then sent as the word: `?userId=1&isType=null&type=0`. The key's
   * spelling is what callers use, so it has to stay in step with them.
   */
  getConmentsTagList: ApiResponse<CommentTag[]>
  /**
   * Both roles share one path and one query. The date bounds follow the paging keys and are
   * written even when unset, so an open range should be passed as empty texts.
   */
  getConmentsList: PageReply<CommentRecord>
  /**
   * The key is `taskId`, not the `takeId` of the task rows. With `data: false` a record holding
   * `takeId` would send `taskId=undefined` and lose the id altogether.
   */
  getReportInfo: ApiResponse<ReportPrecheck>
  submitReportInfo: Done
  getReportRecords: ApiResponse<ReportRecord[]>
  /**
   * Lists no query keys, so the worker's id has to be in the record, which goes along as data.
   */
  getIllegalDeduction: ApiResponse<IllegalDeduction>
  /**
   * An empty `type` is kept: the record `{ userId: 1, currentPage: 1, pageSize: 10, type: '' }`
   * gives `?userId=1&currentPage=1&pageSize=10&type=`.
   */
  getAppealList: PageReply<AppealRecord>
  getDoorAppealList: PageReply<AppealRecord>
  /**
   * Looks an appeal up by `userId` and `appealId` and resolves with the same record type as the
   * list rows. `getOrderAppealDetail` takes `appealId` alone, reads another path and has a
   * different record.
   */
  getAppealDetail: ApiResponse<AppealRecord>
  /**
   * One letter apart from `getDoorOrderAppealDetails` below, and not interchangeable: this one
   * reads the appeal path and gives an `AppealRecord`, the other reads the statistics path and
   * gives an `OrderAppealDetail`.
   */
  getDoorOrderAppealDetail: ApiResponse<AppealRecord>
  getOrderAppealDetail: ApiResponse<OrderAppealDetail>
  getDoorOrderAppealDetails: ApiResponse<OrderAppealDetail>
  /**
   * A POST of the form `plain`: the record is the body, and there is no loading flag to pass.
   */
  postAppealUpdate: Done
  postDoorUpdate: Done
  /**
   * Needs both `rulesType` and `type`. The door variant below lists `type` alone, and its reply
   * may be one rule or a list, so the two results need separate handling.
   */
  getDistributionRules: ApiResponse<DistributionRule[]>
  /** one rule on the explanation screen, a list on the violation details */
  getDoorDistributionRules: ApiResponse<DistributionRule | DistributionRule[]>
}

/** Order chats and customer service. */
export const messageOps = {
  getChatList: { method: 'GET', rider: 'rider/Message/List', query: [...PAGE, 'userId'], data: true },
  getChatRecords: { method: 'GET', rider: 'rider/Message/Details', query: ['orderNum', ...PAGE], data: true },
  setChatMessageRead: { method: 'GET', rider: 'rider/Message/Read', query: ['orderNum'], data: true },
  getCustomToOutId: { method: 'GET', rider: 'rider/ServiceMessage/selectServiceUserById', door: 'rider/VisitServiceMessage/selectServiceUserById', query: ['userId'], data: true },
  getCustomerMsgList: { method: 'GET', rider: 'rider/ServiceMessage/ServiceDetails', door: 'rider/VisitServiceMessage/ServiceDetails', query: ['currentPage', 'outId', 'pageSize'], data: true },
  setCustomerMsgState: { method: 'GET', rider: 'rider/ServiceMessage/Read', door: 'rider/VisitServiceMessage/Read', query: ['userId', 'toOutId'], data: true },
  getOrderListByCustomer: { method: 'GET', rider: 'rider/ServiceMessage/selectTakeOrderList', door: 'rider/VisitServiceMessage/selectTakeOrderList', query: [...PAGE, 'userId'], data: true },
  closeChatting: { method: 'GET', rider: 'rider/ServiceMessage/deleteSession', door: 'rider/VisitServiceMessage/deleteSession', query: ['userId', 'toOutId'], data: true },
} as const satisfies Record<string, OpRow>

/**
 * The chat rows stand on the rider catalogue alone; the customer-service rows serve both roles
 * with the same query and differ in path.
 */
export interface MessageReplies {
  /**
   * The paging keys come before `userId` here, the reverse of the task lists. Order matters to
   * tests that compare whole URLs.
   */
  getChatList: PageReply<ChatSession>
  /** newest first */
  getChatRecords: PageReply<ChatMessage>
  setChatMessageRead: Done
  /** the agent's outward id */
  getCustomToOutId: ApiResponse<Id>
  /** newest first */
  getCustomerMsgList: PageReply<ServiceMessage>
  /**
   * The other party is named `toOutId` here and in `closeChatting`, but `outId` in
   * `getCustomerMsgList`. A record built for one of them leaves the other's key as "undefined".
   */
  setCustomerMsgState: Done
  /**
   * The rows of the page are rider tasks for the rider and door orders for the door worker. The
   * query is the same for both, so the row needs no override.
   */
  getOrderListByCustomer: ByRole<PageReply<RiderTask>, PageReply<VisitOrder>>
  closeChatting: Done
}

/** Verification, application, audits and profile. */
export const profileOps = {
  getCertifyId: { method: 'POST', rider: 'rider/authentication/createCertifyId', door: 'rider/authentication/visitCreateCertifyId', data: true, form: 'body' },
  saveRealNameInfo: { method: 'GET', rider: 'rider/authentication/certifyIdInfo', door: 'rider/authentication/visitCertifyIdInfo', query: ['userId', 'certifyId'], data: false, form: 'plain' },
  applyForRes: { method: 'POST', rider: 'rider/CheckRider/insert', door: 'rider/CheckRider/insertVisit', data: true },
  getAuditList: { method: 'GET', rider: 'rider/CheckRider/selectCheckRiderList', door: 'rider/CheckRider/selectCheckVisitList', query: ['userId'], data: false },
  getHealthAuditList: { method: 'GET', rider: 'rider/CheckRider/selectCheckRiderHealthList', door: 'rider/CheckRider/selectCheckVisitHealthList', query: ['userId'], data: false },
  getModSkillAuditList: { method: 'GET', door: 'rider/CheckRider/TypeList', query: ['userId'], data: true },
  getMyDetailsInfo: { method: 'GET', rider: 'rider/UserInfo/InDetailInfo', door: 'rider/UserInfoVisit/InDetailInfo', query: ['userId'], data: false },
  updateMyDetailsInfo: { method: 'POST', rider: 'rider/UserInfo/UpdateInDetailInfo', door: 'rider/UserInfoVisit/UpdateInDetailInfo', data: true },
  getIdentityVerCode: { method: 'GET', rider: 'rider/auth/IdentityVerifyCode', door: 'rider/authVisit/IdentityVerifyCode', query: ['userId'], data: false },
  getModAccountVerCode: { method: 'GET', rider: 'rider/auth/BindingVerifyCode', door: 'rider/authVisit/BindingVerifyCode', query: ['phone'], data: false },
  modifyLoginAccount: { method: 'GET', rider: 'rider/UserInfo/UpdatePhone', door: 'rider/UserInfoVisit/UpdatePhone', query: ['userId', 'bindingCode', 'identityCode', 'phone'], data: false },
  modUserName: { method: 'GET', door: 'rider/UserInfoVisit/updateVisitUserInfo', query: ['userName', 'userId'], data: true },
  editUserLogo: { method: 'GET', door: 'rider/UserInfoVisit/updateVisitUserInfo', query: ['userLogo', 'userId'], data: true },
  editIntroduction: { method: 'GET', door: 'rider/UserInfoVisit/updateVisitUserInfo', query: ['info', 'userId'], data: true },
  getOneCategory: { method: 'GET', door: 'rider/UserInfoVisit/OneCategory', query: ['userId'], data: true },
  modOneCategory: { method: 'POST', door: 'rider/CheckRider/insertTypeVisit', data: true },
  getMyCertificate: { method: 'GET', door: 'rider/UserInfoVisit/certificate', query: ['userId'], data: true },
  getMyAlbum: { method: 'GET', door: 'rider/UserInfoVisit/selectUserPhotoList', query: ['type', 'userId'], data: false },
  submitMyAlbum: { method: 'GET', door: 'rider/UserInfoVisit/insertUserPhoto', query: ['urlImg', 'urlMp', 'userId'], data: true },
  getMyServiceTime: { method: 'GET', door: 'rider/UserInfoVisit/OrderWord', query: ['userId'], data: true },
  updateMyServiceTime: { method: 'POST', door: 'rider/UserInfoVisit/updateOrderWord', data: true },
} as const satisfies Record<string, OpRow>

/**
 * `getCertifyId` has the form `body`: called without a record it still posts an empty object. Its
 * result is what `saveRealNameInfo` sends on, so the two run in that order.
 */
export interface ProfileReplies {
  /** `data`: the certify id handed to the face-verification service */
  getCertifyId: ApiResponse<string>
  /**
   * `certifyId` is the text received from `getCertifyId`. Only `userId` and `certifyId` are sent,
   * as the row passes no data, and a loading flag is ignored.
   */
  saveRealNameInfo: Done
  applyForRes: Done
  getAuditList: ApiResponse<AuditRecord[]>
  getHealthAuditList: ApiResponse<AuditRecord[]>
  /**
   * Shares the record type of the two audit lists above but exists for the door alone, and unlike
   * them it passes its record as data too.
   */
  getModSkillAuditList: ApiResponse<AuditRecord[]>
  getMyDetailsInfo: ApiResponse<InDetailInfo>
  updateMyDetailsInfo: Done
  getIdentityVerCode: Done
  getModAccountVerCode: Done
  /**
   * Takes two codes: `identityCode`, requested through `getIdentityVerCode` by `userId`, and
   * `bindingCode`, requested through `getModAccountVerCode` by `phone`. Both requests have to come
   * before this call, and `phone` should be the number the second code was requested for.
   */
  modifyLoginAccount: Done
  /**
   * Name, picture and introduction go to one path through three rows, each listing just its own
   * field. A single row with all three keys would write the unset ones as "undefined" on each
   * call.
   */
  modUserName: Done
  editUserLogo: Done
  editIntroduction: Done
  getOneCategory: ApiResponse<ServiceCategory[]>
  modOneCategory: Done
  /** `data`: the certificate links joined by commas, or empty */
  getMyCertificate: ApiResponse<string | null>
  /**
   * With `data: false` the request is the URL alone, for example `?type=2&userId=5`.
   */
  getMyAlbum: ApiResponse<AlbumItem[]>
  /**
   * `urlImg` and `urlMp` are both written each time, so the one that does not apply should be an
   * empty text and not be left out.
   */
  submitMyAlbum: Done
  /**
   * The path ends in `OrderWord` while the type is named `visitOrderWork`. The path is the address
   * that gets requested, so it is not free to be renamed along with the type.
   */
  getMyServiceTime: ApiResponse<visitOrderWork>
  updateMyServiceTime: Done
}

/** Vehicles, equipment, health card and epidemic proofs. */
export const proofOps = {
  getVehicleInfo: { method: 'GET', rider: 'rider/UserInfo/selectTrafficInfoList', query: ['userId', 'type'], data: false },
  updateVehicleInfo: { method: 'POST', rider: 'rider/UserInfo/TrafficInfo', data: true },
  getEquipmentInfo: { method: 'GET', rider: 'rider/UserInfo/EquipmentInfoList', query: ['userId'], data: false },
  updateEquipmentInfo: { method: 'POST', rider: 'rider/UserInfo/EquipmentInfo', data: true },
  checkHealthCarInfo: { method: 'GET', rider: 'rider/UserInfo/HealthInfoList', door: 'rider/UserInfoVisit/HealthInfoList', query: ['userId', 'type'], data: true },
  getHealthCarInfo: { method: 'GET', rider: 'rider/UserInfo/HealthInfoList', door: 'rider/UserInfoVisit/HealthInfoList', query: ['userId', 'type'], data: true },
  updateHealthCar: { method: 'POST', rider: 'rider/UserInfo/HealthInfo', door: 'rider/UserInfoVisit/HealthInfo', data: true },
  getUserEpidemic: { method: 'GET', rider: 'rider/UserInfo/selectUserEpidemic', door: 'rider/UserInfoVisit/selectUserEpidemic', query: ['type', 'userId'], data: true },
  uploadUserEpidemic: { method: 'POST', rider: 'rider/UserInfo/insertUserEpidemic', door: 'rider/UserInfoVisit/insertUserEpidemic', data: true },
  editUserEpidemic: { method: 'POST', rider: 'rider/UserInfo/updateUserEpidemic', door: 'rider/UserInfoVisit/updateUserEpidemic', data: true },
} as const satisfies Record<string, OpRow>

export interface ProofReplies {
  /**
   * One record, not an array, although the path ends in `List`. The same holds for
   * `getEquipmentInfo`.
   */
  getVehicleInfo: ApiResponse<TrafficInfo>
  updateVehicleInfo: Done
  getEquipmentInfo: ApiResponse<EquipmentInfo>
  updateEquipmentInfo: Done
  /**
   * This row and `getHealthCarInfo` are equal in method, paths, query and data setting, so both
   * send the same request. A change to one should be made to the other.
   */
  checkHealthCarInfo: ApiResponse<HealthCardRecord[]>
  getHealthCarInfo: ApiResponse<HealthCardRecord[]>
  updateHealthCar: Done
  /**
   * `data` can be null in a reply that is otherwise good, so a caller must test it before reading
   * a field, even after `isOk`.
   */
  getUserEpidemic: ApiResponse<EpidemicRecord | null>
  uploadUserEpidemic: Done
  /**
   * Goes to the update path, while `uploadUserEpidemic` goes to the insert path. Both post the
   * whole record, so nothing but the key separates a new proof from a changed one.
   */
  editUserEpidemic: Done
}

/** Wallet, deposit, withdrawal and payout accounts. */
export const walletOps = {
  getRiderBalance: { method: 'GET', rider: 'rider/UserWallet/WalletInfo', query: ['userId'], data: false },
  getDoorBalance: { method: 'GET', door: 'rider/UserWallet/VisitWalletInfo', query: ['userId'], data: false },
  getDailyStatistics: { method: 'GET', rider: 'rider/UserWallet/DayStatistics', door: 'rider/UserWallet/VisitDayStatistics', query: ['userId'], data: false },
  getMonthStatistics: { method: 'GET', rider: 'rider/UserWallet/MonthStatistics', door: 'rider/UserWallet/VisitMonthStatistics', query: ['userId'], data: false },
  getDailyInAndExpDetails: { method: 'GET', rider: 'rider/UserWallet/TodayDetail', door: 'rider/UserWallet/VisitTodayDetail', query: ['userId'], data: false },
  getMonthInAndExpDetails: { method: 'GET', rider: 'rider/UserWallet/MonthDetail', door: 'rider/UserWallet/VisitMonthDetail', query: ['userId'], data: false },
  getTodayAccountDet: { method: 'GET', rider: 'rider/UserWallet/TodayDetail', query: ['userId'], data: false },
  getbillFlow: { method: 'POST', rider: 'rider/UserWallet/RunningWalletInfo', door: 'rider/UserWallet/VisitRunningWalletInfo', data: true },
  getBond: { method: 'GET', door: 'rider/CheckRider/PunishMoney', data: true },
  payBondByWeChat: { method: 'GET', rider: 'rider/PayEarnest/top', door: 'rider/PayEarnest/visiTop', query: ['userId'], data: false },
  payBondByAlipay: { method: 'GET', rider: 'rider/AlipayEarnest/doUnifiedOrder', door: 'rider/AlipayEarnest/visitDoUnifiedOrder', query: ['userId'], data: false },
  returnBond: { method: 'GET', rider: 'rider/PayEarnest/retreatTop', door: 'rider/PayEarnest/visitRetreatTop', query: ['userId', 'payType', 'payCode'], data: false },
  getPayBindInfo: { method: 'GET', rider: 'rider/UserWallet/BinDingInfo', door: 'rider/UserWallet/VisitBinDingInfo', query: ['userId'], data: false },
  applyForWithdrawal: { method: 'POST', rider: 'rider/CheckWithdrawal/insert', door: 'rider/CheckWithdrawal/insertVisit', data: true },
  getPaymentVerCode: { method: 'GET', rider: 'rider/auth/getPaymentCode', door: 'rider/authVisit/getPaymentCode', query: ['userId'], data: false },
  updatePaymentPassword: { method: 'GET', rider: 'rider/UserWallet/updateUserPaymentCode', door: 'rider/UserWallet/UpdateUserVisitPaymentCode', query: ['userId', 'paymentCode', 'affirmPaymentCode', 'code'], data: true },
  getBindWeChatVerCode: { method: 'GET', rider: 'rider/auth/WeChatBindingAuthenticationVerifyCode', door: 'rider/authVisit/WeChatBindingAuthenticationVerifyCode', query: ['userId'], data: true },
  getUnBindWeChatVerCode: { method: 'GET', rider: 'rider/auth/WeChatUnBindingAuthenticationVerifyCode', door: 'rider/authVisit/WeChatUnBindingAuthenticationVerifyCode', query: ['userId'], data: true },
  getBindAlipayVerCode: { method: 'GET', rider: 'rider/auth/AlipayBindingAuthenticationVerifyCode', door: 'rider/authVisit/AlipayBindingAuthenticationVerifyCode', query: ['userId'], data: true },
  getUnBindAlipayVerCode: { method: 'GET', rider: 'rider/auth/AlipayUnBindingAuthenticationVerifyCode', door: 'rider/authVisit/AlipayUnBindingAuthenticationVerifyCode', query: ['userId'], data: true },
  bindingWeChat: { method: 'GET', rider: 'rider/UserInfo/WeChatBinding', door: 'rider/UserInfoVisit/WeChatBinding', query: ['openId', 'wxName', 'userId', 'verifyCode'], data: true },
  unBindingWeChat: { method: 'GET', rider: 'rider/UserInfo/WeChatUnBinding', door: 'rider/UserInfoVisit/WeChatUnBinding', query: ['userId', 'verifyCode'], data: true },
  bindingAlipay: { method: 'GET', rider: 'rider/UserInfo/AlipayBinding', door: 'rider/UserInfoVisit/AlipayBinding', query: ['authCode', 'userId'], data: true },
  unBindingAlipay: { method: 'GET', rider: 'rider/UserInfo/AlipayUnBinding', door: 'rider/UserInfoVisit/AlipayUnBinding', query: ['userId', 'verifyCode'], data: true },
  verBindBankInfo: { method: 'POST', rider: 'rider/authentication/bankInfo', data: true },
  getBindBankCardVerCode: { method: 'GET', rider: 'rider/auth/bindingBankCode', query: ['userId'], data: false },
  bindBank: { method: 'GET', rider: 'rider/UserWallet/BinDingBank', query: ['userId', 'code'], data: false },
  getMyBankList: { method: 'GET', rider: 'rider/UserWallet/BankList', query: ['userId'], data: false },
  // the balance top-up by WeChat Pay; its header record (token and `verify`) is the whole header
  topUpBalance: { method: 'POST', rider: 'topup/app/userTopUpBalan', data: true, form: 'bodyHeader' },
} as const satisfies Record<string, OpRow>

export interface WalletReplies {
  /**
   * After a failed request the result can be undefined, and a reply may carry an error code
   * without data. Check it with `isOk` first; then the balance is read as
   * `res.data.userWallet.wallet`.
   */
  getRiderBalance: ApiResponse<WalletInfo>
  /**
   * The door balance has a key of its own and is not a second path of the rider's row. A screen
   * shared by both roles has to choose the key, while for the statistics below one key works on
   * both.
   */
  getDoorBalance: ApiResponse<WalletInfo>
  getDailyStatistics: ApiResponse<WalletStatistics>
  getMonthStatistics: ApiResponse<WalletStatistics>
  getDailyInAndExpDetails: ApiResponse<InAndExpDetails>
  getMonthInAndExpDetails: ApiResponse<InAndExpDetails>
  /**
   * Reads the same rider path with the same query as `getDailyInAndExpDetails`, but has no door
   * path. Shared code should use the other key.
   */
  getTodayAccountDet: ApiResponse<InAndExpDetails>
  /**
   * Paged by POST, so page number, size and filters belong in the body. The small `b` in the key
   * is what callers have to write.
   */
  getbillFlow: PageReply<BillFlow>
  /**
   * Lists no query keys, so a call with an empty record requests the bare path. It is on the door
   * catalogue alone.
   */
  getBond: ApiResponse<BondAmount>
  /**
   * The door path ends in `visiTop`, and a test holds exactly that address. Both payment rows
   * resolve with the same order type, though their paths belong to different payment services.
   */
  payBondByWeChat: ApiResponse<BondPayOrder>
  payBondByAlipay: ApiResponse<BondPayOrder>
  /**
   * The three listed keys are all that is sent, so `payType` and `payCode` must both be set; a
   * missing one goes out as the word "undefined".
   */
  returnBond: Done
  getPayBindInfo: ApiResponse<PayBindInfo>
  /**
   * A refusal arrives as a reply with an error code and a message, for example code 500, and not
   * as data. Keep the reply after `isOk` says no, so that its message can be shown.
   */
  applyForWithdrawal: Done
  getPaymentVerCode: Done
  /**
   * `paymentCode` and `affirmPaymentCode` are two separate query fields, so the record must hold
   * both. Nothing in the row copies one into the other or compares them.
   */
  updatePaymentPassword: Done
  /**
   * Binding and unbinding have a code path each, for WeChat and for Alipay alike, which makes four
   * rows. Request the code through the row that matches the step to be confirmed.
   */
  getBindWeChatVerCode: Done
  getUnBindWeChatVerCode: Done
  getBindAlipayVerCode: Done
  getUnBindAlipayVerCode: Done
  bindingWeChat: Done
  unBindingWeChat: Done
  /**
   * Unlike `bindingWeChat`, the query has no `verifyCode`; it takes `authCode` and `userId`.
   * Unbinding asks for `verifyCode` with both services.
   */
  bindingAlipay: Done
  unBindingAlipay: Done
  verBindBankInfo: Done
  getBindBankCardVerCode: Done
  /**
   * Sends `userId` and `code` and nothing else, so card details put into this record are dropped.
   * Those go through `verBindBankInfo`, which posts its whole record. The bank rows are on the
   * rider catalogue alone.
   */
  bindBank: Done
  getMyBankList: ApiResponse<BankCard[]>
  /**
   * Takes the body and a header record as two arguments, because of the form `bodyHeader`. With `{
   * money: '1.5', userId: 1001 }` the header's `verify` stays out of the body. `data` may be null,
   * so test it before starting a payment.
   */
  topUpBalance: ApiResponse<TopUpOrder | null>
}

/** The door worker's goods. */
export const goodsOps = {
  getGoodsList: { method: 'POST', door: 'rider/VisitProduct/list', data: true },
  getAuditProList: { method: 'GET', door: 'rider/VisitProduct/checkList', query: ['userId', ...PAGE, 'queryName', 'checkStatus'], data: true },
  getGoodsDetails: { method: 'GET', door: 'rider/VisitProduct/detail', query: ['productId', 'userId'], data: true },
  getAuditGoodsDetails: { method: 'GET', door: 'rider/VisitProduct/checkDetail', data: true },
  getGoodsCategory: { method: 'GET', door: 'rider/VisitProduct/CategoryList', query: ['userId'], data: false },
  addGoods: { method: 'POST', door: 'rider/VisitProduct/insert', data: true },
  editGoodsInfo: { method: 'POST', door: 'rider/VisitProduct/update', data: true },
  upAndDownGoodsByMany: { method: 'GET', door: 'rider/VisitProduct/updateStatus', query: ['status', 'tempId', 'userId'], data: true },
} as const satisfies Record<string, OpRow>

/**
 * The rows behind these replies name a door path alone, so calling one on the rider catalogue does
 * not compile.
 */
export interface GoodsReplies {
  getGoodsList: PageReply<GoodsInfo>
  /**
   * A search without a filter should pass empty texts for `queryName` and `checkStatus`. If they
   * are left out, the word "undefined" is sent as the search text. The plain goods list is a POST
   * and does not have this effect.
   */
  getAuditProList: PageReply<GoodsInfo>
  getGoodsDetails: ApiResponse<GoodsInfo>
  /**
   * Lists no query keys, so the id goes along as data and not in the URL, whereas
   * `getGoodsDetails` writes `productId` and `userId` into it.
   */
  getAuditGoodsDetails: ApiResponse<GoodsInfo>
  getGoodsCategory: ApiResponse<GoodsCategory[]>
  addGoods: Done
  editGoodsInfo: Done
  /**
   * Query values are encoded, commas included: a `tempId` of `1,2,3` goes out as
   * `tempId=1%2C2%2C3`.
   */
  upAndDownGoodsByMany: Done
}

/** Login-password change, account cancellation and feedback. */
export const securityOps = {
  getModifyPassVerCode: { method: 'GET', rider: 'rider/auth/UpdatePassWordVerifyCode', door: 'rider/authVisit/UpdatePassWordVerifyCode', query: ['userId'], data: false },
  checkModifyPassVerCode: { method: 'GET', rider: 'rider/UserInfo/CheckUpdatePassWordCode', door: 'rider/UserInfoVisit/CheckUpdatePassWordCode', query: ['userId', 'verifyCode'], data: false },
  modifyPassWord: { method: 'GET', rider: 'rider/UserInfo/SetUpInfoUpdatePassWord', door: 'rider/UserInfoVisit/SetUpInfoUpdatePassWord', query: ['userId', 'verifyCode', 'affirmPassWord', 'passWord'], data: false },
  checkRiderNameInfo: { method: 'GET', rider: 'rider/UserInfo/CheckRiderIdentity', query: ['idNumber', 'name', 'userId'], data: true },
  checkDoorNameInfo: { method: 'GET', door: 'rider/UserInfoVisit/CheckRiderIdentity', query: ['idNumber', 'name', 'userId'], data: true },
  getCancellationCode: { method: 'GET', rider: 'rider/auth/CancellationRiderVerifyCode', door: 'rider/authVisit/CancellationRiderVerifyCode', query: ['userId'], data: true },
  checkCancellationCode: { method: 'GET', rider: 'rider/UserInfo/CheckCancellationRiderCode', door: 'rider/UserInfoVisit/CheckCancellationRiderCode', query: ['userId', 'verifyCode'], data: true },
  cancellationAccount: { method: 'GET', rider: 'rider/UserInfo/CancellationRider', door: 'rider/UserInfoVisit/CancellationRider', query: ['reason', 'userId', 'verifyCode'], data: true },
  getFeedBackTypeList: { method: 'GET', rider: 'rider/UserInfo/SelectRiderFeedbackProblem', door: 'rider/UserInfoVisit/SelectRiderFeedbackProblem', data: false },
  getFeedBackTypeChildList: { method: 'GET', rider: 'rider/UserInfo/SelectRiderFeedbackSubProblem', door: 'rider/UserInfoVisit/SelectRiderFeedbackSubProblem', query: ['problemId'], data: false },
  submitFeedBack: { method: 'GET', rider: 'rider/UserInfo/RiderFeedback', door: 'rider/UserInfoVisit/RiderFeedback', query: ['content', 'problemId', 'subProblemId', 'userId', 'img'], data: false },
  getFeedBackStateList: { method: 'GET', rider: 'rider/UserInfo/SelectRiderFeedback', door: 'rider/UserInfoVisit/SelectRiderFeedback', query: ['userId'], data: false },
} as const satisfies Record<string, OpRow>

export interface SecurityReplies {
  getModifyPassVerCode: Done
  checkModifyPassVerCode: Done
  /**
   * The code is sent twice over the whole change: once to `checkModifyPassVerCode` and again here
   * with the two password fields. A screen must keep it after the check has succeeded.
   */
  modifyPassWord: Done
  /**
   * The name check is split into a rider key and a door key with the same three query fields.
   * Shared screens have to pick the key by role, unlike with the other checks of this family.
   */
  checkRiderNameInfo: Done
  checkDoorNameInfo: Done
  getCancellationCode: Done
  checkCancellationCode: Done
  /**
   * Sends `verifyCode` again after `checkCancellationCode`, now with the reason. All three keys
   * are always written, so an empty reason should be passed as an empty text.
   */
  cancellationAccount: Done
  /**
   * The row has neither query keys nor data, so whatever record is passed, the request is the bare
   * path.
   */
  getFeedBackTypeList: ApiResponse<FeedbackProblem[]>
  /**
   * Takes the `problemId` of a problem from the list above and resolves with the same record type,
   * so one component can show both levels.
   */
  getFeedBackTypeChildList: ApiResponse<FeedbackProblem[]>
  /**
   * `content` is free text inside a URL, so its encoding matters: `a&b=c` becomes `a%26b%3Dc` and
   * stays one value. Set `img` to an empty text when there is no picture.
   */
  submitFeedBack: Done
  getFeedBackStateList: ApiResponse<FeedbackRecord[]>
}

/** The operations beyond login and account access. */
export const laterOperations = {
  ...taskOps,
  ...settingOps,
  ...statsOps,
  ...messageOps,
  ...profileOps,
  ...proofOps,
  ...walletOps,
  ...goodsOps,
  ...securityOps,
}

/**
 * Taken from the value, so it keeps the literal methods, paths and keys of the rows. Annotating
 * `laterOperations` as a plain record of rows would lose them, and with them the knowledge of
 * which key belongs to which role.
 */
export type LaterOperations = typeof laterOperations

/**
 * A new family has to be added here as well as to `laterOperations`. If it is missing on one side,
 * the keys of table and replies no longer agree and the type check in the test fails.
 */
export type LaterReplies = TaskReplies &
  SettingReplies &
  StatsReplies &
  MessageReplies &
  ProfileReplies &
  ProofReplies &
  WalletReplies &
  GoodsReplies &
  SecurityReplies

/** Every server operation of both roles that goes through the request function. */
export const operations = { ...accountOps, ...laterOperations }

/**
 * Follows the spread order of `operations`, in which a later family would replace an account row
 * of the same name. The test that counts the keys keeps such a clash from going unnoticed.
 */
export type Operations = typeof operations

/**
 * Given to `buildCatalogue` as its reply map, this is what types the result of each call. An entry
 * made with `ByRole` is resolved to the record of the catalogue's own role.
 */
export type OperationReplies = AccountReplies & LaterReplies
