// The fixed text of the withdrawal rules, the same for both roles.
import type { Article } from '@/components/helpArticles/articles'

/**
 * Shown under both the arrival rules and the withdrawal rules below, so a change here alters both
 * sections.
 */
const NOTE = '注意:我的账户为实际到账金额'

/**
 * The numbers in the headings and paragraphs are part of the text: adding, removing or moving an
 * entry means renumbering the ones after it by hand. The second section has no note.
 */
export const withdrawalRuleArticle: Article = {
  title: '提现',
  sections: [
    {
      heading: '一.我的账户介绍',
      paragraphs: [
        '1.账户余额：账户中剩余的总金额，其中被冻结的部分不可提现。',
        '2.冻结金额：有事项处于审核中时，账户余额中的部分金额会被短暂冻结；审核通过后自动解冻，解冻后即可提现。',
        '3.账单明细：在“我的账户”中点击即可查看账单明细，并可按收支类别和日期筛选。',
      ],
    },
    {
      heading: '二.收支计算公式',
      paragraphs: ['1.收入 = 配送收入 + 活动收入 + 申诉补款 + 其他收入', '2.支出 = 各类违规扣款 + 消费支出 + 其他支出'],
    },
    {
      heading: '三.到账规则',
      note: NOTE,
      paragraphs: [
        '1.配送收入：订单完成后次日到账；跨零点完成的订单于完成后的次日到账。',
        '2.活动收入（如冲单奖励）：按活动设定的结算时间到账，到账当日即可在账户中查看。',
        '3.申诉补款：申诉通过后2个工作日内到账。',
        '4.违规扣款：产生一笔扣款账单，账户余额相应减少。',
        '5.消费支出（如购买保险）：产生一笔消费账单，账户余额相应减少。',
        '6.以上为正常到账时间，如有延迟将另行通知。',
      ],
    },
    {
      heading: '四.提现规则',
      note: NOTE,
      paragraphs: [
        '1.为保障资金安全，提现需绑定与注册身份一致的本人银行卡，否则提现失败。',
        '2.提现申请后2个工作日内打款；打款失败的金额将退回账户，可重新申请提现。',
      ],
    },
  ],
}
