// What a rider must meet before taking each kind of order. Nothing here is ever met yet.

export interface PermissionCondition {
  name: string
  check: boolean
  succTips: string
  failTips: string
  /** the action text at the row's end; may be empty */
  navTips: string
}

const BOND_SHORT = '您当前保证金不满100.0元，补足后可开始接单'

const c = (name: string, succTips: string, failTips: string, navTips: string): PermissionCondition => ({
  name,
  check: false,
  succTips,
  failTips,
  navTips,
})

const A = c('保险方案', '已确认方案', '未确认保险方案', '前往设置')
const B = c('线上培训', '无需再参加培训', '需要参加线上培训', '')
const C = c('线下培训', '无需再参加培训', '需要参加培训', '')
const D = c('历史完成单', '您的历史完成单已满足5单', '您的历史完成单不满足5单', '前往完成')
const E = c('身份信息验证', '身份证信息已验证', '身份证信息未验证', '前往验证')
const F = c('保证金', '已缴满', BOND_SHORT, '充值保证金')
const G = c('出勤天数', '满足', '出勤天数未达到20天', '')
const H = c('开工身份验证', '已进行开工身份验证', '未进行开工身份验证', '前往验证')
const I = c('历史单量', '满足', '您未满足以下条件（近30天历史单量满30单或近60天历史单量满90单），达到后可开始接单', '')
const J = c('单量类型', '满足', '您的跑腿订单单量未达到1单，达到后可开始接单', '')

export interface Checklist {
  title: string
  cannot: string
  rows: readonly PermissionCondition[]
  /** a second list under its own line (flowers only) */
  more?: { line: string; rows: readonly PermissionCondition[] }
}

export const helpBuy: Checklist = { title: '帮买单权限', cannot: '不可接帮买单', rows: [A, B, C, D, E, F, G, H] }

export const helpDelivery: Checklist = { title: '帮送单权限', cannot: '不可接数码', rows: [A, B, C, E, F, I, G, H] }

export const sendFlowers: Checklist = {
  title: '帮送单权限',
  cannot: '不可接鲜花、蛋糕、餐饮、生鲜、文件、钥匙单',
  rows: [A, B, C, E, F, H],
  more: { line: '不可接订单金额＞＝1000.0的鲜花、蛋糕、餐饮、生鲜、文件、钥匙品类的订单', rows: [I, G, J] },
}

/** The take-away rows: the insurance row always offers its action, the others only while unmet. */
export function takeAwayRows(flags: { insure: boolean; onLine: boolean; offLine: boolean; bond: boolean }) {
  return [
    { name: '保险方案', met: flags.insure, succ: '已确认方案', fail: '未确认方案', action: '选择保险方案' },
    { name: '线上培训', met: flags.onLine, succ: '无需再参加培训', fail: '需要参加培训', action: flags.onLine ? '' : '参加培训' },
    { name: '线下培训', met: flags.offLine, succ: '无需再参加培训', fail: '需要参加培训', action: flags.offLine ? '' : '参加培训' },
    { name: '保证金', met: flags.bond, succ: '已缴满', fail: BOND_SHORT, action: flags.bond ? '' : '充值保证金' },
  ].map((r) => ({ ...r, showAction: r.name === '保险方案' || !r.met }))
}

export interface MenuRow {
  mark: 'up' | 'orange' | 'green' | 'purple' | null
  name: string
  line?: string
  /** the page its "解锁" opens; no button without one */
  opens?: string
}

export const menuRows: readonly MenuRow[] = [
  { mark: 'up', name: '同时接单量', line: '上限5单', opens: '/pages/rider/orderSetting/setRecOrderCount' },
  { mark: 'orange', name: '外卖单', line: '单量多，挣钱有保证', opens: '/pages/rider/orderSetting/recOrderpermission/takeAway' },
  { mark: 'green', name: '帮买单', line: '补贴力度大，高阶骑手都在抢5单', opens: '/pages/rider/orderSetting/recOrderpermission/helpBuy' },
  { mark: 'purple', name: '帮送单', line: '品类多样，高阶骑手都在抢' },
  { mark: null, name: '数码、服饰、其他', opens: '/pages/rider/orderSetting/recOrderpermission/helpDelivery' },
  { mark: null, name: '鲜花、蛋糕、餐饮、生鲜、文件、钥匙', opens: '/pages/rider/orderSetting/recOrderpermission/sendFlowers' },
]
