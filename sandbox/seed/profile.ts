// Seeded profile records: details, audits, door categories and album, service time, vehicles,
// equipment, health cards and epidemic proofs.
import dayjs from 'dayjs'
import type { Worker } from '../server'
import { STAMP } from './replies'
import type { Row } from './tasks'

/** Labels of the door workers' service categories, by value. */
export const DOOR_CATEGORY = ['美发师', '美容师', '按摩师', '中医', '烹饪师', '保姆月嫂', '保洁', '康养护理', '剪发师', '美甲师']

const day = (back: number): string => dayjs().subtract(back, 'day').format(STAMP)

export function seedDetails(w: Worker): Row {
  return {
    id: w.userId,
    userId: w.userId,
    urgencyName: w.checkStatus === 1 ? '王芳' : '',
    urgencyPhone: w.checkStatus === 1 ? String(w.urgencyPhone ?? '') : '',
    trafficType: w.role === 0 ? 3 : 0,
    marriageType: 0,
    childrenType: 0,
    educationType: 2,
    province: w.checkStatus === 1 ? '北京市' : null,
    provinceCode: w.checkStatus === 1 ? '11' : null,
    city: w.checkStatus === 1 ? '北京城区' : null,
    cityCode: w.checkStatus === 1 ? '1101' : null,
    district: w.checkStatus === 1 ? '东城区' : null,
    districtCode: w.checkStatus === 1 ? '110101' : null,
    address: w.checkStatus === 1 ? '东四北大街100号院' : '',
  }
}

/** Application audits as the worker's `checkStatus` implies them. */
export function seedAudits(w: Worker): Row[] {
  const rows: Row[] = []
  if (w.checkStatus === 2) rows.push({ status: 2, reason: '证件照片不清晰，请重新提交', updateTime: day(2), _userId: w.userId, _kind: 'apply' })
  if (w.checkStatus === 0) rows.push({ status: 0, reason: '', updateTime: day(0), _userId: w.userId, _kind: 'apply' })
  if (w.checkStatus === 1) rows.push({ status: 1, reason: '', updateTime: day(30), _userId: w.userId, _kind: 'apply' })
  if (w.checkStatus === 1) rows.push({ status: 1, reason: '', updateTime: day(20), type: 0, _userId: w.userId, _kind: 'health' })
  if (w.role === 1 && w.checkStatus === 1) rows.push({ status: 1, reason: '', updateTime: day(25), technologyType: 2, _userId: w.userId, _kind: 'skill' })
  return rows
}

export function seedServiceTime(userId: number): Row {
  return { one: 1, two: 1, three: 1, four: 1, five: 1, six: 0, seven: 0, workStartTime: '09:00:00', workEndTime: '18:00:00', userId }
}

export function seedHealthCards(w: Worker): Row[] {
  if (w.checkStatus !== 1) return []
  return [{ id: w.userId * 10, userId: w.userId, type: 0, healthImg: '', startTime: `${dayjs().subtract(3, 'month').format('YYYY-MM-DD')} 00:00:00`, status: 1 }]
}

export function seedEpidemic(w: Worker): Row[] {
  if (w.checkStatus !== 1) return []
  return [{ id: w.userId * 10, userId: w.userId, type: 0, img: '', detectionTime: `${dayjs().subtract(200, 'day').format('YYYY-MM-DD')} 00:00:00`, number: 2 }]
}

export function seedVehicles(w: Worker): Record<number, Row> {
  if (w.role !== 0 || w.checkStatus !== 1) return {}
  return { 0: { id: w.userId * 10, userId: w.userId, type: 0, plateNumber: '京A12345', plateType: '0', electrocarImg: '', electrocarPersonImg: '' } }
}
