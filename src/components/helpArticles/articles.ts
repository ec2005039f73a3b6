// The fixed texts of the help screens.

export interface Article {
  title: string
  /** `note`: a line set off above the paragraphs */
  sections: Array<{ heading: string; note?: string; paragraphs: string[] }>
}

/** The simultaneous-order limit: what it is, how it is worked out, campus orders. */
export const orderLimitArticle: Article = {
  title: '常见问题',
  sections: [
    {
      heading: '1、什么是同时接单量？',
      paragraphs: [
        '同时接单量是骑手可同时持有的未完成订单的最大数量。若您的同时接单量为A，未完成订单（普通订单与校园订单合计）为B，则只有在B+1≤A时才可以继续抢单。订单组合包按其包含的子订单数量计算。',
      ],
    },
    {
      heading: '2、同时接单量是如何计算的？',
      paragraphs: [
        '同时接单量 = 城市基础值 + 等级加成 + 阶梯活动加成。',
        '以下特殊情况会降低同时接单量：未按时上传有效健康证、未完成线上及线下培训、同城骑手。',
      ],
    },
    {
      heading: '3、校园订单有哪些规则？',
      paragraphs: [
        '校园订单是指被标记为校园单的订单，仅在部分城市开放。校园订单的同时接单量计算方式与上述相同，您当前的校园同时接单量为20单，同样受上述特殊情况限制。',
        '当全部未完成订单合计超过校园同时接单量时，将无法再抢校园订单。',
      ],
    },
  ],
}

/** Dispatch in the two receiving modes. */
export const dispatchArticle: Article = {
  title: '派单说明',
  sections: [
    {
      heading: '一、两种接单模式的派单范围',
      paragraphs: [
        '近单模式：系统主要派送附近的外卖订单，骑手可以选择接受或拒绝，上线后即开始接单。',
        '同城模式：系统优先派送配送距离较远的订单（帮送、抢先单及外卖订单等，具体规则以各城市为准）。',
      ],
    },
    {
      heading: '二、开启系统派单的条件',
      paragraphs: [
        '近单模式：完成身份认证、设置工作城市、完成线上及线下培训、购买保险、缴纳保证金，且拒单次数未超过上限。',
        '同城模式：完成身份认证、设置工作城市，并达到所在城市的标准。',
        '拒单和取消订单会降低派单优先级；当日拒单次数达到城市上限后，当天将不再派单，且无法开启派单开关。',
      ],
    },
    {
      heading: '三、其他说明',
      paragraphs: [
        '1. 近单模式下，系统派单被自动拒绝两次后您将被下线，可手动重新上线。',
        '2. 同城模式下拒单不受处罚，但仍受城市拒单次数上限的限制。',
        '3. 同城模式下可随时关闭派单开关。',
        '4. 在任一模式下开启或关闭派单，均不影响抢单。',
        '5. 近单模式下，拒单和取消订单会减少派单数量。',
      ],
    },
  ],
}

/** What the task map is for. */
export const routeMapArticle: Article = {
  title: '地图使用说明',
  sections: [
    {
      heading: '任务地图有什么用',
      paragraphs: [
        '1. 任务地图展示您已接订单的规划配送路线，按照路线顺序配送效率最高。',
        '2. 系统派单时，可根据订单的取货点和送货点相对于当前路线的位置，判断该订单是否顺路。',
        '3. 跑腿订单同样会显示在地图上；帮买订单因购买时间不确定，路线规划仅供参考。',
      ],
    },
  ],
}

/** The query `type` as a number; blank and non-numeric texts match no article. */
export function explainType(text: unknown): number {
  if (typeof text !== 'string' || text.trim() === '') return NaN
  return Number(text)
}

export function explainArticle(type: number): Article | null {
  if (type === 0) return orderLimitArticle
  if (type === 1) return dispatchArticle
  return null
}

export function explainTitle(type: number): string {
  return type === 0 ? orderLimitArticle.title : dispatchArticle.title
}
