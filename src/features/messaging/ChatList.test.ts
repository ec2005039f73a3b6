/*
 * Mounts the chat session list over a stub home screen, with the API, the toast, the WebSocket and
 * the clock replaced by fakes. Time moves only through flush, so delays such as the 100 ms before
 * the first load can be tested to the millisecond. Server pushes are played by calling receive on
 * the fake socket, and results are read from the rendered rows, the recorded API calls and the top
 * page of the router. The tests cover loading, pushed messages, local deletion, and opening an
 * ended or a running session.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountPage, topPage } from '../../../test/pageHarness'
import { stubScreen } from '../../../test/mountApp'
import { fakeSockets, useFakeWebSockets, type FakeWebSocket } from '../../../test/fakeWebSocket'
import { signIn } from '../../../test/signIn'
import { navigateBack } from '@/platform/router'
import List from './ChatList.vue'

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be created by
 * vi.hoisted to exist by then.
 */
const m = vi.hoisted(() => ({
  api: { getChatList: vi.fn(), getChatRecords: vi.fn(), setChatMessageRead: vi.fn() },
  toast: { tips: vi.fn() },
}))
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

useFakeWebSockets()

const BELOW = 'pages/rider/home/index'
stubScreen(BELOW, defineComponent({ setup: () => () => h('div', 'home') }))
// the chat itself is tried elsewhere: here only how it is opened
stubScreen('pages/rider/message/chatting', defineComponent({ setup: () => () => h('div', 'chat') }))

/**
 * The rows differ where the page must decide: two logos and two names joined by commas against
 * single ones, no unread messages against some, running against ended, and a text that looks like
 * HTML.
 */
const SESSIONS = [
  { id: 's1', orderNum: 'R1', name: '顾客1,面馆', logo: 'https://img.test/c1.png,https://img.test/s1.png', sendType: 1, unreadMessage: 0, updateTime: '', content: '好的', isEnd: 0, outId: '51006', toOutId: '700,90001' },
  { id: 's2', orderNum: '20002', name: '顾客2', logo: 'https://img.test/c2.png', sendType: 0, unreadMessage: 2, updateTime: '', content: '谢谢', isEnd: 1, outId: '51006', toOutId: '90002' },
  { id: 's3', orderNum: 'R3', name: '顾客3', logo: 'c3.png', sendType: 2, unreadMessage: 1, updateTime: '', content: '<b>hi</b>', isEnd: 0, outId: '51006', toOutId: '90003' },
]

let w: VueWrapper
let socket: FakeWebSocket

async function flush(ms = 0): Promise<void> {
  // Due timers fire first, then the promises they started settle; the other way round, a load
  // begun by a timer would still be pending.
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

/**
 * The fake socket does not connect by itself, so it is opened by hand before the 100 ms that bring
 * the first page.
 */
async function open(): Promise<void> {
  ;({ wrapper: w } = await mountPage(List, 'pages/rider/message/list', {}, BELOW))
  socket = fakeSockets[0]
  socket.open()
  await flush(100)
}

const rows = () => w.findAll('[data-test=session]')
const row = (name: string) => rows().find((r) => r.find('[data-test=session-name]').text() === name)!

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  signIn({ userId: 1006, id: 51006, userLogo: 'r.png', authUserName: '骑手6' })
  // Each test gets shallow copies, so a row whose badge or text was changed by a push does not
  // leak into the next test.
  m.api.getChatList.mockResolvedValue({ code: 200, data: { rows: SESSIONS.map((s) => ({ ...s })), total: 3 } })
  m.api.getChatRecords.mockResolvedValue({ code: 200, data: { rows: [], total: 0 } })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('chat session list', () => {
  it('loads page 1 100 ms after showing, with a badge and the avatars of each session kind', async () => {
    ;({ wrapper: w } = await mountPage(List, 'pages/rider/message/list', {}, BELOW))
    // 99 ms and then 1 ms pin the delay from both sides: neither an earlier nor a later load would
    // pass.
    await flush(99)
    expect(m.api.getChatList).not.toHaveBeenCalled()
    await flush(1)
    expect(m.api.getChatList).toHaveBeenCalledExactlyOnceWith({ currentPage: 1, pageSize: 10, userId: 1006 }, false)
    expect(fakeSockets[0].url).toMatch(/\/rider\/webSocket\/51006,1$/)
    expect(w.find('.head-title').text()).toBe('消息通知')
    expect(rows().map((r) => r.find('[data-test=session-name]').text())).toEqual(['顾客1,面馆', '顾客2', '顾客3'])
    // Zero unread messages means no badge element at all, not a badge reading 0.
    expect(rows().map((r) => r.findAll('[data-test=badge]').map((b) => b.text()))).toEqual([[], ['2'], ['1']])
    expect(row('顾客1,面馆').findAll('[data-test=avatar]').map((a) => a.attributes('src'))).toEqual(['https://img.test/c1.png', 'https://img.test/s1.png'])
    expect(row('顾客2').findAll('[data-test=avatar]').map((a) => a.attributes('src'))).toEqual(['https://img.test/c2.png'])
    expect(row('顾客3').findAll('[data-test=avatar]')).toHaveLength(1)
    // peer text is text
    expect(row('顾客3').find('[data-test=session-text]').text()).toBe('<b>hi</b>')
  })

  it('bumps the rows of a pushed message by order number value, and nothing else moves them', async () => {
    await open()
    // The number 20002 has to match the row's string '20002'; its badge goes from 2 to 3.
    socket.receive({ orderNum: 20002, textMessage: '到了吗' })
    socket.receive({ orderNum: 'R1', textMessage: '一' })
    socket.receive({ orderNum: 'R1', textMessage: '二' })
    // The first three frames name the listed order R1 but are no chat messages, the fourth is a
    // message for an order not in the list, and the last is no object. R1 must stay at the 2
    // reached by its two messages.
    for (const f of [{ code: 10000, orderNum: 'R1' }, { code: 20000, orderNum: 'R1' }, { onlineUsers: 3, orderNum: 'R1' }, { orderNum: 'R9', textMessage: 'x' }, 'oops']) socket.receive(f)
    await flush()
    expect(row('顾客2').find('[data-test=badge]').text()).toBe('3')
    expect(row('顾客2').find('[data-test=session-text]').text()).toBe('到了吗')
    expect(row('顾客1,面馆').find('[data-test=badge]').text()).toBe('2')
    expect(row('顾客1,面馆').find('[data-test=session-text]').text()).toBe('二')
  })

  it('"删除" takes a row off the screen only, and a pull brings it back', async () => {
    await open()
    await row('顾客3').find('[data-test=delete]').trigger('click')
    expect(rows()).toHaveLength(2)
    // Still the one call from opening: the deletion neither told the server nor reloaded, which is
    // why the pull shows the row again.
    expect(m.api.getChatList).toHaveBeenCalledTimes(1)
    ;(w.findComponent({ name: 'PagingList' }).vm as unknown as { reload(): void }).reload()
    await flush()
    expect(rows()).toHaveLength(3)
  })

  it('an ended session only says so and keeps the connection', async () => {
    await open()
    await row('顾客2').find('[data-test=session-content]').trigger('click')
    expect(m.toast.tips).toHaveBeenCalledExactlyOnceWith('会话已结束')
    // readyState 1 is OPEN; 3, used in the next test, is CLOSED.
    expect(socket.readyState).toBe(1)
    expect(topPage()?.path).toBe('pages/rider/message/list')
  })

  it('opening a session closes the connection for good and opens the chat with the row query; coming back reloads', async () => {
    await open()
    await row('顾客1,面馆').find('[data-test=session-content]').trigger('click')
    await flush()
    expect(socket.readyState).toBe(3)
    expect(topPage()?.path).toBe('pages/rider/message/chatting')
    // Query values arrive as strings, so sendType 1 becomes '1'. The session's logo and name are
    // split at the comma into the client's and the store's part, while title keeps the joined
    // name.
    expect(topPage()?.query).toEqual({
      orderNum: 'R1',
      title: '顾客1,面馆',
      outId: '51006',
      toOutId: '700,90001',
      sendType: '1',
      isEnd: '0',
      riderLogo: 'r.png',
      riderName: '骑手6',
      clientLogo: 'https://img.test/c1.png',
      storeLogo: 'https://img.test/s1.png',
      clientName: '顾客1',
      storeName: '面馆',
      type: '骑手',
    })

    await navigateBack()
    await flush(100)
    expect(m.api.getChatList).toHaveBeenCalledTimes(2)
    // Ten seconds with still one socket in total show that a close made by the page itself starts
    // no reconnect, even after coming back to the list.
    await flush(10000)
    expect(fakeSockets).toHaveLength(1)
  })
})
