// Seeded goods of the door workers, their audits and the category tree.
import dayjs from 'dayjs'
import { STAMP } from './replies'
import type { Row } from './tasks'

export const GOODS_CATEGORIES: Row[] = [
  {
    twoId: 21, twoCategoryName: '按摩推拿', twoType: 21,
    visitCateGoryThreeList: [
      { threeId: 211, threeCategoryName: '全身推拿', threeType: 211 },
      { threeId: 212, threeCategoryName: '足疗', threeType: 212 },
      { threeId: 213, threeCategoryName: '肩颈调理', threeType: 213 },
    ],
  },
  {
    twoId: 22, twoCategoryName: '家庭保洁', twoType: 22,
    visitCateGoryThreeList: [
      { threeId: 221, threeCategoryName: '日常保洁', threeType: 221 },
      { threeId: 222, threeCategoryName: '深度保洁', threeType: 222 },
    ],
  },
  {
    twoId: 23, twoCategoryName: '美甲美睫', twoType: 23,
    visitCateGoryThreeList: [
      { threeId: 231, threeCategoryName: '美甲', threeType: 231 },
      { threeId: 232, threeCategoryName: '美睫', threeType: 232 },
    ],
  },
]

const spec = (name: string, price: number, minutes: number): Row => ({ projectName: name, projectPrice: String(price), projectDuration: String(minutes), projectImg: '' })

function item(id: number, userId: number, n: number, extra: Row): Row {
  const cat = GOODS_CATEGORIES[n % GOODS_CATEGORIES.length]
  const tag = cat.visitCateGoryThreeList[n % cat.visitCateGoryThreeList.length]
  const list = [spec('标准', 99 + n * 20, 60), spec('尊享', 159 + n * 20, 90)]
  return {
    id,
    productName: `${tag.threeCategoryName}${['体验', '套餐', '专享', '精选', '特惠', '臻选'][n % 6]}`,
    productImg: '',
    categoryTwo: cat.twoType,
    categoryTwoName: cat.twoCategoryName,
    categoryThree: tag.threeType,
    categoryThreeName: tag.threeCategoryName,
    list,
    duration: '',
    purchaseLimit: 5,
    timeLimit: 1,
    writingDescribe: `专业${tag.threeCategoryName}服务，上门省心。`,
    writingDescribeImg: '',
    status: 1,
    periodDay: null,
    userId,
    checkStatus: 1,
    reason: '',
    minMoney: Math.min(...list.map((s) => Number(s.projectPrice))),
    salesLimit: 10 * (6 - n),
    repertoryLimit: 100,
    createTime: dayjs().subtract(n + 1, 'day').format(STAMP),
    shelfTime: dayjs().subtract(n, 'day').format(STAMP),
    ...extra,
  }
}

export function seedGoods(userIds: number[]): { goods: Row[]; audits: Row[] } {
  const goods: Row[] = []
  const audits: Row[] = []
  userIds.forEach((userId, u) => {
    const base = 5000 + u * 20
    ;[1, 1, 1, 2, 2].forEach((status, n) => goods.push(item(base + n, userId, n, { status })))
    audits.push(item(base + 10, userId, 5, { checkStatus: 0, status: 1 }))
    audits.push(item(base + 11, userId, 2, { checkStatus: 2, status: 1, reason: '商品图片不清晰，请重新上传' }))
    audits.push({ ...goods[goods.length - 5], id: base + 12 })
  })
  return { goods, audits }
}
