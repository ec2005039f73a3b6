// The order chat of one delivery task: history page by page over the API, messages in and
// out over the screen's own chat connection, and read marks to the server.
import { ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import $api from '@/common/api'
import $toast from '@/common/toast'
import { call, isOk, recordsOf } from '@/common/reply'
import { useLater } from '@/composables/useLater'
import { useOrderChatSocket } from '@/common/orderChatSocket'
import {
  isOwn,
  receivedMessage,
  sameOrder,
  SENDER_RIDER,
  withFirstPage,
  withOlderPage,
  type ChatFrame,
  type ChatMessage,
  type ChatTempContent,
} from '@/common/orderChat'
import type { Query } from '@/platform/router'
import { useScreenMove } from '@/composables/useScreenMove'
import { useUserStore } from '@/store/user'

export const PAGE_SIZE = 10

/** A shown message with the key its row is drawn under. */
export type ShownMessage = ChatMessage & { _key: number }

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

let keySeq = 0
const keyed = (m: ChatMessage): ShownMessage => ({ ...m, _key: ++keySeq })
const pageRows = (data: { rows?: unknown } | null | undefined): ShownMessage[] => {
  const rows = data?.rows
  return recordsOf<ChatMessage>(rows).map((r) => keyed(r))
}

export function useChatting(scrollToEnd: () => void) {
  const user = useUserStore()
  const timers = useLater()
  const moves = useScreenMove()
  const channel = useOrderChatSocket((read) => {
    if (read.kind === 'ended') sessionEnded()
    else if (read.kind === 'message') onChatFrame(read.frame)
  })

  const pageTitle = ref('')
  const curOutId = ref('')
  const toOutId = ref('')
  const orderNum = ref('')
  const sendType = ref('')
  const chatIsEnd = ref<unknown>(false)
  let tempContent: ChatTempContent | null = null
  const params = { currentPage: 1, orderNum: '', pageSize: PAGE_SIZE }
  /** null until the first page came */
  const totalMessage = ref<number | null>(null)
  const messageList = shallowRef<ShownMessage[]>([])
  const messageText = ref('')
  const isText = ref(false)

  // one history request at a time; a failed page is asked for again on the next scroll up
  let historyBusy = false
  // own texts sent from here that the server might carry back once
  const unechoed: string[] = []
  let ending = false

  function initData(query: Query): void {
    pageTitle.value = text(query.title)
    curOutId.value = text(query.outId)
    toOutId.value = text(query.toOutId)
    orderNum.value = text(query.orderNum)
    sendType.value = text(query.sendType)
    chatIsEnd.value = query.isEnd
    params.orderNum = orderNum.value
    tempContent = {
      riderLogo: text(query.riderLogo),
      riderName: text(query.riderName),
      clientLogo: text(query.clientLogo),
      clientName: text(query.clientName),
      storeLogo: text(query.storeLogo),
      storeName: text(query.storeName),
      type: SENDER_RIDER,
      toOutId: toOutId.value,
    }
    // opened without a chat there is nothing to connect to or to load
    if (!orderNum.value) return
    channel.open(curOutId.value, user.userInfo?.id)
    void getRecords()
  }

  function append(message: ChatMessage): void {
    messageList.value = [...messageList.value, keyed(message)]
    if (totalMessage.value !== null) totalMessage.value++
    timers.later(scrollToEnd, 600)
  }

  async function getRecords(): Promise<void> {
    historyBusy = true
    const res = await call($api.getChatRecords({ currentPage: 1, pageSize: PAGE_SIZE, orderNum: params.orderNum }, false))
    historyBusy = false
    if (!isOk(res)) return
    const rows = pageRows(res.data)
    messageList.value = withFirstPage(messageList.value, rows)
    // what was shown and the page did not hold came after the server counted
    totalMessage.value = (Number(res.data?.total) || 0) + messageList.value.length - rows.length
    params.currentPage = 1
    timers.later(scrollToEnd, 500)
  }

  async function loadHistory(): Promise<void> {
    if (historyBusy || !params.orderNum) return
    if (totalMessage.value === null) return void getRecords()
    if (PAGE_SIZE * params.currentPage >= totalMessage.value) return
    historyBusy = true
    const next = params.currentPage + 1
    const res = await call($api.getChatRecords({ currentPage: next, pageSize: PAGE_SIZE, orderNum: params.orderNum }, false))
    historyBusy = false
    if (!isOk(res)) return
    params.currentPage = next
    messageList.value = withOlderPage(messageList.value, pageRows(res.data))
  }

  function onChatFrame(frame: ChatFrame): void {
    if (!sameOrder(frame.orderNum, orderNum.value)) return
    const message = receivedMessage(frame)
    if (!message) return
    if (isOwn(message, curOutId.value)) {
      const echo = unechoed.indexOf(message.content)
      if (echo >= 0) {
        unechoed.splice(echo, 1)
        return
      }
      message.logo = text(user.userInfo?.userLogo)
    }
    append(message)
    setChatMessageRead()
  }

  function sessionEnded(): void {
    $toast.tips('会话已结束')
    if (ending) return
    ending = true
    timers.later(() => {
      channel.close()
      moves.back()
    }, 2000)
  }

  function sendMessageText(): void {
    if (!isText.value) return
    if (Number(chatIsEnd.value) === 1 && text(chatIsEnd.value).trim() !== '') return $toast.tips('会话已结束')
    const socket = channel.socket
    if (!socket?.is_open_socket) return $toast.tips('连接失败')
    const typed = messageText.value
    if (!typed.trim()) return $toast.tips('消息不能为空')
    const frame = {
      message: typed,
      outId: curOutId.value,
      toOutId: toOutId.value,
      sendType: sendType.value,
      orderNum: orderNum.value,
      tempContent: JSON.stringify(tempContent),
    }
    socket.send(frame).then(
      () => {
        append({
          id: '',
          content: typed,
          logo: text(user.userInfo?.userLogo),
          outId: curOutId.value,
          toOutId: toOutId.value,
          status: '',
          createTime: '',
          updateTime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
        })
        unechoed.push(typed)
        if (unechoed.length > 20) unechoed.shift()
        if (messageText.value === typed) messageText.value = ''
        isText.value = false
      },
      // the text stays in the input for another try
      () => $toast.tips('发送失败'),
    )
  }

  function setChatMessageRead(): void {
    if (!orderNum.value) return
    void call($api.setChatMessageRead({ orderNum: orderNum.value }, false))
  }

  return {
    pageTitle,
    curOutId,
    orderNum,
    chatIsEnd,
    totalMessage,
    messageList,
    messageText,
    isText,
    initData,
    loadHistory,
    sendMessageText,
    setChatMessageRead,
    /** 50 ms after the load the chat starts */
    load: (query: Query) => timers.later(() => initData(query), 50),
    /** a read mark 1000 ms after every showing */
    shown: () => timers.later(setChatMessageRead, 1000),
    /** closing: the connection first, then a read mark */
    unload: () => {
      channel.close()
      setChatMessageRead()
    },
  }
}
