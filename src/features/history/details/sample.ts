// The sample content the map-and-sheet order screen is drawn with: it asks no server.
import dayjs from 'dayjs'
import type { RiderTask } from '@/common/riderTask'
import receiptSample from './receipt-sample.svg'

/** Where the map opens. */
export const MAP_CENTRE = { latitude: 39.90923, longitude: 116.397428 }
export const MAP_SCALE = 12

/** The name the call dialog of the contact popup names. */
export const SAMPLE_CUSTOMER = '王先生'
/** Recipient and text of the "通知顾客即将送达" message. */
export const SMS_RECIPIENT = '13800138000'
export const SMS_TEXT = '要发送的短息内容'

export const SAMPLE_RECEIPTS = [{ src: receiptSample }, { src: receiptSample }]

/** A task on its way to the customer, due in 40 minutes of when the screen opens. */
export function sampleOrder(now: number = Date.now()): Partial<RiderTask> {
  return {
    takeId: 0,
    orderNum: 'R202405070000001',
    orderStatus: 3,
    consumptionNum: '18',
    storeName: '老胡同炸酱面',
    address: '北京市东城区东华门大街18号',
    storeDis: 1350,
    userAddress: '北京市东城区东四北大街100号院3号楼',
    remark: '不要辣，放门口',
    price: 72,
    proDetails: JSON.stringify([{ name: '招牌炸酱面', number: 2, price: 36, proOriginalPrice: 40 }]),
    predictTimeEnd: dayjs(now).add(40, 'minute').format('YYYY-MM-DD HH:mm:ss'),
    contactPhone: '13800138000',
  }
}
