// A rider chats with the customer and the store of a held task over the chat socket, and
// follows the session list, against the sandbox.
import type { Locator, Page, Request } from '@playwright/test'
import { test, expect, control, signIn, submitLogin } from './fixtures'

/**
 * Two ids for one rider: userId goes into the sandbox's chatState query, while the chat socket is
 * logged under id. Swapping them would make chatSockets match nothing.
 */
const RIDER = { userId: 1006, id: 51006, phone: '13800000006' }
const PASSWORD = 'abc12345'
const CHAT = 'pages/rider/message/chatting'
const LIST = 'pages/rider/message/list'

/**
 * Only the visible copy counts, so a page that is still in the document but hidden never matches.
 */
const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]:visible`)
const toast = (page: Page) => page.locator('.van-toast__text:visible')
const chat = (page: Page) => screen(page, CHAT)
const bubbles = (page: Page) => chat(page).locator('[data-test=chat-bubble]')

/**
 * One row of chatState, used as the expected value for what the screens show. A session with
 * sendType 1 carries two names in name, joined by a comma, and its row shows two avatars; the
 * others show one. _takeId is the id the task details page is opened with.
 */
interface Session {
  orderNum: string
  name: string
  sendType: number
  unreadMessage: number
  isEnd: number
  _takeId: number
}

async function logIn(page: Page) {
  await page.goto('/#/pages/login/index')
  const login = screen(page, 'pages/login/index')
  await submitLogin(login, RIDER.phone, PASSWORD)
  await expect(page).toHaveURL(/#\/pages\/rider\/home\/index/)
}

async function sessions(request: Parameters<typeof control>[0]): Promise<Session[]> {
  return (await control(request, 'chatState', { riderId: RIDER.userId })).sessions
}

/**
 * Contents keep the order the sandbox returns them in, oldest first, so at(-1) in the tests is the
 * newest stored message.
 */
async function stored(request: Parameters<typeof control>[0], orderNum: string): Promise<string[]> {
  return (await control(request, 'chatState', { orderNum })).messages.map((m: { content: string }) => m.content)
}

/** The open chat connections of the rider, and every one made so far. */
async function chatSockets(request: Parameters<typeof control>[0]) {
  const log = await control(request, 'socketLog')
  // The log holds ids as strings, hence String(RIDER.id); channels other than chat are dropped so
  // that their sockets do not disturb the counts.
  const mine = (c: { channel: string; id: string }) => c.channel === 'chat' && c.id === String(RIDER.id)
  return { open: log.open.filter(mine), all: log.connections.filter(mine) }
}

async function openChatFromTask(page: Page, takeId: number) {
  // Changing only the hash moves the running app to the task without loading the document again,
  // so what the login set up in memory stays.
  await page.evaluate((id) => (location.hash = `#/pages/rider/home/taskDetails?id=${id}`), takeId)
  const details = screen(page, 'pages/rider/home/taskDetails')
  await details.getByText('联系', { exact: true }).click()
  await page.locator('[data-test=chat]:visible').click()
  await expect(chat(page)).toBeVisible()
}

async function send(page: Page, text: string) {
  await chat(page).locator('[data-test=message-input]').fill(text)
  await chat(page).locator('[data-test=send]').click()
}

/** A finger drawn leftwards across the element, as a phone reports it. */
async function swipeLeft(page: Page, target: Locator) {
  // boundingBox gives null for an element that is not visible, so the row must be on screen before
  // this is called.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // The touch events go through a DevTools session, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty point list for touchEnd, so the x passed with it is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width - 20)
  // Eight moves of 30 px make a drag of 240 px. On a row at x 0 that is 375 wide, the finger
  // starts at 355 and ends at 115.
  for (let i = 1; i <= 8; i++) await touch('touchMove', box.x + box.width - 20 - i * 30)
  await touch('touchEnd', 0)
  await cdp.detach()
}

/** The texts of every message row, scrolled through top to bottom (the list draws only what is on screen). */
async function allBubbles(page: Page): Promise<string[]> {
  return chat(page)
    .locator('[data-test=messages]')
    .evaluate(async (list: HTMLElement) => {
      // Keyed by the row's place in the scrolled content, not by its text: a row met in two steps
      // stays one entry, and two rows with equal texts stay two. With the list's top at 44, a row
      // at content offset 600 gives 344 + 300 at scrollTop 300 and 194 + 450 at 450, both 644.
      const seen = new Map<number, string>()
      // Two animation frames give the list time to draw the rows of the new position before they
      // are read.
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      // Half a screen per step lets neighbouring steps overlap, so no row falls between two of
      // them. With a height of 600 and a content of 1400, top runs 0, 300 and so on up to 1500;
      // the browser holds scrollTop at 800 from the fourth step on.
      for (let top = 0; ; top += list.clientHeight / 2) {
        list.scrollTop = top
        await frame()
        for (const row of list.querySelectorAll<HTMLElement>('.scroll-list-row')) {
          // scrollTop is read back instead of using top, because the browser caps it at the end of
          // the list and top would give the last rows a second key.
          const y = Math.round(row.getBoundingClientRect().top + list.scrollTop)
          seen.set(y, row.querySelector('[data-test=chat-bubble]')?.textContent ?? '')
        }
        // The check comes after the rows are read and asks for scrollHeight afresh, so the end of
        // the list is read even if it grew on the way.
        if (top >= list.scrollHeight) break
      }
      // The rows' order in the document need not be their order on screen, so they are sorted by
      // position, as numbers.
      return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, t]) => t)
    })
}

test.describe('order chat', () => {
  test('a rider chats over the chat socket from a held task', async ({ page, request }) => {
    const all = await sessions(request)
    // A running chat with two partners is needed: the title check below splits its name in two.
    const held = all.find((s) => s.sendType === 1 && s.isEnd === 0)!
    const other = all.find((s) => s.orderNum !== held.orderNum)!
    await logIn(page)
    await openChatFromTask(page, held._takeId)

    // A name "A,B" in the session must read "A、B" in the chat's title.
    const [customer, store] = held.name.split(',')
    await expect(chat(page).locator('.head-title')).toHaveText(`${customer}、${store}`)
    // oldest first, as the sandbox seeded them
    await expect(bubbles(page)).toHaveText(await stored(request, held.orderNum))
    // Comparing the whole array also proves that exactly one chat connection is open, with
    // "51006,1" as the rest of its address.
    await expect.poll(async () => (await chatSockets(request)).open.map((c: { rest: string }) => c.rest)).toEqual([`${RIDER.id},1`])

    await send(page, '  hi  ')
    await expect(bubbles(page).last()).toHaveText('  hi  ')
    // toHaveText evens out white space, so this exact comparison with the stored content is what
    // shows that the outer spaces were kept.
    await expect.poll(async () => (await stored(request, held.orderNum)).at(-1)).toBe('  hi  ')

    await send(page, '   ')
    await expect(toast(page)).toHaveText('消息不能为空')

    // the customer writes: shown and marked read; another order's message changes nothing
    const read = page.waitForRequest((r: Request) => r.url().includes('rider/Message/Read') && r.url().includes(held.orderNum))
    const shown = await bubbles(page).count()
    // The other order's message goes first. If the chat wrongly took it in, the count below would
    // rise by two instead of one.
    await control(request, 'chatPush', { orderNum: other.orderNum, text: '别的订单' })
    await control(request, 'chatPush', { orderNum: held.orderNum, from: 'customer', text: '到哪了？' })
    await expect(bubbles(page).last()).toHaveText('到哪了？')
    // The wait was set up before the push, so a read call sent at once is not missed.
    await read
    await expect(bubbles(page)).toHaveCount(shown + 1)
    await expect(chat(page).locator('[data-test=chat-mark]').last()).toHaveText('已读')

    // a lost connection: the send fails and the text stays; after the reconnect it goes
    await control(request, 'dropSockets')
    // Sending before the drop has been seen could still go out over the old connection, and no
    // failure would show.
    await expect.poll(async () => (await chatSockets(request)).open.length).toBe(0)
    await send(page, '马上到')
    await expect(toast(page)).toHaveText(/发送失败|连接失败/)
    await expect(chat(page).locator('[data-test=message-input]')).toHaveValue('马上到')
    // The test does nothing to reconnect; the app has up to 10 s to open a connection by itself.
    await expect.poll(async () => (await chatSockets(request)).open.length, { timeout: 10000 }).toBe(1)
    // Only the button is pressed here. The send helper would fill the input again and hide a text
    // that had been lost.
    await chat(page).locator('[data-test=send]').click()
    await expect(bubbles(page).last()).toHaveText('马上到')
    await expect(chat(page).locator('[data-test=message-input]')).toHaveValue('')
    await expect.poll(async () => (await stored(request, held.orderNum)).at(-1)).toBe('马上到')

    // the chat ends: the toast, then back to the details 2 s later
    await control(request, 'chatEnd', { orderNum: held.orderNum })
    await expect(toast(page)).toHaveText('会话已结束')
    // toBeVisible keeps retrying, which covers the pause before the app goes back without a fixed
    // sleep.
    await expect(screen(page, 'pages/rider/home/taskDetails')).toBeVisible()
  })

  test('with eleven stored messages the older page is asked once and nothing is lost or doubled', async ({ page, request }) => {
    const held = (await sessions(request)).find((s) => s.sendType === 1 && s.isEnd === 0)!
    // A page holds ten messages, so eleven leave exactly one for the second page.
    await control(request, 'chatHistory', { orderNum: held.orderNum, count: 11 })
    await logIn(page)

    const pages: string[] = []
    // The promise's executor runs at once, so release is set before anything can call it.
    let release!: () => void
    const held1 = new Promise<void>((r) => (release = r))
    await page.route('**/rider/Message/Details?**', async (route) => {
      // Each page number asked for is noted before the reply is held or passed on, so pages also
      // shows requests still waiting.
      const n = new URL(route.request().url()).searchParams.get('currentPage')!
      pages.push(n)
      // the first page waits until a message has come over the socket
      if (n === '1') await held1
      await route.continue()
    })
    await openChatFromTask(page, held._takeId)
    await expect.poll(async () => (await chatSockets(request)).open.length).toBe(1)
    await expect.poll(() => pages).toEqual(['1'])
    await control(request, 'chatPush', { orderNum: held.orderNum, from: 'store', text: '先到的消息' })
    // With the history held back, the pushed message has to stand alone in the chat.
    await expect(bubbles(page)).toHaveText(['先到的消息'])
    release()
    await expect(bubbles(page).last()).toHaveText('先到的消息')
    // The line above already holds before the history arrives; this one waits until older messages
    // stand in front of the pushed one.
    await expect(bubbles(page).first()).not.toHaveText('先到的消息')

    const list = chat(page).locator('[data-test=messages]')
    for (let i = 0; i < 3; i++) {
      // Going to the bottom first makes the next line a real movement: setting scrollTop to the
      // value it already has fires no scroll event.
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await list.evaluate((el) => (el.scrollTop = 0))
      await expect(bubbles(page).first()).toHaveText('第1条消息')
    }
    // Three trips to the top must not add a further request once the second page has brought the
    // last old message.
    expect(pages).toEqual(['1', '2'])
    const texts = await allBubbles(page)
    // Twelve texts in all: eleven from the history, then the pushed one. A message delivered by
    // both the socket and a page would show up as a thirteenth.
    expect(texts).toEqual([...Array.from({ length: 11 }, (_, i) => `第${i + 1}条消息`), '先到的消息'])
  })

  test('a view left at the top by an older page that added nothing asks the next one', async ({ page, request }) => {
    const held = (await sessions(request)).find((s) => s.sendType === 1 && s.isEnd === 0)!
    await control(request, 'chatHistory', { orderNum: held.orderNum, count: 25 })
    await logIn(page)
    const pages: string[] = []
    await page.route('**/rider/Message/Details?**', async (route) => {
      const n = new URL(route.request().url()).searchParams.get('currentPage')!
      pages.push(n)
      // the second page holds no record: nothing is put in front and the view stays at the top
      if (n === '2') return route.fulfill({ json: { code: 200, data: { rows: Array(10).fill(null), total: 25 } } })
      await route.continue()
    })
    await openChatFromTask(page, held._takeId)
    await expect(bubbles(page).last()).toHaveText('第25条消息')
    const list = chat(page).locator('[data-test=messages]')
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await list.evaluate((el) => (el.scrollTop = 0))
    // The test scrolled to the top once only, so the request for page 3 has to come from the app
    // after the empty page 2.
    await expect.poll(() => pages).toEqual(['1', '2', '3'])
    // the message read stays in place above the oldest ones put in front
    await expect(bubbles(page).filter({ hasText: /^第16条消息$/ })).toBeInViewport()
    // Page 1 held messages 16 to 25 and page 3 holds 1 to 5. The view stayed at 16, so it must be
    // moved up before the list draws the first one.
    await list.evaluate((el) => (el.scrollTop = 0))
    await expect(bubbles(page).first()).toHaveText('第1条消息')
  })

  test('the session list shows badges, follows pushed frames, deletes a row and opens a chat', async ({ page, request }) => {
    const all = await sessions(request)
    await logIn(page)
    await screen(page, 'pages/rider/home/index').locator('[data-test=message]').click()
    const list = screen(page, LIST)
    await expect(list.locator('.head-title')).toHaveText('消息通知')
    const rows = list.locator('[data-test=session]')
    // The first page of sessions holds ten at most; with fewer sessions all of them show.
    await expect(rows).toHaveCount(Math.min(10, all.length))

    const first = all[0]
    const row = rows.filter({ hasText: first.name.split(',')[0] }).first()
    // An unread count of 0 draws no badge at all, not a badge with 0.
    await expect(row.locator('[data-test=badge]')).toHaveCount(first.unreadMessage ? 1 : 0)
    await expect(row.locator('[data-test=avatar]')).toHaveCount(first.sendType === 1 ? 2 : 1)
    // The push must wait for the list's connection, or nobody would be listening when it is sent.
    await expect.poll(async () => (await chatSockets(request)).open.length).toBe(1)
    await control(request, 'chatPush', { orderNum: first.orderNum, text: '新消息' })
    await expect(row.locator('[data-test=badge]')).toHaveText(String(first.unreadMessage + 1))
    await expect(row.locator('[data-test=session-text]')).toHaveText('新消息')

    // "删除" takes the row off the screen only
    const last = rows.last()
    // The name is taken before the swipe because the locator is looked up anew each time: after
    // the deletion it would point at the row that has become last.
    const lastName = (await last.locator('[data-test=session-name]').textContent())!
    await swipeLeft(page, last)
    await last.locator('[data-test=delete]').click()
    await expect(list.locator('[data-test=session-name]').filter({ hasText: lastName })).toHaveCount(0)

    // an ended chat says so; a running one opens, the list's connection closed first
    const ended = all.slice(0, 9).find((s) => s.isEnd === 1)!
    await rows.filter({ hasText: ended.name.split(',')[0] }).first().locator('[data-test=session-content]').click()
    await expect(toast(page)).toHaveText('会话已结束')
    await row.locator('[data-test=session-content]').click()
    await expect(chat(page)).toBeVisible()
    // The route lives in the hash, so the query sits behind "#" and the URL's own searchParams
    // would be empty.
    const query = new URLSearchParams(page.url().split('?')[1])
    expect(Object.fromEntries(query)).toMatchObject({ orderNum: first.orderNum, title: first.name, sendType: String(first.sendType), type: '骑手' })
    await expect.poll(async () => (await chatSockets(request)).open.length).toBe(1)
    const sockets = await chatSockets(request)
    // Two connections in the whole run: one for the list and one for the chat.
    expect(sockets.all).toHaveLength(2)
    expect(sockets.all[0].closedAt).not.toBeNull()
    // The first connection must be closed no later than the second opens, so the two never
    // overlap.
    expect(sockets.all[0].closedAt).toBeLessThanOrEqual(sockets.all[1].openedAt)
  })
})

// a phone whose menu width falls between device pixels
test.describe('the session list at 390 points and 3x', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 })

  test('the closed "删除" shows no pixel at the right edge of the rows', async ({ page, request }) => {
    await signIn(page, request, RIDER.phone, LIST)
    await expect(screen(page, LIST).locator('[data-test=session]').first()).toBeVisible()
    // Only the last two CSS pixels of the width are taken; at 3x that is a strip 6 device pixels
    // wide and 2532 high.
    const edge = await page.screenshot({ clip: { x: 388, y: 0, width: 2, height: 844 } })
    // The picture is decoded in a blank second page, which leaves the app's page untouched.
    const reader = await page.context().newPage()
    // red where the picture should only hold the rows' white and grey
    const red = await reader.evaluate(async (png) => {
      const picture = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob())
      const canvas = new OffscreenCanvas(picture.width, picture.height)
      const g = canvas.getContext('2d')!
      g.drawImage(picture, 0, 0)
      const px = g.getImageData(0, 0, picture.width, picture.height).data
      let n = 0
      // Four bytes per pixel, of which red and green are compared. White and grey have equal
      // channels and give 0; a red such as 238, 10 gives 228 and counts. The margin of 24 lets
      // slight tints pass.
      for (let i = 0; i < px.length; i += 4) if (px[i] - px[i + 1] > 24) n++
      return n
    }, edge.toString('base64'))
    await reader.close()
    expect(red).toBe(0)
  })
})
