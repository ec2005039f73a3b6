// The static explanations: how the statistics are counted, and the cancellation rules.
import { companyName } from '@/common/config'

/**
 * One numbered definition or one block of rules; the numbering is part of the text, so reordering
 * items means renumbering them by hand.
 */
export interface ExplainItem {
  /** empty: the item's paragraphs carry no dots */
  subtitle: string
  paragraphs: string[]
}

/**
 * A titled block of items. Both tables share this shape, so useExplain can hand either one out
 * through the same explainList.
 */
export interface ExplainSection {
  title: string
  items: ExplainItem[]
}

/**
 * Chosen by useExplain when the page type is "explain"; every item here has a subtitle.
 */
export const STATISTICS_EXPLAIN: readonly ExplainSection[] = [
  {
    title: '一、数据统计时间说明',
    items: [
      {
        subtitle: '1、日维度',
        paragraphs: [
          '今日：统计平台于今日0:00至当前时间创建、并由您完成配送的订单的完成单量、取消单量和配送里程；实时数据可能存在延迟。',
          '其他日期：统计平台于所选日期当天创建的订单的完成单量、取消单量和配送里程。',
        ],
      },
      {
        subtitle: '2、月维度',
        paragraphs: [
          '本月：统计平台于本月1日0:00至当前时间创建的订单的完成单量、取消单量和配送里程，包含当日的实时数据，实时数据可能存在延迟。',
          '其他月份：统计平台于所选月份内创建的订单的完成单量、取消单量和配送里程。',
        ],
      },
    ],
  },
  {
    title: '二、数据指标定义说明',
    items: [
      { subtitle: '1、完成单', paragraphs: ['成功完成配送的单量。'] },
      { subtitle: '2、取消单', paragraphs: ['接单(抢单或派单)后取消配送的单量。'] },
      { subtitle: '3、配送里程', paragraphs: ['取货-送货点的配送距离(无具体取货点的，以抢单-送 货点的距离计算)。'] },
    ],
  },
]

/** The closing note under the statistics explanation only. */
export function closingNote(company: string = companyName): string {
  // The name is inserted as given; without an argument, or with undefined, the configured
  // companyName stands in.
  return `注：以上规则、数据及内容以${company}发布的为准。`
}

/**
 * Chosen for the page type "cancel". The subtitles are all empty, so each item is told apart only
 * by its paragraphs. The limits, such as 3 orders a day or 10 in 7 days, are plain text here and
 * are not read as numbers.
 */
export const CANCEL_RULES: readonly ExplainSection[] = [
  {
    title: '一、商家取消',
    items: [
      {
        subtitle: '',
        paragraphs: [
          '商家因缺货、停业等自身原因取消订单的，不计入骑手的取消单量，也不影响骑手的服务考核。',
          '骑手已到店或已取货后商家取消订单的，平台将按规则给予骑手相应的配送补偿，补偿金额以订单收入中显示的为准。',
        ],
      },
    ],
  },
  {
    title: '二、骑手取消',
    items: [
      {
        subtitle: '',
        paragraphs: [
          '骑手因自身原因取消订单时，须在底部文本框中填写具体的取消原因；多次无具体原因取消订单的，将被限制接单，直至参加线下面对面培训后方可恢复。',
        ],
      },
      {
        subtitle: '',
        paragraphs: [
          '骑手每日主动取消订单不得超过3单，连续7天内主动取消订单不得超过10单；超出的，首次限制接单1天，再次超出的封禁接单3天，累计3次以上的封禁接单7天。',
        ],
      },
    ],
  },
]
