// The catalogues' operations beyond login and account access arrive in a chunk of their own,
// fetched with the first screen after login. Until then each key holds a stand-in that waits
// for the chunk and hands its call on, so a call made early behaves as a later one.
import $toast from './toast'
import { inTime } from './codeWait'

type Operation = (...args: any[]) => Promise<unknown>
// the chunk's shape, without a type import that would read as a static one
type Rest = Record<'rider' | 'door', Record<string, Operation>>

const words = (text: string): string[] => text.trim().split(/\s+/)

// the keys the chunk brings: on both catalogues, on the rider's only, on the door's only
const BOTH = words(`
  getOrderDetails getFinishOrderByToday grabOrder checkArrivedAddress getRecOrderInfo
  setRecOrderInfo getMessageTemp saveMessageTemp editMessageTemp getDoorCount getConmentsTagList
  getConmentsList getReportInfo submitReportInfo getReportRecords getCustomToOutId
  getCustomerMsgList setCustomerMsgState getOrderListByCustomer closeChatting getCertifyId
  saveRealNameInfo applyForRes getAuditList getHealthAuditList getMyDetailsInfo
  updateMyDetailsInfo getIdentityVerCode getModAccountVerCode modifyLoginAccount
  checkHealthCarInfo getHealthCarInfo updateHealthCar getUserEpidemic uploadUserEpidemic
  editUserEpidemic getDailyStatistics getMonthStatistics getDailyInAndExpDetails
  getMonthInAndExpDetails getbillFlow payBondByWeChat payBondByAlipay returnBond getPayBindInfo
  applyForWithdrawal getPaymentVerCode updatePaymentPassword getBindWeChatVerCode
  getUnBindWeChatVerCode getBindAlipayVerCode getUnBindAlipayVerCode bindingWeChat unBindingWeChat
  bindingAlipay unBindingAlipay getModifyPassVerCode checkModifyPassVerCode modifyPassWord
  getCancellationCode checkCancellationCode cancellationAccount getFeedBackTypeList
  getFeedBackTypeChildList submitFeedBack getFeedBackStateList uploadAccountInfoImage
`)
export const RIDER_LATER = [...BOTH, ...words(`
  getRiderOrderTask setRiderOnlineStatus getOrderListByRoute getNoticeInfo selectCancelOrderList
  confirmArrivalStore confirmTakeFood confirmDelivery transOrder cancelTransferOrder
  uploadReceiptImg sendSMsToCustomer getOrderCount getMonthList getDoorMonthList postOrderList
  getDoorList getOrderDetail getDoorDetail getIllegalDeduction getAppealList getDoorAppealList
  getAppealDetail getDoorOrderAppealDetail getOrderAppealDetail getDoorOrderAppealDetails
  postAppealUpdate postDoorUpdate getDistributionRules getDoorDistributionRules getChatList
  getChatRecords setChatMessageRead getVehicleInfo updateVehicleInfo getEquipmentInfo
  updateEquipmentInfo getRiderBalance getTodayAccountDet verBindBankInfo getBindBankCardVerCode
  bindBank getMyBankList checkRiderNameInfo uploadImage uploadImageByReceipt
`)]
export const DOOR_LATER = [...BOTH, ...words(`
  getOrderTask getDoorOrderTask setDoorStatus arrivedAddress finishOrder cancelOrder
  getModSkillAuditList modUserName editUserLogo editIntroduction getOneCategory modOneCategory
  getMyCertificate getMyAlbum submitMyAlbum getMyServiceTime updateMyServiceTime getDoorBalance
  getBond getGoodsList getAuditProList getGoodsDetails getAuditGoodsDetails getGoodsCategory
  addGoods editGoodsInfo upAndDownGoodsByMany checkDoorNameInfo uploadGoodsImage
`)]

let rest: Promise<Rest> | undefined
const arrivals: Array<() => Promise<unknown>> = []

// one fetch for both catalogues; one that failed or did not come in time is tried again by the
// next call (a stalled download the browser still holds is joined, not sent twice)
function fetchRest(): Promise<Rest> {
  rest ??= inTime(import('./catalogueRest')).then(
    (m) => m.restOfCatalogues as Rest,
    (e: unknown) => {
      rest = undefined
      throw e
    },
  )
  return rest
}

/**
 * Puts a stand-in under each of `keys` on `target`; the operations of `role` replace the
 * stand-ins that still stand when the chunk arrives (a stand-in kept elsewhere calls on).
 */
export function arriveLater(target: object, keys: readonly string[], role: keyof Rest): void {
  const slots = target as Record<string, unknown>
  const stand = new Map<string, Operation>()
  const arrive = () =>
    fetchRest().then((all) => {
      const ops = all[role]
      for (const [key, stub] of stand) if (slots[key] === stub) slots[key] = ops[key]
      return ops
    })
  for (const key of keys) {
    const stub: Operation = (...args) =>
      arrive().then(
        (ops) => {
          if (typeof ops[key] !== 'function') throw new TypeError(`no operation ${key}`)
          return ops[key](...args)
        },
        // the chunk did not come: for the caller, a request that could not be sent, and its
        // screen's mask goes as after any call
        () => {
          $toast.hideLoading()
          $toast.tips('请求失败')
          return undefined
        },
      )
    stand.set(key, stub)
    slots[key] = stub
  }
  arrivals.push(arrive)
}

/** Fetches the rest of both catalogues now (the first screen after login asks for it). */
export function completeCatalogues(): Promise<void> {
  return Promise.all(arrivals.map((a) => a())).then(() => undefined)
}
