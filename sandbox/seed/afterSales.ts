// Report records and a season of comments, beside the seeded violations.
import dayjs from 'dayjs'
import { STAMP, type ImgLink } from '../replies'
import { COMMENT_TAGS } from './stats'
import type { Row } from './tasks'

const ago = (days: number, hours = 0): string => dayjs().subtract(days, 'day').subtract(hours, 'hour').format(STAMP)

/** Reports of the kinds each role may send: a door worker reports no closed store. */
export function seedReports(userId: number, role: 0 | 1, img: ImgLink): Row[] {
  const second = { address: '北京市西城区西单北大街120号', ...(role === 0 ? { type: 7, content: '店门紧闭' } : { type: 0, content: '多次致电顾客无人接听' }) }
  return [
    { type: 1, address: '北京市东城区东四北大街100号', img: img('art/report-entrance.svg'), content: '', createTime: ago(1, 3), _userId: userId },
    { ...second, img: '', createTime: ago(6), _userId: userId },
    { type: null, address: '北京市东城区前门大街2号', img: '', content: '', createTime: ago(20), _userId: userId },
  ]
}

const GOOD = {
  0: ['准时送达，谢谢', '很有礼貌', '东西完好无损', '打电话很及时', '下次还找你', '辛苦了', '服务周到'],
  1: ['手法专业，很放松', '很有礼貌', '打扫得很干净', '提前电话确认了时间', '下次还约你', '辛苦了', '服务周到'],
}
const BAD = { 0: ['有点慢', '比预计晚了二十分钟', '态度一般'], 1: ['来晚了', '比约定晚了二十分钟', '态度一般'] }

/** A dozen comments earlier this month (two pages), and some in each of the two months before. */
export function seedSeasonComments(userId: number, role: 0 | 1): Row[] {
  const start = dayjs().startOf('month')
  const rows: Row[] = []
  const add = (at: dayjs.Dayjs, i: number) => {
    const tags = COMMENT_TAGS[role]
    const tag = tags[i % tags.length]
    rows.push({
      id: userId * 100 + 50 + rows.length,
      userName: `顾客${String.fromCharCode(65 + (i % 26))}`,
      userLogo: '',
      content: tag.isType ? GOOD[role][i % GOOD[role].length] : BAD[role][i % BAD[role].length],
      isType: tag.isType,
      labelName: tag.labelName,
      type: role,
      createTime: at.format(STAMP),
      _userId: userId,
    })
  }
  // on the month's first day, so the rows stay inside the month whatever today is
  for (let i = 0; i < 12; i++) add(start.add(i * 20, 'minute').add(8, 'hour'), i)
  for (let m = 1; m <= 2; m++) for (let i = 0; i < 3; i++) add(start.subtract(m, 'month').add(i + 3, 'day').add(10, 'hour'), i + m)
  return rows
}

const RIDER_LESSONS: Record<number, string> = {
  1: '系统推单请及时查看，确有困难可在订单设置中调整接单范围。',
  3: '请勿以任何理由诱导顾客或商家取消订单。',
  5: '到达取货处后再点击到店，位置偏差过大将记为异常。',
  7: '请合理规划路线，预计超时请提前联系顾客说明情况。',
  8: '请在顾客地址附近点击送达，切勿提前点击。',
}

/** One rule per rider violation type: a type n violation is governed by rule n + 8. */
export const RIDER_VIOLATION_RULES = Array.from({ length: 20 }, (_, n) => ({
  rulesName: `违规规则第${n + 1}条`,
  rulesType: n + 8,
  content: `<p>${RIDER_LESSONS[n] ?? '请遵守平台配送规范，按时按质完成配送。'}</p>`,
}))

/** Door rules named by the door violation type they govern. */
export const DOOR_VIOLATION_RULES = [
  { rulesName: '接单后联系规则', rulesType: 2, content: '<p>接单后请在15分钟内联系顾客确认上门时间。</p>' },
  { rulesName: '准时上门规则', rulesType: 4, content: '<p>请按预约时间准时上门，预计迟到请提前告知顾客。</p>' },
  { rulesName: '服务标准规则', rulesType: 6, content: '<p>服务完成后请与顾客当面确认服务效果。</p>' },
  { rulesName: '文明服务规则', rulesType: 21, content: '<p>服务结束后不得再以任何方式打扰顾客。</p>' },
]
