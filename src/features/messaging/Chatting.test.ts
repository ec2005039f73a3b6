/*
 * Mounts the order chat above a stub task screen and drives it through a fake socket, a mocked
 * records API and fake timers. start loads the page, opens the connection and lets the first
 * history page arrive; the tests then type, push frames or scroll, and read the bubbles, the
 * frames sent and the API calls. Together they fix how history and live messages merge, when
 * sending is refused, and when the chat reconnects, is marked read or closes. Timing adds up
 * across helpers: start alone uses 70 ms of the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountPage, topPath } from '../../../test/pageHarness'
import { stubScreen } from '../../../test/mountApp'
import { navigateBack } from '@/platform/router'
import { stubResizeObserver } from '../../../test/layout'
import { fakeSockets, useFakeWebSockets, type FakeWebSocket } from '../../../test/fakeWebSocket'
import { signIn } from '../../../test/signIn'
import ScrollList from '@/components/ScrollList.vue'
import Chatting from './Chatting.vue'

const m = vi.hoisted(() => ({
  api: { getChatRecords: vi.fn(), setChatMessageRead: vi.fn() },
  toast: { tips: vi.fn() },
}))
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

useFakeWebSockets()

// the screen below the chat, where going back lands
const BELOW = 'pages/rider/home/taskDetails'
stubScreen(BELOW, defineComponent({ setup: () => () => h('div', 'below') }))

const QUERY = {
  orderNum: 'R1',
  title: '顾客1、面馆',
  outId: 'chat-6',
  toOutId: '700,90001',
  sendType: '1',
  isEnd: 'false',
  riderLogo: 'r.png',
  riderName: '骑手6',
  clientLogo: 'c.png',
  clientName: '顾客1',
  storeLogo: 'https://img.test/s.png',
  storeName: '面馆',
  type: '骑手',
}

/** History rows, newest first as the server sends them: ids `from` down to `to`. */
const rows = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => ({ id: from - i, content: `m${from - i}`, outId: '90001', status: 1, updateTime: `t${from - i}` }))
/**
 * total counts the messages of the whole chat, not of this page; the chat decides from it whether
 * older pages are left.
 */
const reply = (list: unknown[], total: number) => ({ code: 200, message: '', data: { rows: list, total } })
/**
 * By default a message from the customer 90001 to the worker chat-6. tempContent is JSON inside
 * the frame, so the chat has to parse it separately; `over` replaces whole fields.
 */
const frame = (text: string, over: Record<string, unknown> = {}) => ({
  orderNum: 'R1',
  textMessage: text,
  tempContent: JSON.stringify({ clientLogo: 'c.png', storeLogo: 'https://img.test/s.png', type: '顾客' }),
  outId: '90001',
  toOutId: 'chat-6',
  createTime: '2026-01-05 10:00:00',
  ...over,
})

let w: VueWrapper
let socket: FakeWebSocket

async function flush(ms = 0): Promise<void> {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

/** Opens the chat; its connection opens when `open` and the first page is whatever getChatRecords answers. */
async function start(query: Record<string, string> = QUERY, open = true): Promise<void> {
  ;({ wrapper: w } = await mountPage(Chatting, 'pages/rider/message/chatting', query, BELOW))
  // The chat connects 50 ms after loading, so no fake socket exists before this.
  await flush(50)
  socket = fakeSockets[0]
  // The optional call covers a chat opened without a query, for which no socket is ever created.
  if (open) socket?.open()
  await flush(20)
}

/**
 * Reads textContent because the wrapper's text() trims, which would hide whether the spaces around
 * a message were kept.
 */
const bubbles = () => w.findAll('[data-test=chat-bubble]').map((b) => b.element.textContent ?? '')
const input = () => w.find<HTMLInputElement>('[data-test=message-input]')

/**
 * The focus matters: after a successful send the send control stays grey until the input is
 * focused again, so setting the value alone would not be enough.
 */
async function type(text: string): Promise<void> {
  await input().trigger('focus')
  await input().setValue(text)
}

async function tapSend(): Promise<void> {
  await w.find('[data-test=send]').trigger('click')
  await flush()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  // The test DOM does no layout, so the list is given a size by hand; 600 is also the clientHeight
  // used when scrolling.
  stubResizeObserver((el) => (el.classList.contains('scroll-list') ? { width: 375, height: 600 } : null))
  signIn({ userId: 1006, id: 51006, userLogo: 'r.png', authUserName: '骑手6' })
  m.api.getChatRecords.mockResolvedValue(reply(rows(3, 1), 3))
  m.api.setChatMessageRead.mockResolvedValue({ code: 200 })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('order chat start', () => {
  it('connects with the chat outward id and ",1" 50 ms after loading and shows the first page oldest first', async () => {
    await start()
    expect(w.find('.head-title').text()).toBe('顾客1、面馆')
    expect(socket.url).toMatch(/\/rider\/webSocket\/chat-6,1$/)
    expect(m.api.getChatRecords).toHaveBeenCalledExactlyOnceWith({ currentPage: 1, pageSize: 10, orderNum: 'R1' }, false)
    // The server answers m3, m2, m1; the screen turns the page round so that the newest message is
    // at the bottom.
    expect(bubbles()).toEqual(['m1', 'm2', 'm3'])
    expect(w.findAll('[data-test=chat-time]').map((t) => t.text())).toEqual(['t1', 't2', 't3'])
    expect(w.findAll('[data-test=chat-mark]').map((t) => t.text())).toEqual(['已读', '已读', '已读'])
  })

  it('keeps a message that came before the first page after it, and does not show twice one the page holds', async () => {
    let answer!: (r: unknown) => void
    // Holds back the first page so that live frames can arrive before it. The executor runs at
    // once, so answer is set by the time it is called.
    m.api.getChatRecords.mockReturnValueOnce(new Promise((r) => (answer = r)))
    await start()
    socket.receive(frame('first'))
    socket.receive(frame('second', { createTime: '2026-01-05 10:00:05' }))
    await flush()
    expect(bubbles()).toEqual(['first', 'second'])
    // the server stored "first" before it answered
    answer(reply([{ id: 9, content: 'first', outId: '90001', createTime: '2026-01-05 10:00:00', status: 1 }, ...rows(3, 1)], 4))
    await flush(20)
    // The pushed 'first' carries no id, yet it must be recognised in the stored row 9, which has
    // the same text, sender and time. 'second' is not in the page and stays behind it.
    expect(bubbles()).toEqual(['m1', 'm2', 'm3', 'first', 'second'])
  })

  it('opened without a chat connects to nothing and asks for nothing', async () => {
    await start({})
    expect(fakeSockets).toEqual([])
    expect(m.api.getChatRecords).not.toHaveBeenCalled()
    // Well past the second after which an open chat is marked read, so the missing call is not
    // just a late one.
    await flush(2000)
    expect(m.api.setChatMessageRead).not.toHaveBeenCalled()
  })
})

describe('sending', () => {
  it('sends the text untrimmed with the chat card, shows it, empties the input and turns the send control grey', async () => {
    await start()
    await type('  hi  ')
    await tapSend()
    // tempContent is compared as a string, so the order of the card's keys matters here as well as
    // their values.
    expect(socket.frames()).toEqual([
      {
        message: '  hi  ',
        outId: 'chat-6',
        toOutId: '700,90001',
        sendType: '1',
        orderNum: 'R1',
        tempContent: JSON.stringify({ riderLogo: 'r.png', riderName: '骑手6', clientLogo: 'c.png', clientName: '顾客1', storeLogo: 'https://img.test/s.png', storeName: '面馆', type: '骑手', toOutId: '700,90001' }),
      },
    ])
    expect(bubbles().at(-1)).toBe('  hi  ')
    expect(w.findAll('[data-test=chat-row]').at(-1)!.classes()).toContain('chat-row--own')
    expect(input().element.value).toBe('')
    expect(w.find('[data-test=send]').classes()).not.toContain('send--on')
    // grey: a tap does nothing until the input is focused again
    await input().setValue('again')
    // The input holds text and the connection is open, so the grey control is the only thing that
    // stops this tap; it stops it without a toast.
    await tapSend()
    expect(socket.sent).toHaveLength(1)
    expect(m.toast.tips).not.toHaveBeenCalled()
  })

  // Each case breaks one condition while the connection is open, so the toast can only come from
  // that one.
  it.each([
    ['an ended chat', { ...QUERY, isEnd: '1' }, 'hi', '会话已结束'],
    ['a blank text', QUERY, '   ', '消息不能为空'],
  ])('refuses %s', async (_what, query, text, tip) => {
    await start(query)
    await type(text)
    await tapSend()
    expect(m.toast.tips).toHaveBeenCalledExactlyOnceWith(tip)
    expect(socket.sent).toEqual([])
  })

  it('refuses with "连接失败" before the connection opened and after it failed', async () => {
    await start(QUERY, false)
    await type('hi')
    await tapSend()
    // Opening and then failing leads to the same refusal as never having opened. The second tap
    // needs no new focus, as a refused send leaves the control on and the text in place.
    socket.open()
    socket.fail()
    await tapSend()
    expect(m.toast.tips.mock.calls).toEqual([['连接失败'], ['连接失败']])
    expect(input().element.value).toBe('hi')
  })

  it('reports a send on a dropped connection as failed and keeps the text; after the reconnect it goes', async () => {
    await start()
    // Unlike the case above, the connection had been working, so the send is attempted and
    // reported as '发送失败'. No bubble may appear for a message that did not go out.
    socket.drop()
    await type('马上到')
    await tapSend()
    expect(m.toast.tips).toHaveBeenCalledExactlyOnceWith('发送失败')
    expect(input().element.value).toBe('马上到')
    expect(bubbles()).toEqual(['m1', 'm2', 'm3'])

    // The reconnect comes as a second fake socket within 2000 ms. The text is still in the input,
    // so one more tap sends it without typing again.
    await flush(2000)
    fakeSockets[1].open()
    await tapSend()
    expect(fakeSockets[1].frames().map((f) => f.message)).toEqual(['马上到'])
    expect(bubbles().at(-1)).toBe('马上到')
  })
})

describe('incoming frames', () => {
  it('shows a message of its order with the sender picture and marks the chat read', async () => {
    await start()
    // The card holds both pictures and its type selects one: '商家' gives the store's, not the
    // client's.
    socket.receive(frame('到哪了', { tempContent: JSON.stringify({ clientLogo: 'c.png', storeLogo: 'https://img.test/s.png', type: '商家' }) }))
    await flush()
    expect(bubbles().at(-1)).toBe('到哪了')
    expect(w.findAll('[data-test=chat-avatar]').at(-1)!.attributes('src')).toBe('https://img.test/s.png')
    // Just 70 ms have passed since the page was mounted, so this mark comes from the message and
    // not from the one-second timer.
    expect(m.api.setChatMessageRead).toHaveBeenCalledExactlyOnceWith({ orderNum: 'R1' }, false)
  })

  // The near misses count most: the keep-alive has the right order number and a text, so its code
  // alone must rule it out, and the presence frame has the right order but no text.
  it.each([
    ['another order', frame('x', { orderNum: 'R2' })],
    ['a card that is not JSON', frame('x', { tempContent: '{oops' })],
    ['a presence frame', { onlineUsers: 2, orderNum: 'R1' }],
    ['a keep-alive', { code: 10000, orderNum: 'R1', textMessage: 'x' }],
    ['a text that is not JSON', 'oops'],
  ])('ignores %s', async (_what, f) => {
    await start()
    socket.receive(f)
    await flush(1000)
    expect(bubbles()).toEqual(['m1', 'm2', 'm3'])
    // the only read mark is the one a second after the screen showed
    expect(m.api.setChatMessageRead).toHaveBeenCalledTimes(1)
  })

  it('does not show again the worker’s own message carried back by the server', async () => {
    await start()
    await type('好的')
    await tapSend()
    // The echo is known by its outId, which is the worker's own chat-6; the bubble was already
    // added when the text was sent.
    socket.receive(frame('好的', { outId: 'chat-6' }))
    await flush()
    expect(bubbles().filter((b) => b === '好的')).toHaveLength(1)
  })

  it('ends the chat on a 20000 frame: the toast, then 2000 ms later closed and back', async () => {
    await start()
    socket.receive({ code: 20000 })
    // 1999 ms and then 1 ms pin the moment of leaving; until then the toast is up and the chat is
    // still the top page.
    await flush(1999)
    expect(m.toast.tips).toHaveBeenCalledExactlyOnceWith('会话已结束')
    expect(topPath()).toBe('pages/rider/message/chatting')
    await flush(1)
    expect(topPath()).toBe(BELOW)
    expect(socket.readyState).toBe(3)
    // A drop reported after the chat closed its own socket must not start a reconnect; 5000 ms is
    // longer than the 2000 ms one would take.
    socket.drop()
    await flush(5000)
    expect(fakeSockets).toHaveLength(1)
  })
})

describe('older history', () => {
  // Without layout the geometry is set by hand. The first event at 800 puts the list away from the
  // top, so the second one at 0 is seen as an arrival there, and calling this again makes a new
  // arrival.
  const scrollToTop = async () => {
    const list = w.find('.scroll-list').element
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 })
    Object.defineProperty(list, 'scrollTop', { configurable: true, writable: true, value: 800 })
    list.dispatchEvent(new Event('scroll'))
    ;(list as HTMLElement).scrollTop = 0
    list.dispatchEvent(new Event('scroll'))
    await flush()
  }

  // A page holds 10 rows, so 10 messages fit the first page exactly and nothing more is asked for.
  // With 11, page 1 holds 11 down to 2 and page 2 the last one; the further scrolls find nothing
  // left.
  it.each([
    [0, []],
    [10, []],
    [11, [2]],
  ])('with %i messages asks for the pages %j at the top', async (total, asked) => {
    m.api.getChatRecords.mockResolvedValueOnce(reply(total ? rows(total, Math.max(1, total - 9)) : [], total))
    m.api.getChatRecords.mockResolvedValue(reply(rows(1, 1), total))
    await start()
    for (let i = 0; i < 3; i++) await scrollToTop()
    expect(m.api.getChatRecords.mock.calls.slice(1).map(([q]) => q.currentPage)).toEqual(asked)
  })

  it('asks one older page at a time, asks a failed page again, and skips rows already listed', async () => {
    m.api.getChatRecords.mockResolvedValueOnce(reply(rows(25, 16), 25))
    await start()
    let answer!: (r: unknown) => void
    m.api.getChatRecords.mockReturnValueOnce(new Promise((r) => (answer = r)))
    await scrollToTop()
    await scrollToTop()
    // One call for the first page and one for page 2: the second arrival at the top found page 2
    // still pending and asked for nothing.
    expect(m.api.getChatRecords).toHaveBeenCalledTimes(2)
    // undefined stands for a request without a usable answer. The page number must not move on, or
    // rows 15 down to 7 would be skipped.
    answer(undefined)
    await flush()
    // the failed page 2 is asked for again; it overlaps what is shown by one row
    m.api.getChatRecords.mockResolvedValueOnce(reply(rows(16, 7), 25))
    await scrollToTop()
    expect(m.api.getChatRecords.mock.calls.map(([q]) => q.currentPage)).toEqual([1, 2, 2])
    const listed = ((w.findComponent(ScrollList).props() as { items: Array<{ content: string }> }).items).map((r) => r.content)
    // Rows 25 to 16 and 16 to 7 make 20, less the shared 16, so 19 from m7 to m25. They are read
    // from the list's props, as the bubbles on screen still begin at m16.
    expect(listed).toEqual(Array.from({ length: 19 }, (_, i) => `m${i + 7}`))
    // the rows in view stay where they were
    expect(bubbles()[0]).toBe('m16')
  })
})

describe('read marks', () => {
  it('marks the chat read a second after showing, and on leaving after the connection closed', async () => {
    await start()
    // the start took 70 ms of it
    await flush(929)
    expect(m.api.setChatMessageRead).not.toHaveBeenCalled()
    // 50 + 20 + 929 + 1 makes exactly 1000 ms since mounting.
    await flush(1)
    expect(m.api.setChatMessageRead).toHaveBeenCalledOnce()
    await navigateBack()
    await flush()
    expect(socket.readyState).toBe(3)
    // The second mark comes from leaving, so messages that arrived while the chat was open do not
    // stay unread.
    expect(m.api.setChatMessageRead).toHaveBeenCalledTimes(2)
  })
})
