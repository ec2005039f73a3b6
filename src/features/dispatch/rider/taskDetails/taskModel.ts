// What the rider's task-details screen derives from a task: progress steps, the dialogs of
// each action, where navigation and problem reports go, the chat query and the call dialog.
// Plain functions, so every rule is checked without a DOM.
import { formatDate } from '@/common/format'
import { parseTimeText, splitExtension, type RiderTask } from '@/common/riderTask'
import type { StepRecord } from '@/components/taskDetails/bars'
import type { MessageTemp } from '@/common/records'
import type { ChatWorker } from '@/common/orderChat'
import { dialogPair as pair, type DialogButton } from '@/components/taskDetails/dialog'

/** The task as the screen holds it: the server's record plus the card's `duration`. */
export type TaskInfo = Partial<RiderTask> & { duration?: number | string | null }

export type DialogEvent = 'arrivalStore' | 'takeFood' | 'confirmArrival' | 'transferOrder' | 'cancelTransferOrder' | 'apply' | 'setResident' | 'bond'

export interface DialogParams {
  title: string
  content: string
  event?: DialogEvent
  /** the position kept by the last closeness check */
  latitude?: number | string
  longitude?: number | string
}

export interface ActionDialog {
  params: DialogParams
  buttons: DialogButton[]
}

/** The dialog a grab answer opens; none for 200 and the codes without one. */
export function grabDialog(code: unknown): ActionDialog | null {
  switch (String(code)) {
    case '301':
      return { params: { title: '未申请入驻', content: '您未申请入入驻，点击申请进入申请入驻页面', event: 'apply' }, buttons: pair('申请') }
    case '302':
      return {
        params: { title: '你需要缴纳100元保证金，才可上线接单，如不缴纳，将无法接单。', content: '保证金不可提现，但注销账号会自动退回你的账户', event: 'bond' },
        buttons: pair('确定'),
      }
    case '201':
      return { params: { title: '未设置常驻区域', content: '您未设置常驻区域,点击确定前往设置', event: 'setResident' }, buttons: pair('设置常驻区域') }
    default:
      return null
  }
}

export const TRANSFER_DIALOG: ActionDialog = {
  params: { title: '是否转单', content: '每周可免费转单2次，您确定本次使用免费转单特权吗？（若五分钟内无人接单，本订单将由您继续完成）', event: 'transferOrder' },
  buttons: pair('确认使用'),
}

export const CANCEL_TRANSFER_DIALOG: ActionDialog = {
  params: { title: '取消转单', content: '点击确定,取消转单', event: 'cancelTransferOrder' },
  buttons: pair('确定'),
}

export const RECEIPT_REMINDER: ActionDialog = {
  params: { title: '您还未上传小票哦~', content: '请先上传小票，再确认送达' },
  buttons: pair('去上传'),
}

export const OFF_DUTY = '请在首页点击上线'

/** The tile to take receipt photos shows while fewer are attached. */
export const MAX_RECEIPTS = 3

// ---- progress steps ----

const STEP_FIELDS = ['createTime', 'orderTime', 'arriveStoreTime', 'claimTime', 'deliveryTime'] as const
const STEP_NAMES = ['用户下单', '接单', '到店', '取货', '送达']

/** The steps before anything is loaded: only the first is reached. */
export function initialSteps(): StepRecord[] {
  return STEP_NAMES.map((name, i) => ({ step: i + 1, name, time: '', finish: i === 0 }))
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The steps of a loaded task and the number of the last one that has a time. */
export function initStepData(task: TaskInfo): { steps: StepRecord[]; current: number } {
  let current = 0
  const steps = STEP_FIELDS.map((field, i) => {
    const value = task[field]
    if (!present(value)) return { step: i + 1, name: STEP_NAMES[i], time: ' ', finish: false }
    current = i + 1
    const time = formatDate(value, 5)
    return { step: i + 1, name: STEP_NAMES[i], time: typeof time === 'string' && time ? time : ' ', finish: true }
  })
  return { steps, current }
}

// ---- places ----

export interface NavPlace {
  latitude: number | string | null | undefined
  longitude: number | string | null | undefined
  name: string
}

/** The customer once the goods are on the way, the store before. */
export function navPlace(task: TaskInfo): NavPlace {
  if (Number(task.orderStatus) === 3) return { latitude: task.userLatitude, longitude: task.userLongitude, name: '客户位置' }
  return { latitude: task.latitude, longitude: task.longitude, name: '商家位置' }
}

const joinPoint = (lon: unknown, lat: unknown): string => `${lon ?? ''},${lat ?? ''}`

/** The riding route asked for: from the store to the customer, not from the rider. */
export function routeEnds(task: TaskInfo): { origin: string; destination: string } {
  return { origin: joinPoint(task.longitude, task.latitude), destination: joinPoint(task.userLongitude, task.userLatitude) }
}

/** The problem-report screen of a status; none before the task is taken or after it ended. */
export function reportPage(status: unknown): string | null {
  const s = Number(status)
  if (status === null || status === undefined || status === '') return null
  if (s === 3 || s === 5) return 'pages/rider/order/recordsAbnormal/delivery'
  if (s === 1 || s === 2) return 'pages/rider/order/recordsAbnormal/pickUp'
  return null
}

// ---- contact ----

export function chatQuery(task: TaskInfo, worker: ChatWorker): Record<string, unknown> {
  return {
    orderNum: task.orderNum,
    outId: worker.id,
    title: `${task.userName ?? ''}、${task.storeName ?? ''}`,
    sendType: 1,
    isEnd: task.isEnd ?? false,
    riderLogo: worker.userLogo,
    riderName: worker.authUserName,
    clientLogo: task.userLogo,
    clientName: task.userName,
    storeLogo: task.storeLogo,
    storeName: task.storeName,
    type: '骑手',
    toOutId: `${task.storeId ?? ''},${task.outId ?? ''}`,
  }
}

export interface CallDialogParams {
  show: boolean
  title: string
  content: string
  extension: string
  buttons: DialogButton[]
}

export function closedCallDialog(): CallDialogParams {
  return { show: false, title: '', content: '', extension: '', buttons: pair('呼叫') }
}

/** The customer call: the dialog of a protected number, or null to dial `contactPhone` at once. */
export function callDialogOf(task: TaskInfo): CallDialogParams | null {
  if (!present(task.extension)) return null
  return {
    show: true,
    title: `呼叫顾客 ${task.contact ?? ''}`,
    content: '为保护双方隐私，系统将生成一个虚拟号进行呼叫。 如果联系不上， 可进行报备。 ',
    extension: `(  分机号 ${splitExtension(task.extension).ext}  )`,
    buttons: pair('呼叫'),
  }
}

/** What "呼叫" dials: the virtual number when an extension follows it, else the contact's phone. */
export function customerNumber(task: TaskInfo): string {
  const { number, ext } = splitExtension(task.extension)
  if (ext) return number
  return task.contactPhone === undefined || task.contactPhone === null ? '' : String(task.contactPhone)
}

export function isSystemTemplate(t: Pick<MessageTemp, 'id'>): boolean {
  return String(t.id) === '1' || String(t.id) === '2'
}

/** The toast that follows the server's message after an SMS is sent. */
export function smsFollowUp(code: unknown): string | null {
  switch (String(code)) {
    case '200':
      return '发送成功'
    case '201':
      return '发送频繁'
    case '202':
      return ' 信息模板不存在'
    default:
      return null
  }
}

// ---- the order sheet ----

/** The time left to the promised delivery, or '' when it cannot be told. */
export function countdown(predictTimeEnd: unknown, now: number): string {
  const end = parseTimeText(predictTimeEnd)
  if (end === null) return ''
  const d = end.getTime() - now
  if (d === 0) return ''
  if (d < 0) return '超时'
  if (d <= 3600000) return `${Math.round(d / 60000)}分钟后超时`
  return `${(Math.round(d / 360000) / 10).toFixed(1)}小时后超时`
}

/** The status tag on the store line. */
export function statusTag(status: unknown): string {
  switch (status === null || status === undefined || status === '' ? NaN : Number(status)) {
    case 0:
      return '待接单'
    case 1:
    case 2:
      return '待取货'
    case 3:
      return '配送中'
    case 4:
      return '送达'
    default:
      return ''
  }
}
