// The rider's order chats: pages of sessions, live updates over the list's own chat
// connection until a chat is opened, swipe to remove a row from the screen.
import { shallowRef, useTemplateRef } from 'vue'
import $api from '@/common/api'
import $toast from '@/common/toast'
import { call, recordsOf } from '@/common/reply'
import { useLater } from '@/composables/useLater'
import { useOrderChatSocket } from '@/common/orderChatSocket'
import { bumpSessions, getHeadUrl, sessionChatQuery, type ChatSession } from '@/common/orderChat'
import type { PagingDone, PagingListExpose } from '@/platform/paging'
import { buildUrl, navigateTo } from '@/platform/router'
import { useUserStore } from '@/store/user'

export const CHATTING = 'pages/rider/message/chatting'


/** `closeMenus` closes the swipe menus the screen draws. */
export function useChatList(closeMenus: (except?: number) => void = () => {}) {
  const user = useUserStore()
  const timers = useLater()
  const list = shallowRef<ChatSession[]>([])
  const params = { currentPage: 1, pageSize: 10, userId: undefined as unknown }
  const actionArr = [{ text: '删除', style: { backgroundColor: 'var(--app-pink)', color: '#fff' } }]
  const paging = useTemplateRef<PagingListExpose<ChatSession>>('paging')

  const channel = useOrderChatSocket((read) => {
    if (read.kind !== 'message') return
    const bumped = bumpSessions(list.value, read.frame)
    if (bumped) list.value = bumped
  })

  function connectSocketInit(): void {
    const id = user.userInfo?.id
    if (id !== undefined && id !== null && id !== '') channel.open(id, id)
  }

  function queryList(pageNo: number, pageSize: number, _cause: unknown, done: PagingDone<ChatSession>): void {
    params.currentPage = pageNo
    params.pageSize = pageSize
    params.userId = user.userInfo?.userId
    void getList(done)
  }

  async function getList(done: PagingDone<ChatSession>): Promise<void> {
    if (params.userId === undefined || params.userId === null) return done([])
    const res = await call($api.getChatList({ currentPage: params.currentPage, pageSize: params.pageSize, userId: params.userId }, false))
    const rows: unknown = res?.data?.rows
    done(recordsOf<ChatSession>(rows))
  }

  const reload = () => paging.value?.reload()

  /** One row's swipe menu opened: every other row's closes. */
  function open(index: number): void {
    list.value = list.value.map((r, i) => ({ ...r, show: i === index }))
    closeMenus(index)
  }

  function closeAll(): void {
    if (list.value.some((r) => r.show)) list.value = list.value.map((r) => ({ ...r, show: false }))
    closeMenus()
  }

  /** "删除": the row leaves the screen only; the next load brings it back. */
  function hadnleSwipeAction(index: number): void {
    list.value = list.value.filter((_, i) => i !== index)
  }

  function clickContent(row: ChatSession): void {
    if (Number(row.isEnd) === 1) return $toast.tips('会话已结束')
    closeAll()
    channel.close()
    void navigateTo(buildUrl(CHATTING, sessionChatQuery(row, user.userInfo ?? {})))
  }

  return {
    list,
    actionArr,
    queryList,
    reload,
    open,
    closeAll,
    hadnleSwipeAction,
    clickContent,
    getHeadUrl,
    load: connectSocketInit,
    /** every showing reloads from page 1, 100 ms later */
    shown: () => timers.later(reload, 100),
  }
}
