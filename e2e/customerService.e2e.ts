// Both roles talk with customer service over their service channel, against the sandbox's agent.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, control, screen, signIn, toast } from './fixtures'

/**
 * An account has two numbers here: id goes with the service channel (log, agent, sockets, outId)
 * and userId with the orders. Mixing them up would look for frames or orders under the wrong
 * account.
 */
const ROLES = [
  { role: 'rider', userId: 1001, id: 51001, phone: '13800000001', home: 'pages/rider/home/index', menu: 'menu', path: 'pages/rider/customerService/index' },
  { role: 'door', userId: 2001, id: 52001, phone: '13900000001', home: 'pages/door/home/index', menu: 'drawer-button', path: 'pages/door/customerService/index' },
] as const

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

type W = (typeof ROLES)[number]

/**
 * Fetches the log anew on each call, so a poll built on it sees the frames that have come in since
 * the last try.
 */
const frames = async (request: APIRequestContext, w: W): Promise<any[]> => (await control(request, 'serviceLog', { role: w.role, id: w.id })).frames
const agent = (request: APIRequestContext, w: W, kind: string, text?: string) => control(request, 'serviceAgent', { role: w.role, id: w.id, kind, text })

/**
 * Returns only when both ends are ready: the chat is on screen and the sandbox lists an open
 * socket with this id. Without that second wait, an agent frame could be sent before there is a
 * connection to carry it.
 */
async function openFromDrawer(page: Page, request: APIRequestContext, w: W) {
  await signIn(page, request, w.phone, w.home)
  await screen(page, w.home).locator(`[data-test=${w.menu}]`).click()
  await page.locator('.left-drawer:visible').getByText('客服中心', { exact: true }).click()
  const chat = screen(page, w.path)
  await expect(chat.getByText('服务门户')).toBeVisible()
  // the channel is open once the agent can reach it
  await expect.poll(async () => (await control(request, 'socketLog')).open.filter((c: any) => String(c.id) === String(w.id)).length).toBeGreaterThan(0)
  return chat
}

// The tests are declared once per row, so the conditions on w.role further down mark where the two
// channels differ.
for (const w of ROLES) {
  test.describe(`${w.role} customer service`, () => {
    test('history, texts, pictures, agent frames and closing', async ({ page, request, policy }) => {
      policy.handlersRefused()
      const chat = await openFromDrawer(page, request, w)
      // the seeded history
      await expect(chat.getByText('您好，注销账号后保证金将自动退回您的账户。')).toBeVisible()

      // a text reaches the agent
      const input = chat.locator('[data-test=message-input]')
      // The blanks at both ends are part of the check: the frame must carry the text exactly as
      // typed, while the match on the screen ignores surrounding white space.
      await input.fill('  我的保证金什么时候到账？  ')
      await chat.locator('[data-test=send]').click()
      await expect(chat.locator('[data-test=own-text]', { hasText: '我的保证金什么时候到账？' })).toBeVisible()
      await expect(input).toHaveValue('')
      // Until the frame is logged, find gives undefined, which fails the match and makes the poll
      // try again. The spread adds sendType for the door only; for the rider that field is not
      // checked.
      await expect
        .poll(async () => (await frames(request, w)).find((f) => f.type === 0 && f.message === '  我的保证金什么时候到账？  '))
        .toMatchObject({ outId: String(w.id), toOutId: w.role === 'rider' ? 'kf9001' : 'kf9101', ...(w.role === 'door' ? { sendType: 0 } : {}) })

      // a picked picture goes as its image-store address
      await chat.locator('[data-test=add]').click()
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), chat.locator('[data-test=fun-2]').click()])
      await chooser.setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
      // A picture frame has type 1. While it is missing, the empty string gives toMatch something
      // to fail on, so the poll goes on. The port is left open in the pattern.
      await expect.poll(async () => (await frames(request, w)).find((f) => f.type === 1)?.message ?? '').toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\/.+/)
      await expect(chat.locator('[data-test=picture] img')).toHaveCount(1)

      // the agent's markup: bold drawn, the handler never run
      await page.evaluate(() => ((window as any).__ran = false))
      await agent(request, w, 'text', '<b>请提供订单号</b><img src="x" onerror="window.__ran=true">')
      await expect(chat.locator('[data-test=agent-text] b', { hasText: '请提供订单号' })).toBeVisible()
      // The flag was set to false before the frame was sent, so it would be true by now had the
      // handler run. The next check goes further and wants the attribute gone from the drawn
      // markup.
      expect(await page.evaluate(() => (window as any).__ran)).toBe(false)
      await expect(chat.locator('[data-test=agent-text] [onerror]')).toHaveCount(0)

      await agent(request, w, 'notice', '客服正忙，请稍候')
      await expect(toast(page, '客服正忙，请稍候')).toBeVisible()

      // the close card
      await agent(request, w, 'askClose')
      await chat.locator('[data-test=agree-close]').click()
      await expect(chat.getByText('已关闭会话')).toBeVisible()
      // tempContent is JSON kept as text, so it is searched as a string, and the 1 in it is in
      // quotes.
      await expect.poll(async () => (await frames(request, w)).find((f) => f.message === '同意关闭会话')?.tempContent ?? '').toContain('"isClose":"1"')
      // The frame is already in the log at this point, so one read will do. The value is the agent
      // that the role's texts were addressed to above.
      expect((await control(request, 'serviceLog', { role: w.role, id: w.id })).closed).toBe(w.role === 'rider' ? 'kf9001' : 'kf9101')
      await page.screenshot({ path: `/tmp/s24-${w.role}-chat.png` })
    })

    test('a send on a lost connection says so and keeps the text', async ({ page, request }) => {
      const chat = await openFromDrawer(page, request, w)
      // New sockets are refused before the open one is dropped. The other way round, the app could
      // connect again in between and the message would go out.
      await control(request, 'refuseSockets', {})
      await control(request, 'dropSockets')
      const input = chat.locator('[data-test=message-input]')
      await input.fill('还在吗')
      await chat.locator('[data-test=send]').click()
      await expect(toast(page, '发送失败')).toBeVisible()
      await expect(input).toHaveValue('还在吗')
      await expect(chat.locator('[data-test=own-text]', { hasText: '还在吗' })).toHaveCount(0)
      await control(request, 'allowSockets')
    })

    test('an order from the list goes to the agent as a card', async ({ page, request }) => {
      // Enough orders to run past the first page, added before the chat is opened; otherwise
      // scrolling to the end would have no page 2 to ask for.
      await control(request, 'serviceMoreOrders', { role: w.role, userId: w.userId, count: 12 })
      const chat = await openFromDrawer(page, request, w)
      const asked: number[] = []
      // Listening starts before the popup is opened, so the request for its first page is noted
      // too.
      page.on('request', (r) => {
        if (r.url().includes('selectTakeOrderList')) asked.push(Number(new URL(r.url()).searchParams.get('currentPage')))
      })
      await chat.locator('[data-test=add]').click()
      await chat.locator('[data-test=fun-1]').click()
      const popup = page.locator('[data-test=order-popup]:visible')
      await expect(popup.getByText('请选择您要咨询的订单')).toBeVisible()
      await expect(popup.locator('[data-test=order-row]').first()).toBeVisible()
      await page.screenshot({ path: `/tmp/s24-${w.role}-orders.png` })
      // to the end of the list: the next page is asked for
      await popup.locator('[data-test=order-list]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => asked).toContain(2)
      await popup.locator('[data-test=order-send]').first().click()
      await expect(popup).toBeHidden()
      await expect(chat.locator('[data-test=order-card]')).toHaveCount(1)
      const card = (await frames(request, w)).find((f) => f.type === 3)
      expect(card.orderNum).toBeTruthy()
      // The card's frame differs by role: the door sends a fixed message with it, while the
      // rider's must have no message at all.
      if (w.role === 'door') expect(card.message).toBe('订单信息')
      else expect(card.message).toBeUndefined()
    })
  })
}
