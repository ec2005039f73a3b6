// The customer-service conversation of one role: the agent's id, history page by page, texts,
// pictures and order cards out over the app's one service channel, frames in from it.
import { ref, shallowRef } from 'vue'
import $api from '@/common/api'
import $doorApi from '@/common/doorApi'
import $toast from '@/common/toast'
import customerSocket from '@/common/customerSocket'
import { customerDoorSocketUrl, customerSocketUrl } from '@/common/config'
import { socketUrl, SEND_FAILED } from '@/common/socketChannel'
import { call, isOk } from '@/common/reply'
import { formatDate } from '@/common/format'
import { parseUpload } from '@/common/upload'
import { withFirstPage, withOlderPage } from '@/common/orderChat'
import {
  CLOSED_TEXT,
  historyEntry,
  newOrders,
  orderCardEntry,
  readServiceFrame,
  serviceFrame,
  type FrameKind,
  type ServiceEntry,
  type ServiceOrder,
  type ShownEntry,
} from '@/common/serviceChat'
import type { Role } from '@/common/catalogue'
import { useLater } from '@/composables/useLater'
import { chooseImage as pickImages, type SourceType } from '@/platform/media'
import type { SocketMessageEvent } from '@/platform/socket'
import { useUserStore } from '@/store/user'

export const PAGE_SIZE = 10

/**
 * What differs between the roles. The address is a function so that it is read when the channel is
 * made, not when this module loads.
 */
const ROLE = {
  rider: { api: $api, url: () => customerSocketUrl, reconTimeout: 2000, agentLoading: true },
  door: { api: $doorApi, url: () => customerDoorSocketUrl, reconTimeout: 15000, agentLoading: false },
} as const

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const now = (): string => text(formatDate(Date.now(), 2))

// keys of shown entries: unique however many arrive in one millisecond
let keySeq = 0
const keyed = (e: ServiceEntry): ShownEntry => ({ ...e, _key: ++keySeq })
/**
 * Anything but an array gives an empty list, and rows that historyEntry can't read are left out. A
 * row loaded twice gets two different keys, so _key can't be used to find duplicates.
 */
const rowsOf = (data: { rows?: unknown } | null | undefined): ShownEntry[] => {
  const rows = data?.rows
  return Array.isArray(rows) ? rows.map(historyEntry).filter((e): e is ServiceEntry => Boolean(e)).map((e) => keyed(e)) : []
}

export interface ServiceChatView {
  /** the newest entry into view */
  toBottom(): void
  /** the function panel closes */
  hideDrawer(): void
}

/**
 * The screen calls start() once, shown() at each showing and leave() at the end. Until start() has
 * an answer about the agent, sending and loading do nothing.
 */
export function useServiceChat(role: Role, view: ServiceChatView) {
  const cfg = ROLE[role]
  const api = cfg.api as typeof $api
  const user = useUserStore()
  const timers = useLater()

  // Empty means there is no agent: read marks and closing are then skipped.
  const serviceId = ref('')
  // Shallow, so only a new array redraws the list; pushing into the old one would show nothing.
  const messageList = shallowRef<ShownEntry[]>([])
  const sendStr = ref('')
  const orderList = shallowRef<ServiceOrder[]>([])
  const orderShow = ref(false)
  /** the agent's id has come: the screen runs */
  const started = ref(false)
  // ownId() stands in message frames, the channel address and the history; workerKey() in read
  // marks, uploads, orders and closing. They are different ids and not interchangeable.
  const ownId = () => text(user.userInfo?.id)
  const workerKey = () => text(user.userInfo?.userId)

  let currentPage = 1
  /** null until the first page came */
  let totalMessage: number | null = null
  let historyBusy = false
  let orderPage = 1
  let orderBusy = false
  /** this screen made the channel and closes it */
  let ownsChannel = false
  // Turned off by leave(). Code that goes on after a request checks it, so a late reply changes
  // nothing on a closed screen.
  let alive = true

  function append(entry: ServiceEntry, scroll = true): void {
    messageList.value = [...messageList.value, keyed(entry)]
    if (scroll) view.toBottom()
  }

  // Put together anew for each frame, so an agent id brought by a frame is used from the next send
  // on.
  function sender() {
    const u = user.userInfo ?? {}
    return { outId: ownId(), toOutId: serviceId.value, logo: text(u.userLogo), name: text(u.authUserName) }
  }

  /** Resolves once the channel took the frame; rejects (after saying so) when it could not. */
  async function sendMessage(kind: FrameKind): Promise<void> {
    const frame = serviceFrame(role, kind, sender(), now())
    if (role === 'door') (frame as Record<string, unknown>).sendType = 0
    try {
      await customerSocket.sendMessage(frame)
    } catch (e) {
      $toast.tips(SEND_FAILED)
      // Passed on so that callers stop before adding an echo or emptying the input.
      throw e
    }
  }

  function onMessage(res: SocketMessageEvent): void {
    const read = readServiceFrame(res?.data)
    // A change of agent replaces the id for later frames but sends no read mark. Kinds not named
    // here are passed over.
    if (read.kind === 'agent') {
      $toast.tips(read.message)
      serviceId.value = read.serviceId
    } else if (read.kind === 'message') append(read.entry)
    else if (read.kind === 'notice') $toast.tips(read.message)
  }

  async function start(): Promise<void> {
    // opened with nobody signed in (an address, a notification): ask the server nothing
    if (!workerKey()) return
    const res = await call(api.getCustomToOutId({ userId: ownId() }, cfg.agentLoading))
    // Undefined counts as a failed request and leaves the screen unstarted. A reply with null data
    // goes on, with an empty agent id, and a later frame can bring one.
    if (!alive || res === undefined) return
    serviceId.value = text(res?.data)
    started.value = true
    initSocket()
    setMessageRead()
    timers.later(() => void getMsgList(), 500)
  }

  // a second service screen on the stack finds the channel made and uses it as it is
  function initSocket(): void {
    if (!customerSocket.socket) {
      customerSocket.create({ url: socketUrl(cfg.url(), ownId(), ',0'), onMessage, outId: ownId(), hbTimeout: 15000, reconTimeout: cfg.reconTimeout })
      customerSocket.initScoket()
      ownsChannel = true
    }
    // Outside the condition on purpose: a screen that found the channel made must still take over
    // its frames.
    customerSocket.setOnMessage(onMessage)
  }

  /** While shown this screen takes the channel's frames. */
  function shown(): void {
    // Before the start there is nothing to do, as initSocket() sets the handler itself.
    if (started.value && customerSocket.socket) customerSocket.setOnMessage(onMessage)
  }

  function leave(): void {
    alive = false
    timers.clear()
    // A screen that only borrowed the channel leaves it open for the one below.
    if (ownsChannel) customerSocket.closeSocket()
  }

  function setMessageRead(): void {
    if (!serviceId.value) return
    void call(api.setCustomerMsgState({ userId: workerKey(), toOutId: serviceId.value }))
  }

  async function getMsgList(): Promise<void> {
    historyBusy = true
    const res = await call(api.getCustomerMsgList({ outId: ownId(), currentPage: 1, pageSize: PAGE_SIZE }))
    historyBusy = false
    if (!alive || !isOk(res)) return
    const rows = rowsOf(res.data)
    // A missing or unreadable total becomes 0, not null, so the first page counts as loaded and no
    // further one is asked.
    totalMessage = Number(res.data?.total) || 0
    currentPage = 1
    // Merged instead of assigned, because frames may have arrived during the 500 ms wait or the
    // request itself.
    messageList.value = withFirstPage(messageList.value, rows)
    timers.later(view.toBottom, 500)
  }

  async function loadHistory(): Promise<void> {
    if (!started.value || historyBusy) return
    // a first page that failed is asked for again
    if (totalMessage === null) return getMsgList()
    if (PAGE_SIZE * currentPage > totalMessage) return
    historyBusy = true
    const next = currentPage + 1
    const res = await call(api.getCustomerMsgList({ outId: ownId(), currentPage: next, pageSize: PAGE_SIZE }))
    historyBusy = false
    if (!alive || !isOk(res)) return
    // Moved on only after a good reply, so a failed page is asked for again at the next scroll to
    // the top.
    currentPage = next
    messageList.value = withOlderPage(messageList.value, rowsOf(res.data))
  }

  async function sendText(): Promise<void> {
    const typed = sendStr.value
    if (!typed.trim()) return $toast.tips('写点啥吧')
    if (!started.value) return
    try {
      await sendMessage({ type: 0, message: typed })
    } catch {
      return
    }
    append({ type: 0, outId: ownId(), content: typed })
    // The user may have typed on while the frame was on its way; only the text that was sent is
    // cleared.
    if (sendStr.value === typed) sendStr.value = ''
  }

  async function chooseImage(source: SourceType): Promise<void> {
    const res = await pickImages({ count: 9, sourceType: [source], sizeType: ['original', 'compressed'] })
    if (!res) return
    // The uploads are not waited for one by one, so pictures go out in the order their uploads
    // finish, and one failed upload doesn't hold up the others.
    for (const file of res.tempFiles) void sendMediaImage(file.path)
  }

  async function sendMediaImage(filePath: string): Promise<void> {
    const reply = await api.uploadAccountInfoImage({ type: 1, userId: workerKey(), filePath, token: user.token, showLoading: false })
    const address = parseUpload(reply)
    if (!address || !alive || !started.value) return
    try {
      await sendMessage({ type: 1, message: address })
    } catch {
      return
    }
    append({ type: 1, outId: ownId(), content: address })
  }

  async function showOrderPop(): Promise<void> {
    view.hideDrawer()
    if (!started.value) return
    orderPage = 1
    orderBusy = true
    const res = await call(api.getOrderListByCustomer({ currentPage: 1, pageSize: PAGE_SIZE, userId: workerKey() }, true))
    orderBusy = false
    if (!alive || !isOk(res) || !Array.isArray(res.data?.rows)) return
    // Compared with an empty list, so each opening starts over from page 1 and drops what was
    // loaded before.
    orderList.value = newOrders([], res.data.rows)
    orderShow.value = true
  }

  async function getMoreOrders(): Promise<void> {
    if (orderBusy || !orderShow.value) return
    orderBusy = true
    const next = orderPage + 1
    const res = await call(api.getOrderListByCustomer({ currentPage: next, pageSize: PAGE_SIZE, userId: workerKey() }))
    orderBusy = false
    // a failed page is asked for again on the next scroll to the end
    if (!alive || !isOk(res)) return
    orderPage = next
    const rows: unknown = res.data?.rows
    // Orders that came in meanwhile can push known ones onto the next page; comparing with the
    // list keeps them from showing twice. If nothing new is left, the list isn't touched.
    const fresh = Array.isArray(rows) ? newOrders(orderList.value, rows) : []
    if (fresh.length) orderList.value = [...orderList.value, ...fresh]
  }

  async function sendOrder(order: ServiceOrder): Promise<void> {
    orderShow.value = false
    if (!started.value) return
    try {
      await sendMessage({ type: 3, orderNum: text(order.orderNum) })
    } catch {
      return
    }
    // Set through the screen's timers, so leaving within these 500 ms cancels the card. The frame
    // itself has already gone out.
    timers.later(() => append(orderCardEntry(role, order, ownId(), now())), 500)
  }

  async function closeChatting(): Promise<void> {
    if (!serviceId.value) return
    // Kept from before the waits, since a frame could change serviceId meanwhile; the request and
    // the closing line then name the same agent.
    const agent = serviceId.value
    try {
      // The agent gets the consent first; if that can't be sent, the server isn't asked to close.
      await sendMessage({ close: true })
    } catch {
      return
    }
    const res = await call(api.closeChatting({ userId: workerKey(), toOutId: agent }, true))
    if (!alive || !isOk(res)) return
    $toast.tips(text(res.message))
    append({ type: 0, outId: agent, content: CLOSED_TEXT }, false)
    serviceId.value = ''
  }

  return {
    serviceId,
    messageList,
    sendStr,
    orderList,
    orderShow,
    started,
    ownId,
    start,
    shown,
    leave,
    onMessage,
    loadHistory,
    sendText,
    chooseImage,
    showOrderPop,
    getMoreOrders,
    sendOrder,
    closeChatting,
  }
}
