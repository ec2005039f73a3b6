// Seeded profile records: details, audits, door categories and album, service time, vehicles,
// equipment, health cards and epidemic proofs.
import dayjs from 'dayjs'
import type { Worker } from '../server'
import { STAMP, type ImgLink } from '../replies'
import type { Row } from './tasks'
import type { AuditRecord, EquipmentInfo, InDetailInfo, TrafficInfo, visitOrderWork } from '../../src/common/records'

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
  } satisfies InDetailInfo
}

/** Application audits as the worker's `checkStatus` implies them. */
export function seedAudits(w: Worker): Row[] {
  const rows: Row[] = []
  if (w.checkStatus === 2) rows.push({ status: 2, reason: '证件照片不清晰，请重新提交', updateTime: day(2), _userId: w.userId, _kind: 'apply' } satisfies AuditRecord)
  if (w.checkStatus === 0) rows.push({ status: 0, reason: '', updateTime: day(0), _userId: w.userId, _kind: 'apply' } satisfies AuditRecord)
  if (w.checkStatus === 1) rows.push({ status: 1, reason: '', updateTime: day(30), _userId: w.userId, _kind: 'apply' } satisfies AuditRecord)
  if (w.checkStatus === 1) rows.push({ status: 1, reason: '', updateTime: day(20), type: 0, _userId: w.userId, _kind: 'health' } satisfies AuditRecord)
  if (w.role === 1 && w.checkStatus === 1) rows.push({ status: 1, reason: '', updateTime: day(25), technologyType: 2, _userId: w.userId, _kind: 'skill' } satisfies AuditRecord)
  return rows
}

export function seedServiceTime(userId: number): Row {
  return { one: 1, two: 1, three: 1, four: 1, five: 1, six: 0, seven: 0, workStartTime: '09:00:00', workEndTime: '18:00:00', userId } satisfies visitOrderWork
}

const date = (back: number, unit: 'day' | 'month'): string => `${dayjs().subtract(back, unit).format('YYYY-MM-DD')} 00:00:00`

/**
 * Approved workers hold a card of every state: approved (card), refused (book), in review
 * (paper); the electronic kind is left to be sent.
 */
export function seedHealthCards(w: Worker, img: ImgLink): Row[] {
  if (w.checkStatus !== 1) return []
  const card = (n: number, type: number, key: string, months: number, status: number, reason = ''): Row => ({ id: w.userId * 10 + n, userId: w.userId, type, healthImg: img(key), startTime: date(months, 'month'), status, reason })
  return [card(0, 0, 'art/health-card.svg', 3, 1), card(1, 1, 'art/health-book.svg', 14, 2, '日期不清晰，请重新拍摄'), card(2, 2, 'art/health-card.svg', 1, 0)]
}

/** One proof of each kind: the vaccination approved with its dose, the test refused, the code in review. */
export function seedEpidemic(w: Worker, img: ImgLink): Row[] {
  if (w.checkStatus !== 1) return []
  const id = (n: number) => w.userId * 10 + n
  return [
    { id: id(0), userId: w.userId, type: 0, img: img('art/vaccine.svg'), detectionTime: date(200, 'day'), number: 2, status: 1 },
    { id: id(1), userId: w.userId, type: 1, img: img('art/test-report.svg'), detectionTime: date(2, 'day'), status: 2 },
    { id: id(2), userId: w.userId, type: 2, img: img('art/health-code.svg'), status: 0 },
  ]
}

/** The door workers' introductions. */
export function seedIntroduction(w: Worker): string {
  return w.role === 1 && w.checkStatus === 1 ? `从业${3 + (w.userId % 5)}年，持证上岗，服务细致耐心，守时守约。` : ''
}

/**
 * Vehicle records, oldest first, per type. Rider 1: a complete electric bike with a temporary
 * plate and a motorbike with its driving licence only; rider 6: an electric bike with one photo.
 */
export function seedVehicles(w: Worker, img: ImgLink): Record<number, Row[]> {
  if (w.role !== 0 || w.checkStatus !== 1) return {}
  const bike = (fields: Partial<TrafficInfo>): Row => ({ id: w.userId * 10, userId: w.userId, type: 0, plateNumber: '京A12345', plateType: '1', electrocarImg: '', electrocarPersonImg: '', ...fields }) satisfies TrafficInfo
  if (w.userId === 1001) {
    return {
      0: [bike({ electrocarImg: img('art/ebike.svg'), electrocarPersonImg: img('art/rider-with-bike.svg') })],
      1: [{ id: w.userId * 10 + 1, userId: w.userId, type: 1, plateNumber: '京B66666', plateType: '', drivingFrontImg: img('art/licence-front.svg'), drivingTranscriptImg: img('art/licence-back.svg'), travelFrontImg: '', travelTranscriptImg: '', electrocarImg: '', electrocarPersonImg: '' } satisfies TrafficInfo],
    }
  }
  return { 0: [bike({ plateType: '0', electrocarImg: img('art/ebike.svg') })] }
}

/** Rider 1 holds clothing photos without a helmet front photo; the others hold nothing. */
export function seedEquipment(w: Worker, img: ImgLink): Row | undefined {
  if (w.role !== 0 || w.userId !== 1001) return undefined
  return { id: w.userId, userId: w.userId, helmetFrontImg: '', helmetInteriorImg: '', clothingFrontImg: img('art/clothing-front.svg'), clothingTheImg: img('art/clothing-back.svg') } satisfies EquipmentInfo
}

/** Door worker 1: two certificates, an album of two photos and one video, and an odd entry dropped on screen. */
export function seedCertificates(w: Worker, img: ImgLink): string {
  return w.userId === 2001 ? [img('art/certificate.svg'), img('art/certificate.svg')].join(',') : ''
}

export function seedAlbum(w: Worker, img: ImgLink): Row[] {
  if (w.userId !== 2001) return []
  return [
    { type: '0', url: img('art/door-avatar.svg') },
    { type: '1', url: img('profile/clip.mp4') },
    { type: '0', url: img('art/service-massage.svg') },
    { type: '2', url: img('art/certificate.svg') },
  ]
}
