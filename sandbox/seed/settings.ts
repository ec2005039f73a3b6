// Seeded order-taking settings and message templates.
import { CENTER } from './places'
import type { MessageTemp, MessageTempType, RecOrderInfo } from '../../src/common/records'

/** A message template as the sandbox keeps it: the worker it belongs to, none for the system's own. */
export interface SeedTemplate extends MessageTemp {
  id: number
  _userId: number | null
}

export const isTemplateType = (n: number): n is MessageTempType => n === 0 || n === 1 || n === 2

/** Workers with a resident area (riders) or a service address (door workers) on record. */
export const WITH_PLACE = [1001, 1006, 1007, 2001, 2006, 2007]

export function seedRecOrderInfo(userId: number, role: 0 | 1, autoType: 0 | 1): RecOrderInfo {
  const place = WITH_PLACE.includes(userId)
    ? {
        latitude: CENTER.latitude,
        longitude: CENTER.longitude,
        province: '北京市',
        provinceCode: '11',
        city: '北京城区',
        cityCode: '1101',
        district: '东城区',
        districtCode: '110101',
        address: '天安门广场东侧',
      }
    : {}
  // The simultaneous-order screen reads `restrictNumber` for either role.
  return role === 0
    ? { userId, orderType: 0, autoType, restrictNumber: 3, ...place }
    : { userId, orderType: 0, autoType, restrictNumber: 3, orderDistance: 5, ...place }
}

/** System templates (ids 1 and 2) belong to nobody; the rest to their worker. */
export function seedTemplates(workerIds: number[]): SeedTemplate[] {
  const rows: SeedTemplate[] = [
    { id: 1, message: '您好，我是配送员，您的订单已取货，正在配送中，请保持电话畅通。', type: 2, _userId: null },
    { id: 2, message: '您好，我已到达您的地址附近，请尽快取餐，谢谢。', type: 2, _userId: null },
  ]
  let id = 100
  for (const userId of workerIds) {
    rows.push(
      { id: ++id, message: '您好，我正在前往商家取货，请耐心等待。', type: 0, _userId: userId },
      { id: ++id, message: '商家正在出餐，稍后为您配送。', type: 0, _userId: userId },
      { id: ++id, message: '我已取货，马上为您送达。', type: 1, _userId: userId },
      { id: ++id, message: '我快到了，麻烦到门口取一下。', type: 1, _userId: userId },
    )
  }
  return rows
}
