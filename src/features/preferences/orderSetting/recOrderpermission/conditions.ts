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

/** One condition row as a checklist draws it. */
export interface ChecklistRow {
  name: string
  met: boolean
  tip: string
  action: string
  showAction: boolean
}

export interface Checklist {
  title: string
  cannot: string
  /** the rows, then (flowers only) a second list under its own line */
  sections: readonly { line?: string; rows: readonly ChecklistRow[] }[]
}

// drawn from a list of conditions, every row carries its action
const rowsOf = (list: readonly PermissionCondition[]): ChecklistRow[] =>
  list.map((x) => ({ name: x.name, met: x.check, tip: x.check ? x.succTips : x.failTips, action: x.navTips, showAction: true }))

export const helpBuy: Checklist = { title: '帮买单权限', cannot: '不可接帮买单', sections: [{ rows: rowsOf([A, B, C, D, E, F, G, H]) }] }

export const helpDelivery: Checklist = { title: '帮送单权限', cannot: '不可接数码', sections: [{ rows: rowsOf([A, B, C, E, F, I, G, H]) }] }

export const sendFlowers: Checklist = {
  title: '帮送单权限',
  cannot: '不可接鲜花、蛋糕、餐饮、生鲜、文件、钥匙单',
  sections: [
    { rows: rowsOf([A, B, C, E, F, H]) },
    { line: '不可接订单金额＞＝1000.0的鲜花、蛋糕、餐饮、生鲜、文件、钥匙品类的订单', rows: rowsOf([I, G, J]) },
  ],
}

/** The take-away list: four rows laid out one by one, each with its own flag. */
export function takeAway(flags: { insure: boolean; onLine: boolean; offLine: boolean; bond: boolean }): Checklist {
  // the insurance row always offers its action, the others only while unmet
  const row = (name: string, met: boolean, succ: string, fail: string, action: string, always = false): ChecklistRow => ({
    name,
    met,
    tip: met ? succ : fail,
    action,
    showAction: always || !met,
  })
  return {
    title: '外卖单权限',
    cannot: '不可接外卖单',
    sections: [
      {
        rows: [
          row('保险方案', flags.insure, '已确认方案', '未确认方案', '选择保险方案', true),
          row('线上培训', flags.onLine, '无需再参加培训', '需要参加培训', '参加培训'),
          row('线下培训', flags.offLine, '无需再参加培训', '需要参加培训', '参加培训'),
          row('保证金', flags.bond, '已缴满', BOND_SHORT, '充值保证金'),
        ],
      },
    ],
  }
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
