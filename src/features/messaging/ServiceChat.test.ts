/*
 * Mounts the rider and door service screens over mocked APIs, fake web sockets and a fake media
 * driver, then drives them through clicks, typing and frames from the agent. Time is faked, so
 * delays pass only when flush() advances the clock. start() brings a screen to its running state
 * and leaves the wrapper, the socket and the role's API mock in shared variables that the other
 * helpers read. Because the service channel is one object for the whole app, the hook after a test
 * closes it before the next test mounts a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountPage } from '../../../test/pageHarness'
import { stubScreen } from '../../../test/mountApp'
import { stubResizeObserver } from '../../../test/layout'
import { fakeSockets, useFakeWebSockets, type FakeWebSocket } from '../../../test/fakeWebSocket'
import { signIn } from '../../../test/signIn'
import { createFakeMedia, type FakeMedia } from '@/platform/media.fake'
import { setMediaDriver } from '@/platform/media'
import { navigateBack } from '@/platform/router'
import { resetKeyboard, simulateKeyboardHeight } from '@/platform/system'
import customerSocket from '@/common/customerSocket'
import { EMPTY_PICTURE } from '@/platform/mediaUrl'
import { PICTURE_WAIT_MS } from './ChatPicture.vue'
import RiderScreen from '@/pages/rider/customerService/index.vue'
import DoorScreen from '@/pages/door/customerService/index.vue'

/**
 * Builds new mock functions at every call, so replies queued by one test with
 * mockResolvedValueOnce can't be used up by the next.
 */
const ops = () => ({
  getCustomToOutId: vi.fn(),
  getCustomerMsgList: vi.fn(),
  setCustomerMsgState: vi.fn(),
  closeChatting: vi.fn(),
  getOrderListByCustomer: vi.fn(),
  uploadAccountInfoImage: vi.fn(),
})
/**
 * vi.mock factories run before the imports, so the objects they hand out must be hoisted too. They
 * start empty and are filled in place before a test; replacing the objects themselves would leave
 * the screens with the old ones.
 */
const m = vi.hoisted(() => ({ rider: {} as any, door: {} as any, toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() } }))
vi.mock('@/common/api', () => ({ default: m.rider }))
vi.mock('@/common/doorApi', () => ({ default: m.door }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

useFakeWebSockets()
const BELOW = 'pages/rider/home/index'
stubScreen(BELOW, defineComponent({ setup: () => () => h('div', 'below') }))

/**
 * Each pattern is anchored at its end: the own id 51006, then the ',0' that useServiceChat adds
 * when it builds the address.
 */
const ROLES = [
  { role: 'rider', Screen: RiderScreen, path: 'pages/rider/customerService/index', channel: /\/rider\/webSocket\/service\/51006,0$/ },
  { role: 'door', Screen: DoorScreen, path: 'pages/door/customerService/index', channel: /\/rider\/webSocket\/visitService\/51006,0$/ },
] as const

/** History rows newest first, as the server sends them: ids `from` down to `to`. */
const rows = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => ({ id: from - i, type: 0, content: `m${from - i}`, outId: 'kf1', toOutId: '51006', createTime: `t${from - i}` }))
/**
 * Total defaults to the rows given. With the default two rows, 10 * 1 > 2 holds, so no second page
 * is asked unless a test passes a larger total.
 */
const page = (list: unknown[], total = list.length) => ({ code: 200, message: '', data: { rows: list, total } })

let api: ReturnType<typeof ops>
let w: VueWrapper
let socket: FakeWebSocket
let media: FakeMedia

/**
 * Runs the timers that fall due first, then settles promises. A timer set by one of those promises
 * waits for the next flush, which is why some tests flush twice in a row.
 */
async function flush(ms = 0): Promise<void> {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

/**
 * The first flush answers the agent id request, and only then is the socket made and can be picked
 * up. The last 600 ms carry the screen past its 500 ms delays, so the first history page is shown
 * and the list height is set. Pass open = false when no connection is expected.
 */
async function start(r: (typeof ROLES)[number] = ROLES[0], open = true): Promise<void> {
  api = r.role === 'rider' ? m.rider : m.door
  ;({ wrapper: w } = await mountPage(r.Screen, r.path, {}, BELOW))
  await flush()
  socket = fakeSockets[0]
  if (open) socket?.open()
  await flush(600)
}

/**
 * Reads the bubbles as drawn. An entry without a bubble makes find(...).element throw, so use this
 * only where each entry is a text.
 */
const texts = (on: VueWrapper = w) => on.findAll('.entry').map((e) => e.find('[data-test=chat-bubble]').element.textContent ?? '')
/**
 * Reads the items handed to the list instead of the page, so the answer doesn't depend on which
 * rows are drawn.
 */
const listed = (on: VueWrapper = w) => (on.findComponent({ name: 'ScrollList' }).props('items') as Array<{ content: string }>).map((e) => e.content)
/** the order popup sits on the body */
const popup = () => document.body.querySelector('[data-test=order-popup]')
const orderRows = () => [...document.body.querySelectorAll<HTMLElement>('[data-test=order-row]')]
const input = () => w.find<HTMLTextAreaElement>('[data-test=message-input]')
/**
 * Goes through the real input and button. The flush lets the channel take or refuse the frame, so
 * the echo and the emptied input can be checked right after.
 */
async function send(text: string): Promise<void> {
  await input().setValue(text)
  await w.find('[data-test=send]').trigger('click')
  await flush()
}
/**
 * Heartbeats go out on the same socket as the clock moves; leaving them out keeps counts and
 * positions of real messages stable.
 */
const sent = () => socket.frames().filter((f) => f.heartbeat === undefined)

beforeEach(() => {
  // The toast mocks live as long as the module, so their calls are cleared here; the API mocks are
  // replaced as a whole further down.
  vi.clearAllMocks()
  // Must come before a screen is mounted, or its delays would be set on the real clock and flush()
  // could not reach them.
  vi.useFakeTimers()
  stubResizeObserver((el) => (el.classList.contains('scroll-list') ? { width: 375, height: 600 } : null))
  // The two ids differ on purpose: id (51006) names the worker on the channel and in the history,
  // userId (1006) in read marks, uploads, orders and closing. A mix-up fails the expectations.
  signIn({ userId: 1006, id: 51006, userLogo: 'http://img/r.png', authUserName: '王五' })
  for (const side of [m.rider, m.door]) {
    Object.assign(side, ops())
    side.getCustomToOutId.mockResolvedValue({ code: 200, data: 'kf1' })
    side.getCustomerMsgList.mockResolvedValue(page(rows(2, 1)))
    side.setCustomerMsgState.mockResolvedValue({ code: 200 })
    side.closeChatting.mockResolvedValue({ code: 200, message: '会话已关闭' })
  }
  media = createFakeMedia()
  setMediaDriver(media)
})
afterEach(() => {
  // Unmounting comes first, while the fake clock and the mocks still stand, so whatever the screen
  // does on leaving meets the same surroundings it ran in.
  w?.unmount()
  // A channel left over would be found by the next test's screen, which would then use it instead
  // of making its own, and fakeSockets[0] would not be that test's socket.
  customerSocket.closeSocket()
  resetKeyboard()
  // Takes the offsetHeight getter off HTMLElement.prototype again, which would otherwise give
  // later tests fixed heights.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe.each(ROLES)('the $role screen', (r) => {
  it('asks for the agent by the outward id, opens its channel, marks read and shows the history oldest first', async () => {
    await start(r)
    // The second argument is the role's agentLoading setting: true for the rider, false for the
    // door.
    expect(api.getCustomToOutId).toHaveBeenCalledWith({ userId: '51006' }, r.role === 'rider')
    expect(socket.url).toMatch(r.channel)
    expect(api.setCustomerMsgState).toHaveBeenCalledExactlyOnceWith({ userId: '1006', toOutId: 'kf1' })
    expect(api.getCustomerMsgList).toHaveBeenCalledExactlyOnceWith({ outId: '51006', currentPage: 1, pageSize: 10 })
    expect(texts()).toEqual(['m1', 'm2'])
    expect(w.find('.head-title').text()).toBe('服务门户')
  })

  it('sends the text as typed with the sender card, and shows it once the channel took it', async () => {
    // Months count from 0, so this is 5 January. start() moves the clock on by 600 ms, which still
    // falls within second 07, the time expected in the card.
    vi.setSystemTime(new Date(2026, 0, 5, 9, 3, 7))
    await start(r)
    // The spaces matter: trimming is used only to refuse a blank text, while the frame and the
    // echo carry what was typed.
    await send('  你好  ')
    expect(sent()).toEqual([
      {
        type: 0,
        outId: '51006',
        toOutId: 'kf1',
        message: '  你好  ',
        tempContent: JSON.stringify({ logo: 'http://img/r.png', createTime: '2026-01-05 09:03:07', name: '王五', isClose: '0' }),
        ...(r.role === 'door' ? { sendType: 0 } : {}),
      },
    ])
    expect(texts()).toEqual(['m1', 'm2', '  你好  '])
    expect(input().element.value).toBe('')
  })

  it('on a lost connection says "发送失败", shows no echo and keeps the text', async () => {
    await start(r)
    // With the connection gone the send rejects, and the steps after it, adding the echo and
    // emptying the input, are not reached.
    socket.drop()
    await send('还在吗')
    expect(m.toast.tips).toHaveBeenCalledWith('发送失败')
    expect(texts()).toEqual(['m1', 'm2'])
    expect(input().element.value).toBe('还在吗')
  })
})

describe('frames from the agent', () => {
  // Each row gives the frame, the bubbles expected afterwards and the toast, where null means no
  // toast at all. Codes count the same as number or text, and anything that isn't a JSON object is
  // passed over without an error.
  it.each([
    ['a message', { code: 10001, message: '<b>好的</b>', outId: 'kf1', toOutId: '51006', type: 0 }, ['m1', 'm2', '好的'], null],
    ['a message with the code as text', { code: '10001', message: 'x', outId: 'kf1', type: 0 }, ['m1', 'm2', 'x'], null],
    ['a notice', { code: 101, message: '客服正忙' }, ['m1', 'm2'], '客服正忙'],
    ['a notice with the code as text', { code: '101', message: '客服正忙' }, ['m1', 'm2'], '客服正忙'],
    ['a keep-alive', { code: 30000 }, ['m1', 'm2'], null],
    ['text that is not JSON', 'hello', ['m1', 'm2'], null],
    ['a JSON list', '[1]', ['m1', 'm2'], null],
  ])('%s', async (_name, frame, shown, toast) => {
    await start()
    socket.receive(frame)
    await flush()
    expect(texts()).toEqual(shown)
    if (toast) expect(m.toast.tips).toHaveBeenCalledWith(toast)
    else expect(m.toast.tips).not.toHaveBeenCalled()
  })

  // the cleaning itself is the rich-text component's (its own tests, and the browser test here)
  it('draws the agent text through the rich-text component and the worker own text as text', async () => {
    await start()
    socket.receive({ code: 10001, message: '<b>粗</b>', outId: 'kf1', type: 0 })
    await send('<b>mine</b>')
    const rich = w.findAllComponents({ name: 'RichText' })
    expect(rich.at(-1)!.props('html')).toBe('<b>粗</b>')
    // Two history rows from kf1 plus the received frame make three; the worker's own message adds
    // none.
    expect(rich).toHaveLength(3)
    expect(w.findAll('[data-test=own-text]').at(-1)!.element.innerHTML).toBe('&lt;b&gt;mine&lt;/b&gt;')
  })

  it('a code-20000 frame brings the agent the next frames are sent to, without another read mark', async () => {
    api = m.rider
    // A reply without an id still starts the screen, with an empty agent id. The read mark is
    // skipped because there is nobody to address it to.
    m.rider.getCustomToOutId.mockResolvedValue({ code: 200, data: null })
    await start()
    expect(m.rider.setCustomerMsgState).not.toHaveBeenCalled()
    socket.receive({ code: 20000, message: '客服已接入', serviceid: 'kf7' })
    await send('hi')
    expect(m.toast.tips).toHaveBeenCalledWith('客服已接入')
    expect(sent()[0].toOutId).toBe('kf7')
    expect(m.rider.setCustomerMsgState).not.toHaveBeenCalled()
  })

  it('pictures show only from http(s) addresses', async () => {
    await start()
    socket.receive({ code: 10001, message: 'javascript:alert(1)', outId: 'kf1', type: 1 })
    socket.receive({ code: 10001, message: 'https://img/ok.png', outId: 'kf1', type: 1 })
    await flush()
    // A refused address still gets its entry in the list; only the picture in it is replaced.
    expect(w.findAll('[data-test=picture] img').map((img) => img.attributes('src'))).toEqual([EMPTY_PICTURE, 'https://img/ok.png'])
  })

  it('agent markup that is made safe to nothing draws no bubble; its time line stays', async () => {
    // The history is newest first, so id 3 is listed after m1 and m2. That makes it entry 2 below,
    // with the live message after it.
    m.rider.getCustomerMsgList.mockResolvedValue(page([{ id: 3, type: 0, content: '<p> </p><br>', outId: 'kf1', toOutId: '51006', createTime: 't3' }, ...rows(2, 1)]))
    await start()
    socket.receive({ code: 10001, message: '好的', outId: 'kf1', type: 0 })
    await flush()
    expect(w.findAll('[data-test=agent-text]').map((b) => b.text())).toEqual(['m1', 'm2', '好的'])
    expect(w.findAll('.entry')[2].text()).toBe('t3')
  })
})

describe('closing the conversation', () => {
  it('sends the consent, closes on the server and shows "已关闭会话" on the agent side; a second 同意 does nothing', async () => {
    await start()
    socket.receive({ code: 10001, message: '', outId: 'kf1', type: 4 })
    await flush()
    await w.find('[data-test=agree-close]').trigger('click')
    await flush()
    expect(sent()).toEqual([expect.objectContaining({ type: 0, toOutId: 'kf1', message: '同意关闭会话' })])
    // The card's isClose is '1' for the consent, where an ordinary text carries '0'.
    expect(JSON.parse(sent()[0].tempContent).isClose).toBe('1')
    expect(m.rider.closeChatting).toHaveBeenCalledExactlyOnceWith({ userId: '1006', toOutId: 'kf1' }, true)
    expect(m.toast.tips).toHaveBeenCalledWith('会话已关闭')
    const last = w.findAll('.entry').at(-1)!
    expect(last.text()).toContain('已关闭会话')
    // The closing line is added under the agent's id, not the worker's, so it is drawn as a row of
    // the other side.
    expect(last.find('.chat-row--peer').exists()).toBe(true)
    // The first close emptied the agent id, and closeChatting returns at once without one, so the
    // frame count stays at 1.
    await w.find('[data-test=agree-close]').trigger('click')
    await flush()
    expect(sent()).toHaveLength(1)
  })

  it('a failed close keeps the agent', async () => {
    await start()
    // The agent id is emptied only after a successful reply. With code 500 it stays, and the next
    // text still goes to kf1.
    m.rider.closeChatting.mockResolvedValue({ code: 500, message: 'x' })
    socket.receive({ code: 10001, message: '', outId: 'kf1', type: 4 })
    await flush()
    await w.find('[data-test=agree-close]').trigger('click')
    await flush()
    await send('hi')
    expect(sent().at(-1).toOutId).toBe('kf1')
    expect(w.text()).not.toContain('已关闭会话')
  })
})

describe('history pages', () => {
  // Emits the list's event directly, so no real scrolling or layout is needed.
  const top = () => w.findComponent({ name: 'ScrollList' }).vm.$emit('top')

  // Another page is asked unless 10 * current page > total. For 0, 10 > 0 stops at once. For 10,
  // 10 > 10 is false, so page 2 is asked and 20 > 10 stops. For 25, pages 2 and 3 follow until 30
  // > 25.
  it.each([
    [0, [1]],
    [10, [1, 2]],
    [25, [1, 2, 3]],
  ])('with %i stored messages scrolling to the top asks for pages %j', async (total, pages) => {
    m.rider.getCustomerMsgList.mockImplementation(async (q: { currentPage: number }) => page(q.currentPage === 1 ? rows(2, 1) : [], total))
    await start()
    // Four scrolls are more than any row needs, so the test also shows that the asking stops.
    for (let i = 0; i < 4; i++) {
      top()
      await flush()
    }
    expect(m.rider.getCustomerMsgList.mock.calls.map((c: any[]) => c[0].currentPage)).toEqual(pages)
  })

  it('asks one page at a time, asks a failed page again and skips rows listed already', async () => {
    // Holds the resolvers of open requests, so the test decides when each page arrives and can
    // scroll while one is still under way.
    const answers: Array<(v: unknown) => void> = []
    m.rider.getCustomerMsgList.mockResolvedValueOnce(page(rows(12, 3), 30)).mockImplementation(() => new Promise((res) => answers.push(res)))
    await start()
    top()
    top()
    await flush()
    expect(answers).toHaveLength(1)
    // An undefined reply is a failure: the page number stays at 1, so the next scroll asks for
    // page 2 again instead of going on to 3.
    answers[0](undefined)
    await flush()
    top()
    await flush()
    expect(m.rider.getCustomerMsgList.mock.calls.map((c: any[]) => c[0].currentPage)).toEqual([1, 2, 2])
    // Row 3 was already on the first page (12 down to 3), so only m1 and m2 may be added in front.
    answers[1](page(rows(3, 1), 30))
    await flush()
    expect(listed()).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9', 'm10', 'm11', 'm12'])
  })
})

describe('order list', () => {
  // The details are deliberately not JSON: such an order must still be listed.
  const orders = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ orderNum: `R${from + i}`, storeName: 's', orderStatus: 1, proDetails: 'not json' }))

  it('stays closed when the first page fails; opens empty with the empty picture', async () => {
    await start()
    m.rider.getOrderListByCustomer.mockResolvedValueOnce(undefined)
    await w.find('[data-test=fun-1]').trigger('click')
    await flush()
    // A popup that isn't in the body at all counts as closed here.
    expect(popup()?.checkVisibility?.() ?? false).toBe(false)
    expect(orderRows()).toEqual([])
    // An empty page is still a successful reply, so the popup opens, unlike after the failure
    // above.
    m.rider.getOrderListByCustomer.mockResolvedValueOnce(page([]))
    await w.find('[data-test=fun-1]').trigger('click')
    await flush()
    expect(document.body.textContent).toContain('未找到相关订单~')
  })

  it('a tap outside leaves the popup open; its close icon closes it', async () => {
    await start()
    m.rider.getOrderListByCustomer.mockResolvedValueOnce(page(orders(1, 2)))
    await w.find('[data-test=fun-1]').trigger('click')
    await flush()
    // The popup stays in the body once closed and is only hidden, so its inline display tells the
    // state, not its presence.
    const shown = () => (popup() as HTMLElement | null)?.style.display !== 'none'
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await flush()
    expect(shown()).toBe(true)
    popup()!.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await flush()
    expect(shown()).toBe(false)
  })

  it('at its end asks the next page, again after a failure, and leaves out orders listed already', async () => {
    await start()
    // Page 1 holds R1 to R10, the first try for page 2 fails, and the second brings R10 and R11.
    // R10 is dropped as a duplicate, which leaves eleven orders.
    m.rider.getOrderListByCustomer
      .mockResolvedValueOnce(page(orders(1, 10)))
      .mockResolvedValueOnce({ code: 500 })
      .mockResolvedValueOnce(page([...orders(10, 2)]))
    await w.find('[data-test=fun-1]').trigger('click')
    await flush()
    // The messages are in a ScrollList too, so the order list is told apart by its first item
    // having a storeName. It is looked up anew at each use and needs at least one order.
    const list = () => w.findAllComponents({ name: 'ScrollList' }).find((c) => c.props('items').length && 'storeName' in (c.props('items')[0] as object))!
    list().vm.$emit('bottom')
    await flush()
    list().vm.$emit('bottom')
    await flush()
    expect(m.rider.getOrderListByCustomer.mock.calls.map((c: any[]) => c[0].currentPage)).toEqual([1, 2, 2])
    expect((list().props('items') as Array<{ orderNum: string }>).map((o) => o.orderNum)).toEqual(orders(1, 11).map((o) => o.orderNum))
  })
})

describe('pictures', () => {
  it('each picked picture is uploaded and sent with its image-store address; a failed upload sends nothing', async () => {
    await start()
    // The uploads start in the order of the files, so these replies belong to 1.jpg, 2.jpg and
    // 3.jpg in turn. The upload answers with JSON as text, not with an object.
    m.rider.uploadAccountInfoImage
      .mockResolvedValueOnce(JSON.stringify({ code: 200, data: 'a.png' }))
      .mockResolvedValueOnce(JSON.stringify({ code: 500 }))
      .mockResolvedValueOnce(JSON.stringify({ code: 200, data: 'b.png' }))
    media.nextImages(['1.jpg', '2.jpg', '3.jpg'])
    await w.find('[data-test=fun-2]').trigger('click')
    await flush()
    expect(media.imageCalls[0]).toMatchObject({ count: 9, sourceType: ['album'] })
    expect(m.rider.uploadAccountInfoImage).toHaveBeenCalledWith(expect.objectContaining({ type: 1, userId: '1006', token: 'bearer T1', showLoading: false }))
    expect(sent().map((f) => f.message)).toEqual([expect.stringMatching(/a\.png$/), expect.stringMatching(/b\.png$/)])
    expect(sent().every((f) => f.type === 1)).toBe(true)
    // two echoes in one millisecond, each under its own key
    expect(w.findAll('[data-test=picture]')).toHaveLength(2)
  })
})

describe('a picture entry', () => {
  const spins = () => w.find('[data-test=picture-spin]').exists()
  const shown = () => w.find('[data-test=picture] img').attributes('src')

  // Each row gives an address, the step taken 1 ms before the wait runs out, and the picture
  // expected after it. In the third row that step is just the missing millisecond.
  it.each([
    ['a refused address shows the empty picture at once', 'ftp://img/a.png', async () => {}, EMPTY_PICTURE],
    ['a failed load shows the empty picture', 'https://img/a.png', () => w.find('[data-test=picture] img').trigger('error'), EMPTY_PICTURE],
    ['a load that has not come in time ends in the empty picture', 'https://img/a.png', () => flush(1), EMPTY_PICTURE],
    ['a load shows the picture, and no wait takes it away', 'https://img/a.png', async () => {
      await w.find('[data-test=picture] img').trigger('load')
      // Passes the whole wait once more after the load, to show that the timeout no longer
      // replaces the picture.
      await flush(PICTURE_WAIT_MS)
    }, 'https://img/a.png'],
  ])('%s', async (_name, address, then, src) => {
    await start()
    socket.receive({ code: 10001, message: address, outId: 'kf1', type: 1 })
    await flush()
    await flush(PICTURE_WAIT_MS - 1)
    // One millisecond before the limit an accepted address is still waiting, while the ftp one
    // never started to.
    expect(spins()).toBe(address.startsWith('https:'))
    await then()
    await flush()
    expect(spins()).toBe(false)
    expect(shown()).toBe(src)
  })
})

describe('two service screens on the stack', () => {
  it('share the one channel: the upper one takes the frames while shown, and only the opener closes it', async () => {
    await start()
    const lower = w
    // Mounted over the first screen without unmounting it, so both are alive and the channel
    // already exists when the upper one starts.
    const { wrapper: upper } = await mountPage(RiderScreen, 'pages/rider/customerService/index')
    await flush(600)
    expect(fakeSockets).toHaveLength(1)
    socket.receive({ code: 10001, message: 'to the top', outId: 'kf1', type: 0 })
    await flush()
    expect(listed(upper)).toContain('to the top')
    expect(listed(lower)).not.toContain('to the top')
    // Showing the lower screen again hands the frames back to it. The channel must survive, since
    // the upper screen only found it and did not make it.
    await navigateBack()
    await flush()
    expect(customerSocket.socket).not.toBeNull()
    socket.receive({ code: 10001, message: 'back below', outId: 'kf1', type: 0 })
    await flush()
    expect(listed(lower)).toContain('back below')
    // The hook after the test unmounts only w, which is the lower screen.
    upper.unmount()
  })
})

describe('the list height, the panel and the keyboard', () => {
  // Null means no inline height is set, so the list is unbounded.
  const height = () => {
    const style = (w.find('[data-test=messages]').element as HTMLElement).style.height
    return style ? Number.parseInt(style, 10) : null
  }
  // Gives elements an offsetHeight by class, and 0 to any other. The panel's height hangs on
  // 'fun-box--open', so it counts only while the panel is open.
  const heads = (head: number, bar: number, panel: number) => {
    const sizes: Record<string, number> = { head, 'input-bar': bar, 'fun-box--open': panel }
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      for (const [cls, h] of Object.entries(sizes)) if (this.classList.contains(cls)) return h
      return 0
    })
  }

  it('is measured 500 ms after the agent came, gives way to the panel and the keyboard, and takes it back', async () => {
    // Must be set before start(), because the first measuring happens within its 600 ms.
    heads(44, 60, 200)
    window.innerHeight = 800
    await start(ROLES[0], true)
    // the start waited 600 ms: measured
    expect(height()).toBe(800 - 44 - 60)
    await w.find('[data-test=add]').trigger('click')
    expect(height()).toBe(696)
    // The first opening measures the panel only after 500 ms; until then the list keeps its 696.
    await flush(500)
    expect(height()).toBe(696 - 200)
    // the keyboard coming up closes the panel and shortens the list by its height
    simulateKeyboardHeight(300)
    await flush()
    expect(w.find('.fun-box--open').exists()).toBe(false)
    expect(height()).toBe(800 - 300 - 44 - 60)
    simulateKeyboardHeight(0)
    await flush()
    expect(height()).toBe(696)
    // a second opening resizes at once, and the keyboard going down leaves an open panel alone
    await w.find('[data-test=add]').trigger('click')
    // The panel's height is known from the first opening, so 696 - 200 applies without a wait.
    expect(height()).toBe(496)
    simulateKeyboardHeight(0)
    await flush()
    expect(height()).toBe(496)
    // Focusing the input closes the panel, and the list gets its 200 back.
    await w.find('[data-test=message-input]').trigger('focus')
    expect(height()).toBe(696)
  })

  it.each([
    ['closed gives the list its height back and scrolls to the newest entry', false, 696],
    ['open leaves the list and where it is scrolled alone', true, 496],
  ])('the keyboard going down with the panel %s', async (_n, panel, after) => {
    heads(44, 60, 200)
    window.innerHeight = 800
    m.rider.getCustomerMsgList.mockResolvedValue(page(rows(3, 1)))
    await start()
    simulateKeyboardHeight(300)
    await flush()
    if (panel) await w.find('[data-test=add]').trigger('click')
    // the panel is measured, and the glide of the last scroll has come
    await flush(500)
    await flush(400)
    // The screen calls the list through what the component exposes, so the spy has to sit on that
    // object to see the calls.
    const exposed = (w.findComponent({ name: 'ScrollList' }).vm as any).$.exposed
    const scrolled = vi.spyOn(exposed, 'scrollToAnchor')
    simulateKeyboardHeight(0)
    await flush(500)
    expect(height()).toBe(after)
    // A closed panel must bring at least one scroll to the newest entry, an open one none.
    expect(scrolled.mock.calls.length > 0).toBe(!panel)
  })

  it('stays unbounded while no agent id came', async () => {
    m.rider.getCustomToOutId.mockResolvedValue(undefined)
    // Started with open = false, as no socket comes into being to open.
    await start(ROLES[0], false)
    // Goes well past the 500 ms delays, so the absence of a height, a socket and a history request
    // isn't just a matter of waiting too little.
    await flush(1000)
    expect(height()).toBeNull()
    expect(fakeSockets).toEqual([])
    expect(m.rider.getCustomerMsgList).not.toHaveBeenCalled()
  })
})
