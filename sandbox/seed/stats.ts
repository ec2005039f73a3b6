// Seeded comments, violations with appeals, rule texts and report records.
import dayjs from 'dayjs'
import { STAMP } from './replies'
import type { Row } from './tasks'

const ago = (days: number, hours = 0): string => dayjs().subtract(days, 'day').subtract(hours, 'hour').format(STAMP)

export const COMMENT_TAGS = [
  { labelName: '准时送达', isType: 1 },
  { labelName: '态度很好', isType: 1 },
  { labelName: '餐品完好', isType: 1 },
  { labelName: '送达超时', isType: 0 },
  { labelName: '态度一般', isType: 0 },
]

export function seedComments(userId: number, role: 0 | 1): Row[] {
  const texts = ['非常准时，辛苦了', '服务很专业，下次还找你', '有点晚了，不过态度不错', '包装完好，谢谢', '沟通顺畅']
  return texts.map((content, i) => ({
    id: userId * 10 + i,
    userName: `顾客${i + 1}`,
    userLogo: '',
    content,
    isType: i === 2 ? 0 : 1,
    labelName: i === 2 ? '送达超时' : COMMENT_TAGS[i % 3].labelName,
    type: role,
    createTime: ago(i, 2),
    _userId: userId,
  }))
}

export function seedAppeals(userId: number, role: 0 | 1): Row[] {
  return [3, 0, 1, 2, 4].map((status, i) => ({
    id: userId * 10 + i,
    ...(role === 0 ? { outType: [1, 3, 5, 8, 19][i] } : { rulesType: [2, 4, 6, 21, 29][i] }),
    status,
    createTime: ago(i + 1),
    overTime: dayjs().add(3 - i, 'day').format(STAMP),
    money: [5, 10, 2, 20, 3][i],
    storeName: ['老胡同炸酱面', '鲜花小筑', '前门烤鸭坊', '西单轻食', '南锣便利店'][i],
    userAddress: '北京市东城区东四北大街100号院3号楼',
    orderNum: `${role === 0 ? 'R' : 'V'}${dayjs().subtract(i + 1, 'day').format('YYYYMMDD')}${String(900 + i).padStart(6, '0')}`,
    deliveryTime: ago(i + 1, -1),
    reason: status === 2 ? '证据不足，申诉未通过' : '',
    ...(role === 0 ? { takeId: 39000 + i } : { orderId: 49000 + i }),
    overSecond: i === 0 ? 600 : null,
    _userId: userId,
    _sons: status === 3 || status === 4 ? [] : [{ img: '', reason: status === 2 ? '证据不足' : '', content: '顾客地址有误，已电话联系', checkTime: ago(-2), notTime: status === 0 ? null : ago(0), createTime: ago(i + 1) }],
  }))
}

export const RIDER_RULES = [
  { rulesName: '配送超时规则', rulesType: 1, content: '<p>订单送达时间晚于预计送达时间即为超时。</p>' },
  { rulesName: '取消订单规则', rulesType: 2, content: '<p>接单后无正当理由取消订单将按规则扣款。</p>' },
  { rulesName: '服务规范', rulesType: 3, content: '<p>配送途中请保持礼貌，按时送达。</p>' },
]

export const DOOR_RULES = [
  { rulesName: '上门服务规范', rulesType: 101, content: '<p>请按预约时间准时到达，服务过程中注意礼仪。</p>' },
  { rulesName: '违规处理规则', rulesType: 102, content: '<p>违规行为将按平台规则扣款或封禁。</p>' },
]

export const FEEDBACK_PROBLEMS = [
  { id: 1, problem: '功能异常' },
  { id: 2, problem: '产品建议' },
  { id: 3, problem: '其他问题' },
]

export const FEEDBACK_SUB_PROBLEMS = [
  { id: 11, subProblem: '无法接单', problemId: 1 },
  { id: 12, subProblem: '定位不准', problemId: 1 },
  { id: 13, subProblem: '消息收不到', problemId: 1 },
  { id: 21, subProblem: '界面优化', problemId: 2 },
  { id: 22, subProblem: '新功能建议', problemId: 2 },
  { id: 31, subProblem: '其他', problemId: 3 },
]
