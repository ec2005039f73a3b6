// The two dispatch explanations: blocks of a heading and lines; a line is pieces of text, some set off.

/** A piece of a line; `accent` pieces stand out in orange. */
export type Piece = string | { accent: string }

export interface ExplainBlock {
  heading: string
  lines: readonly (readonly Piece[])[]
}

export const specialDescribe: readonly ExplainBlock[] = [
  {
    heading: '一.什么是特权单功能?',
    lines: [['设置您偏好的订单条件后，系统将优先为您派送符合条件的订单；等级越高，每天可使用的次数越多。']],
  },
  {
    heading: '二.有哪些可定制的条件?',
    lines: [
      ['1.取货距离：选择距常驻点一定范围内的订单'],
      ['2.送货区域：', { accent: '选择固定的区域/订单' }],
      ['3.剔除关键字：不接“商家名称”，“取、送货地址”中带有关键字的订单'],
    ],
  },
  {
    heading: '三.如何获取特权单',
    lines: [
      ['1.接红包单来获取特权单'],
      ['2.每完成一单红包单可获得特权单次数，每日上限0单；特权单在订单完成后的次日生效，仅限当日使用，过期作废。'],
    ],
  },
  {
    heading: '四.其他说明',
    lines: [
      ['1.开启特权单功能后，系统将优先派送符合您条件的订单，有单在身时也会派送顺路订单，您仍可正常抢单。'],
      ['2.特权单条件不影响手动抢单，也不会筛选抢单池中的订单；如需筛选抢单池，请使用新任务的筛选功能。'],
    ],
  },
]

export const residentAreaDes: readonly ExplainBlock[] = [
  { heading: '为什么要设置常驻区域', lines: [['1.设置后，系统派单的', { accent: '取、送货地点都在区域内' }]] },
  { heading: '常驻区域适用模式', lines: [['仅在近单模式的系统派单情况下适用']] },
]
