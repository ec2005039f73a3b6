// Fixed texts of the cancellation screens.
import type { Role } from '@/composables/role'

export const CONDITIONS = [
  { title: '48小时内无订单记录', des: '48小时内无“接单及拒单”记录即可发起账号注销' },
  { title: '保证金已提现', des: '保证金余额已全部提现即可发起账号注销' },
  { title: '账户余额为0元', des: '账户余额全部提现后即可发起账号注销' },
]

export const NOTES = [
  '账号注销后完成结算的资金将自动提现到账号绑定的银行卡中',
  '注销账号后账号信息、实名认证信息、等级与权益信息、装备信息等在Kestrun骑手平台留存的其他信息将全部清除且不可恢复',
  '注销账号意味着平台服务协议、网约配送员协议终止',
]

export const OTHER_REASON = 4

const REASONS = [
  { value: 0, name: '个人原因不跑单了' },
  { value: 1, name: '去其他平台跑单' },
  { value: 2, name: '收入低不跑单了' },
  { value: 3, name: '去做专职/兼职骑手' },
  { value: OTHER_REASON, name: '其他' },
]

/** The reason rows of a role: the door has no "专职/兼职骑手" row. */
export const reasonsOf = (role: Role) => REASONS.filter((r) => role === 'rider' || r.value !== 3).map((r) => ({ ...r, checked: false }))

export const ERASED = ['历史订单记录', '实名认证信息', '等级与权益信息', '资金流水记录', '以及您在骑手平台留存的其他信息']
