// Seeded goods of the door workers, their audits and the category tree.
import dayjs from 'dayjs'
import { STAMP, type ImgLink } from '../replies'
import type { Row } from './tasks'
import type { GoodsCategory, GoodsInfo, GoodsSpecifi } from '../../src/common/records'

/**
 * Each twoType repeats its twoId and each threeType its threeId. The twoId also keys PICTURES, so
 * a category added here needs an entry there; without one, item() reads the length of undefined
 * and throws. satisfies checks the shape while keeping the inferred type.
 */
export const GOODS_CATEGORIES = [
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
] satisfies GoodsCategory[]

/** Drawings of each category's service. */
const PICTURES: Record<number, string[]> = {
  21: ['art/service-massage.svg', 'art/album-frame.svg'],
  22: ['art/service-cleaning.svg', 'art/service-visit.svg'],
  23: ['art/service-nails.svg'],
}

/**
 * Cycled by n. The twelve suffixes are a multiple of the category and subcategory counts, so the
 * goods for n 12 to 15 carry the same product names as those for n 0 to 3.
 */
const NAMES = ['体验', '套餐', '专享', '精选', '特惠', '臻选', '周末', '双人', '月卡', '次卡', '尊享', '焕新']

/**
 * Derives a whole goods record from n, apart from its dates, which count back from now. extra is
 * spread last, so a caller's status, checkStatus, reason or productName replaces the default.
 */
function item(id: number, userId: number, n: number, img: ImgLink, extra: Row): Row {
  const cat = GOODS_CATEGORIES[n % GOODS_CATEGORIES.length]
  // For n = 5, 5 % 3 picks the third category and 5 % 2 its second child, 美睫.
  const tag = cat.visitCateGoryThreeList[n % cat.visitCateGoryThreeList.length]
  const pic = (v: number) => img(PICTURES[cat.twoId][v % PICTURES[cat.twoId].length])
  const option = (name: string, price: number, minutes: number, v: number): GoodsSpecifi => ({ projectName: name, projectPrice: String(price), projectDuration: String(minutes), projectImg: pic(v) })
  // For n = 5 the prices are 199 and 259, kept as texts; minMoney turns them back into numbers and
  // gives 199.
  const list = [option('标准', 99 + n * 20, 60, n + 1), option('尊享', 159 + n * 20, 90, n + 2)]
  return {
    id,
    productName: `${tag.threeCategoryName}${NAMES[n % NAMES.length]}`,
    productImg: [pic(n), pic(n + 1), pic(n + 2)].join(','),
    categoryTwo: cat.twoType,
    categoryTwoName: cat.twoCategoryName,
    categoryThree: tag.threeType,
    categoryThreeName: tag.threeCategoryName,
    list,
    duration: '',
    purchaseLimit: 5,
    timeLimit: 1,
    writingDescribe: `专业${tag.threeCategoryName}服务，上门省心。`,
    writingDescribeImg: [pic(n + 3), pic(n)].join(','),
    status: 1,
    periodDay: null,
    userId,
    checkStatus: 1,
    reason: '',
    minMoney: Math.min(...list.map((s) => Number(s.projectPrice))),
    salesLimit: (n * 37) % 90,
    repertoryLimit: 100,
    createTime: dayjs().subtract(n + 1, 'day').format(STAMP),
    shelfTime: dayjs().subtract((n * 5) % 7, 'hour').subtract(n, 'day').format(STAMP),
    ...extra,
  } satisfies GoodsInfo
}

/** Twelve goods on the shelf, three off it and one in a state only the server sets, with audits in every state. */
export function seedGoods(userIds: number[], img: ImgLink): { goods: Row[]; audits: Row[] } {
  const goods: Row[] = []
  const audits: Row[] = []
  userIds.forEach((userId, u) => {
    // Each worker gets a block of 40 ids: goods take base to base + 15 and audits base + 20 to
    // base + 24, so the second worker starts at 5040 and no ids meet.
    const base = 5000 + u * 40
    for (let n = 0; n < 16; n++) goods.push(item(base + n, userId, n, img, { status: n < 12 ? 1 : n < 15 ? 2 : 0 }))
    audits.push(item(base + 20, userId, 5, img, { checkStatus: 0, status: 1 }))
    audits.push(item(base + 21, userId, 7, img, { checkStatus: 0, status: 1, productName: '深度保洁全屋焕新套餐（三室两厅）' }))
    audits.push(item(base + 22, userId, 2, img, { checkStatus: 2, status: 1, reason: '商品图片不清晰，请重新上传' }))
    // Sixteen goods were just pushed for this worker, so the offsets -16 and -15 reach the goods
    // of n = 0 and n = 1; change them together with the loop's bound. The copies are shallow and
    // share the goods' list arrays.
    audits.push({ ...goods[goods.length - 16], id: base + 23 })
    audits.push({ ...goods[goods.length - 15], id: base + 24 })
  })
  return { goods, audits }
}
