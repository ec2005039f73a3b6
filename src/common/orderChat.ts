// Records of the order chat (the rider with the customer and the store of a task) and the
// pure rules both chat screens apply to them: reading frames, building messages, merging
// history pages, the age of a session and the query that opens a chat.

/** 1 the three-way chat of a delivery task; 0 and 2 single-party sessions; 4 a heartbeat frame. */
export type ChatSendType = 0 | 1 | 2 | 4

/** The sender's card every chat message carries, as JSON text inside the frame. */
export interface ChatTempContent {
  riderLogo: string
  riderName: string
  clientLogo: string
  clientName: string
  storeLogo: string
  storeName: string
  /** "骑手" in what the app sends; "商家" marks the store, anything else the customer */
  type: string
  toOutId: string
}

/** One order chat of the worker, a row of the session list. */
export interface ChatSession {
  id?: string | number
  orderNum: string
  /** for kind 1 the customer's and the store's names joined by a comma */
  name?: string
  /** for kind 1 the customer's and the store's pictures joined by a comma */
  logo?: string
  sendType?: number | string
  unreadMessage?: number | string
  updateTime?: string
  content?: string
  isEnd?: number | string
  /** the worker's own outward id in this chat */
  outId?: string | number
  toOutId?: string
  /** whether the row's swipe menu is open */
  show?: boolean
}

/** One message of an order chat, as the history gives it or as the screen made it. */
export interface ChatMessage {
  /** empty on messages the screen added itself */
  id?: string | number
  content: string
  logo?: string
  outId?: string | number
  toOutId?: string
  /** 1 read, anything else unread */
  status?: number | string
  updateTime?: string
  createTime?: string
}

/** A chat message frame as the chat server sends it. */
export interface ChatFrame {
  orderNum?: string | number
  textMessage?: unknown
  tempContent?: unknown
  outId?: string | number
  toOutId?: string
  createTime?: string
  [field: string]: unknown
}

export type ReadFrame =
  | { kind: 'keepAlive' }
  | { kind: 'ended' }
  | { kind: 'presence' }
  | { kind: 'message'; frame: ChatFrame }
  | { kind: 'dropped' }

export const SENDER_RIDER = '骑手'
export const SENDER_STORE = '商家'
export const CHAT_HEARTBEAT: ChatSendType = 4
const KEEP_ALIVE = 10000
const SESSION_ENDED = 20000

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

function set(v: unknown): boolean {
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return false
  return !(Array.isArray(v) && v.length === 0)
}

/** Tells the kinds of incoming frames apart; a frame that is not a JSON record is dropped. */
export function readChatFrame(data: string): ReadFrame {
  let frame: unknown
  try {
    frame = JSON.parse(data)
  } catch {
    return { kind: 'dropped' }
  }
  if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) return { kind: 'dropped' }
  const f = frame as ChatFrame
  if (Number(f.code) === KEEP_ALIVE) return { kind: 'keepAlive' }
  if (Number(f.code) === SESSION_ENDED) return { kind: 'ended' }
  if (set(f.onlineUsers)) return { kind: 'presence' }
  return { kind: 'message', frame: f }
}

/** The card of a frame, or null when its text is not a JSON record. */
export function readTempContent(value: unknown): Partial<ChatTempContent> | null {
  if (typeof value !== 'string') return null
  try {
    const card: unknown = JSON.parse(value)
    return card !== null && typeof card === 'object' && !Array.isArray(card) ? (card as Partial<ChatTempContent>) : null
  } catch {
    return null
  }
}

/** The avatar of a received message: the store's logo when the store wrote it, else the customer's. */
export function getRecMesUserLogo(card: Partial<ChatTempContent>): string {
  return text(card.type === SENDER_STORE ? card.storeLogo : card.clientLogo)
}

/** The message a chat frame shows, or null when its card cannot be read. */
export function receivedMessage(frame: ChatFrame): ChatMessage | null {
  const card = readTempContent(frame.tempContent)
  if (!card) return null
  const createTime = text(frame.createTime)
  return {
    id: '',
    content: text(frame.textMessage),
    logo: getRecMesUserLogo(card),
    outId: text(frame.outId),
    toOutId: text(frame.toOutId),
    status: '1',
    createTime,
    updateTime: createTime,
  }
}

/** Order numbers compared by value: a number and its decimal text are the same order. */
export function sameOrder(a: unknown, b: unknown): boolean {
  return text(a) !== '' && text(a) === text(b)
}

/** Whether a message is the worker's own in this chat (outward ids compared as texts). */
export function isOwn(message: Pick<ChatMessage, 'outId'>, curOutId: unknown): boolean {
  return text(message.outId) === text(curOutId)
}

/** "已读" when `status` is 1 (number or text), else "未读". */
export function readMark(status: unknown): '已读' | '未读' {
  return Number(status) === 1 && text(status).trim() !== '' ? '已读' : '未读'
}

const hasId = (m: ChatMessage): boolean => text(m.id) !== ''

function sameLive(live: ChatMessage, row: ChatMessage): boolean {
  if (text(live.outId) !== text(row.outId) || live.content !== text(row.content)) return false
  const at = text(live.createTime)
  return at === '' || at === text(row.createTime) || at === text(row.updateTime)
}

/**
 * The first history page (newest first, as the server sends it) put before the messages shown
 * while it loaded. A shown message the page holds as well (the server stored it before answering)
 * is given up for the page's row: such messages can only be among the page's newest rows.
 */
export function withFirstPage<M extends ChatMessage>(shown: readonly M[], page: readonly M[]): M[] {
  const ids = new Set(page.filter(hasId).map((r) => text(r.id)))
  const newest = page.slice(0, shown.length)
  const claimed = new Set<number>()
  const kept = shown.filter((m) => {
    if (hasId(m) && ids.has(text(m.id))) return false
    const i = newest.findIndex((r, k) => !claimed.has(k) && sameLive(m, r))
    if (i < 0) return true
    claimed.add(i)
    return false
  })
  return [...[...page].reverse(), ...kept]
}

/** An older page (newest first) put in front of what is shown, leaving out rows listed already. */
export function withOlderPage<M extends ChatMessage>(shown: readonly M[], page: readonly M[]): M[] {
  const ids = new Set(shown.filter(hasId).map((m) => text(m.id)))
  const older = [...page].reverse().filter((r) => !hasId(r) || !ids.has(text(r.id)))
  return [...older, ...shown]
}

/** One part of a comma-joined logo or name text; empty when the part is missing. */
export function getHeadUrl(joined: unknown, index: number): string {
  return text(joined).split(',')[index] ?? ''
}

/** Sessions of kinds 0 and 2 show one picture, the whole `logo`; any other kind two. */
export function singleAvatar(sendType: unknown): boolean {
  const n = Number(sendType)
  return text(sendType) !== '' && (n === 0 || n === 2)
}

export interface ChatWorker {
  id?: string | number | null
  userLogo?: string | null
  authUserName?: string | null
}

/** The query that opens the chat of a session row. */
export function sessionChatQuery(row: ChatSession, worker: ChatWorker): Record<string, unknown> {
  return {
    orderNum: row.orderNum,
    title: text(row.name),
    outId: row.outId,
    toOutId: row.toOutId,
    sendType: row.sendType,
    isEnd: row.isEnd,
    riderLogo: text(worker.userLogo),
    riderName: text(worker.authUserName),
    clientLogo: getHeadUrl(row.logo, 0),
    storeLogo: getHeadUrl(row.logo, 1),
    clientName: getHeadUrl(row.name, 0),
    storeName: getHeadUrl(row.name, 1),
    type: SENDER_RIDER,
  }
}

/** Every session row of the frame's order gets its text and one more unread message. */
export function bumpSessions(rows: readonly ChatSession[], frame: ChatFrame): ChatSession[] | null {
  if (!rows.some((r) => sameOrder(r.orderNum, frame.orderNum))) return null
  return rows.map((r) =>
    sameOrder(r.orderNum, frame.orderNum) ? { ...r, content: text(frame.textMessage), unreadMessage: (Number(r.unreadMessage) || 0) + 1 } : r,
  )
}

const DATE_TIME = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?: (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** Reads "year-month-day hour:minute:second" (or with "/") as a local time; null when it cannot. */
function localTime(date: string): number | null {
  const m = DATE_TIME.exec(date.trim().replace(/-/g, '/'))
  if (!m) return null
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1).map((x) => x ?? '0')
  const t = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  if (t.getMonth() !== Number(mo) - 1 || t.getDate() !== Number(d)) return null
  return t.getTime()
}

/** The age of a time text: "5秒前" ... "2年前"; empty for now and for a text that cannot be read. */
export function getDateTimeFormat(date: unknown, now = Date.now()): string {
  const at = localTime(text(date))
  if (at === null) return ''
  const d = Math.floor(Math.abs(Math.floor(now / 1000) * 1000 - at) / 1000)
  if (d === 0) return ''
  if (d < 60) return `${d}秒前`
  const m = Math.floor(d / 60)
  if (m < 60) return `${m}分钟前`
  const h = Math.floor(d / 3600)
  if (h < 24) return `${h}小时前`
  const days = Math.floor(d / 86400)
  if (days < 30) return `${days}天前`
  const months = Math.floor(days / 30)
  if (months < 12) return `${months}月前`
  return `${Math.floor(days / 360)}年前`
}
