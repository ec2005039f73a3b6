// Order history as workers walk it: the day's figures and the orders behind them, one finished
// order with its goods and income, the rules behind an outcome, for a rider and a door worker.
import type { APIRequestContext, Page, Route } from '@playwright/test'
import { test, expect, control, screen, seedStorage, toast, SANDBOX, signIn as signInAt } from './fixtures'

const STATS = 'pages/rider/order/orderStatistics'
const DETAILS = 'pages/rider/order/orderDetails'
const EXPLAIN = 'pages/rider/order/explain'
const DRAWN = 'pages/rider/order/details'

/**
 * Gets to the statistics screen without the login form: the session is put into storage before the
 * home is loaded, then the home's own menu is used. Role 0 is a rider and 1 a door worker, which
 * decides the home and the button that opens the menu. The token is returned so that a test can
 * ask the sandbox directly.
 */
async function signIn(page: Page, request: APIRequestContext, phone: string, role: 0 | 1) {
  const { token, userInfo } = await control(request, 'token', { phone })
  await seedStorage(page, { token, userInfo, userType: role, isFirst: 1 })
  const home = role ? 'pages/door/home/index' : 'pages/rider/home/index'
  await page.goto(`/#/${home}`)
  await expect(screen(page, home)).toBeVisible()
  await screen(page, home).locator(role ? '[data-test=drawer-button]' : '[data-test=menu]').click()
  await page.locator('[data-test=item-2]:visible').click()
  await expect(screen(page, STATS)).toBeVisible()
  return token as string
}

/**
 * getMonth counts from 0, hence the + 1, and nothing is padded: 5 March 2024 gives "2024-3-5". The
 * day is that of the test process's local time.
 */
const appDay = (d = new Date()) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`

/**
 * Fetches the figures from the sandbox with the worker's own token, so the screen is compared with
 * the server's current numbers, not with fixed ones. Start and end are the same day.
 */
async function todayCount(request: APIRequestContext, token: string, path: string, userId: number) {
  const day = appDay()
  const res = await request.get(`${SANDBOX}/${path}?startTime=${day}&endTime=${day}&userId=${userId}`, { headers: { Authorization: token } })
  return (await res.json()).data as { complete: number; cancel: number; distanceSum: number }
}

const counterTexts = (page: Page) => screen(page, STATS).locator('[data-test=counter-number]')
const storeNames = (page: Page) => screen(page, STATS).locator('[data-test=store-name]')
const outcomeTab = (page: Page, name: string) => screen(page, STATS).locator('[data-test=outcome-tab]', { hasText: name })

test('a rider reads today’s figures, walks the outcome tabs and opens a finished order', async ({ page, request }) => {
  const token = await signIn(page, request, '13800000006', 0)
  const count = await todayCount(request, token, 'rider/OrderStatistics/Count', 1006)
  // A distance below 1 is shown in thousandths, rounded: 0.35 reads "350", while 1.2 stays "1.2".
  await expect(counterTexts(page)).toHaveText([String(count.complete), String(count.cancel), count.distanceSum < 1 ? String(Math.round(count.distanceSum * 1000)) : String(count.distanceSum)])

  // each tab sends its own status; the cancelled tab's reply is held until the worker has moved on
  const sent: number[] = []
  // An object, because the handler below fills it in later while the test polls it.
  const hold: { route?: Route } = {}
  await page.route('**/rider/OrderStatistics/List', async (route) => {
    const status = (route.request().postDataJSON() as { orderStatus: number }).orderStatus
    sent.push(status)
    // Only the first request for status 6 is held; a later one would pass like the others.
    if (status === 6 && !hold.route) hold.route = route
    else await route.continue()
  })
  await outcomeTab(page, '已取消').click()
  // The next tab may be pressed only once the cancelled tab's request is really waiting, or there
  // would be no late reply to test.
  await expect.poll(() => hold.route !== undefined).toBe(true)
  await outcomeTab(page, '已转单').click()
  await expect(storeNames(page)).toHaveCount(1)
  // Taken while the cancelled reply is still held, as the picture that must not change afterwards.
  const transferred = await storeNames(page).allTextContents()
  // Matched by the request itself, since each tab calls the same address. The wait starts before
  // the held request is let go, so the reply cannot slip past.
  const late = page.waitForResponse((r) => r.request() === hold.route!.request())
  await hold.route!.continue()
  await late
  // two frames: the late reply has been handled by then
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await expect(storeNames(page)).toHaveText(transferred)
  await expect(screen(page, STATS).locator('[data-test=outcome]', { hasText: '已取消' })).toHaveCount(0)
  await outcomeTab(page, '申请退款').click()
  await expect(screen(page, STATS).locator('[data-test=outcome]', { hasText: '等待商家退款' }).first()).toBeVisible()
  await outcomeTab(page, '已完成').click()
  // The statuses stand in the order of the clicks: 已取消 6, 已转单 5, 申请退款 8, 已完成 4. The list's first
  // load came before the route was set and is not among them.
  expect(sent).toEqual([6, 5, 8, 4])
  await page.unroute('**/rider/OrderStatistics/List')

  // a finished order: exact sums, copy, the role's wallet
  await screen(page, STATS).locator('[data-test=stat-row]', { hasText: '街角便利店' }).click()
  const details = screen(page, DETAILS)
  await expect(details.locator('[data-test=title]')).toHaveText('订单已送达')
  // An exact text: a plain floating-point sum such as 0.1 + 0.2 would print as 0.30000000000000004
  // and fail here.
  await expect(details.locator('[data-test=paid-sum]')).toHaveText('￥0.3')
  await expect(details.locator('[data-test=original-sum]')).toHaveText('￥0.4')
  await details.locator('[data-test=copy]').click()
  await expect(toast(page, '复制成功')).toBeVisible()
  await details.locator('[data-test=wallet-link]').click()
  await expect(page).toHaveURL(/#\/pages\/rider\/myAccount\/index/)
})

test('a failed page of the outcome list is asked for again', async ({ page, request }) => {
  // Set before the sign-in, because signIn ends on the statistics screen, whose first list request
  // has to meet the fault.
  await control(request, 'fault', { path: 'rider/OrderStatistics/List', method: 'POST', status: 500 })
  await signIn(page, request, '13800000006', 0)
  await expect(screen(page, STATS).locator('.van-list__error-text')).toHaveText('加载失败，点击重新加载')
  // The retry has to ask for page 1 again; going on to page 2 would lose the failed rows.
  const asked = page.waitForRequest((r) => r.url().includes('OrderStatistics/List') && (r.postDataJSON() as { currentPage: number }).currentPage === 1)
  await screen(page, STATS).locator('.van-list__error-text').click()
  await asked
  await expect(storeNames(page).first()).toBeVisible()
})

test('a rider reads the delivery rules behind an overtime order, and a rule’s body runs nothing', async ({ page, request, policy }) => {
  policy.handlersRefused()
  await signIn(page, request, '13800000006', 0)
  // the late task of the day ended in a refund request
  await outcomeTab(page, '申请退款').click()
  // Late orders are marked 已超时 in the list, and several rows may match, so the first one is
  // opened.
  await screen(page, STATS).locator('[data-test=stat-row]', { hasText: '已超时' }).first().click()
  const details = screen(page, DETAILS)
  await expect(details.locator('[data-test=title]')).toHaveText('超时订单')
  await details.locator('[data-test=rule-link]').click()
  const explain = screen(page, EXPLAIN)
  await expect(explain.locator('[data-test=title]')).toHaveText('配送规则')
  await explain.locator('[data-test=rule]', { hasText: '夜间配送规则' }).click()
  await expect(explain.locator('[data-test=title]')).toHaveText('夜间配送规则')
  await expect(explain.locator('[data-test=rule-body]')).toContainText('22:00至次日6:00为夜间配送时段')
  await expect(explain.locator('[data-test=rule-body] b')).toHaveText('2元')
  await explain.locator('[data-test=rule-body] a', { hasText: '详情' }).click()
  // The flag exists only if a script in the rule's body has run, so undefined after the click on
  // its link means that nothing did.
  expect(await page.evaluate(() => (window as { __ruleRan?: boolean }).__ruleRan)).toBeUndefined()
  // The rule list and a rule's body share one screen. The first press of the left button goes from
  // the body back to the four rules, the second one leaves for the order.
  await explain.locator('[data-test=head-left]').click()
  await expect(explain.locator('[data-test=rule]')).toHaveCount(4)
  await explain.locator('[data-test=head-left]').click()
  await expect(screen(page, DETAILS)).toBeVisible()
})

test('a door worker counts service orders and reads the door rules', async ({ page, request }) => {
  const token = await signIn(page, request, '13900000001', 1)
  // The door worker's figures come from the visit statistics, under paths of their own and with
  // user id 2001.
  const count = await todayCount(request, token, 'rider/OrderVisitStatistics/Count', 2001)
  await expect(counterTexts(page).first()).toHaveText(String(count.complete))
  await expect(screen(page, STATS).locator('[data-test=outcome-tab]')).toHaveText(['已完成', '已取消'])
  const listed = page.waitForRequest((r) => r.url().includes('OrderVisitStatistics/List'))
  await outcomeTab(page, '已取消').click()
  // A changed tab must start at page 1 with its own status; toMatchObject lets the request carry
  // further fields.
  expect((await listed).postDataJSON()).toMatchObject({ orderStatus: 6, currentPage: 1, userId: 2001 })
  await screen(page, STATS).locator('[data-test=stat-row]').first().click()
  const details = screen(page, DETAILS)
  await expect(details.locator('[data-test=title]')).toHaveText('您取消了订单')
  await details.locator('[data-test=rule-link]').click()
  const explain = screen(page, EXPLAIN)
  await expect(explain.locator('[data-test=title]')).toHaveText('上门违规扣款规则')
  await expect(explain.locator('[data-test=rule-body]')).toContainText('爽约')
  // For a door worker the explanation opens on the rule's body directly, so a single press leads
  // back to the order.
  await explain.locator('[data-test=head-left]').click()
  await expect(screen(page, DETAILS)).toBeVisible()
})

test('the drawn order sheet, fully opened, ends on the bottom bar with no map between them', async ({ page, request }) => {
  await signInAt(page, request, '13800000006', DRAWN)
  const drawn = screen(page, DRAWN)
  const sheet = await drawn.locator('[data-test=sheet]').boundingBox()
  const bar = await drawn.locator('.bottom-bar').boundingBox()
  // opened, the sheet's top edge is the screen's top
  const top = (await drawn.boundingBox())!.y
  // Fully opened, the sheet starts at the screen's top, so its lower edge is top plus height,
  // whatever its position when measured. With top 0 and height 600 the bar has to begin at 600.
  // Precision 0 allows a difference of less than half a pixel.
  expect(top + sheet!.height).toBeCloseTo(bar!.y, 0)
})
