// The wallet as both roles walk it: the wallet home from the drawer, the bills page by page with
// their filters, a page that fails and is asked again, and the income and expense statistics.
import type { APIRequestContext, Page, Request, Route } from '@playwright/test'
import { test, expect, control } from './fixtures'

const RIDER = { phone: '13800000001', userId: 1001, role: 0, home: 'pages/rider/home/index', menu: 'menu' }
const DOOR = { phone: '13900000001', userId: 2001, role: 1, home: 'pages/door/home/index', menu: 'drawer-button' }
type Worker = typeof RIDER

const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]:visible`)

/** Storage as the app writes it: JSON values, on the first load only. */
async function signIn(page: Page, request: APIRequestContext, w: Worker) {
  const { token, userInfo } = await control(request, 'token', { phone: w.phone })
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, { token, userInfo, userType: w.role, isFirst: 1 })
  await page.goto(`/#/${w.home}`)
  await expect(screen(page, w.home)).toBeVisible()
}

/** Every call the app made to a path, as the server saw it. */
function calls(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(`/${path}`)) seen.push(r)
  })
  return seen
}

const body = (r: Request) => JSON.parse(r.postData() ?? '{}')

/** From the drawer, which reads the balance for its own figure; the count of balance calls the wallet made. */
async function openWallet(page: Page, w: Worker, balances: Request[]) {
  await screen(page, w.home).locator(`[data-test=${w.menu}]`).click()
  await expect.poll(() => balances.length).toBeGreaterThan(0)
  const fromDrawer = balances.length
  await page.locator('.left-drawer:visible').getByText('我的账户', { exact: true }).click()
  const path = `pages/${w.role === 0 ? 'rider' : 'door'}/myAccount/index`
  await expect(screen(page, path)).toBeVisible()
  return { wallet: screen(page, path), walletCalls: () => balances.length - fromDrawer }
}

/** Holds the calls to a path until each is let go. */
async function hold(page: Page, path: string): Promise<Array<() => Promise<void>>> {
  const held: Array<() => Promise<void>> = []
  await page.route(`**/${path}?**`, (route: Route) => {
    held.push(() => route.continue())
  })
  return held
}

test('a rider reads the wallet, pages through the bills and filters them', async ({ page, request }) => {
  const balances = calls(page, 'rider/UserWallet/WalletInfo')
  const bills = calls(page, 'rider/UserWallet/RunningWalletInfo')
  await signIn(page, request, RIDER)
  const { wallet, walletCalls } = await openWallet(page, RIDER, balances)
  await expect(wallet.locator('[data-test=balance]')).toHaveText('356.8元')
  expect(walletCalls()).toBe(1)

  // two quick taps open one withdrawal screen; coming back reads the wallet again
  await wallet.locator('[data-test=withdraw]').click()
  await page.locator('[data-page="pages/rider/myAccount/index"] [data-test=withdraw]').dispatchEvent('click')
  await expect(page.locator('.van-toast:visible', { hasText: '慢点戳!' })).toBeVisible()
  await expect(page.locator('[data-page="pages/rider/myAccount/withdrawal"]')).toHaveCount(1)
  // the withdrawal screen reads the balance for itself
  await expect.poll(walletCalls).toBe(2)
  await page.goBack()
  await expect(wallet).toBeVisible()
  await expect.poll(walletCalls).toBe(3)

  await wallet.getByText('账户明细', { exact: true }).click()
  const details = screen(page, 'pages/rider/myAccount/accountDetails')
  await expect(details.locator('[data-test=bill]').first()).toBeVisible()
  expect(bills[0].postData()).toBe(`{"currentPage":1,"pageSize":10,"userId":${RIDER.userId},"incomeType":null,"startTime":null,"endTime":null,"type":null}`)
  const pages = (from = 0) => bills.slice(from).map((r) => body(r).currentPage)
  const scrollToEnd = () => details.locator('.paging-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await scrollToEnd()
  await expect.poll(() => pages()).toContain(2)

  // one calendar day: from its first second to its last
  await details.locator('.van-dropdown-menu__item').nth(1).click()
  await details.locator('[data-test=pick-day]').click()
  const sent = bills.length
  await page.locator('.van-calendar__day:not(.van-calendar__day--disabled)').last().click()
  await expect.poll(() => bills.length).toBeGreaterThan(sent)
  const day = body(bills[sent])
  expect(day).toMatchObject({ currentPage: 1 })
  expect(day.startTime).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
  expect(day.endTime).toBe(day.startTime.replace('00:00:00', '23:59:59'))
  await expect(details.locator('[data-test=bill]').first()).toContainText(day.startTime.slice(0, 10))

  // a range of months: each picked month leaves the date menu open, "确认查询" closes it and asks
  const dateMenu = details.locator('[data-test=all-dates]')
  await details.locator('.van-dropdown-menu__item').nth(1).click()
  await details.locator('[data-test=date-tab]', { hasText: '月账单' }).click()
  for (const which of ['start-month', 'end-month']) {
    await details.locator(`[data-test=${which}]`).click()
    await page.locator('.month-picker .van-picker__confirm').click()
    await expect(page.locator('.month-picker')).toBeHidden()
    await expect(dateMenu).toBeVisible()
  }
  await expect(details.locator('[data-test=end-month]')).toContainText(/\d{4}-\d{2}-\d{2}/)
  const months = bills.length
  await details.locator('[data-test=confirm-months]').click()
  await expect(dateMenu).toBeHidden()
  await expect.poll(() => bills.length).toBeGreaterThan(months)
  expect(body(bills[months]).startTime).toMatch(/^\d{4}-\d{2}-01 00:00:00$/)

  // a page answered with an error is asked for again on the next scroll, never skipped
  await details.locator('.van-dropdown-menu__item').nth(1).click()
  const reloaded = bills.length
  await details.locator('[data-test=all-dates]').click()
  await expect.poll(() => pages(reloaded)[0]).toBe(1)
  await scrollToEnd()
  await expect.poll(() => pages(reloaded)).toContain(2)
  // page 2 may bring page 3 on its own: the fault waits until no page is on its way
  await expect.poll(async () => {
    const asked = bills.length
    await Promise.all(bills.map((r) => r.response()))
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    return bills.length === asked
  }).toBe(true)
  await control(request, 'fault', { path: 'rider/UserWallet/RunningWalletInfo', status: 502 })
  const before = bills.length
  const refused = Math.max(...pages(reloaded)) + 1
  await scrollToEnd()
  await expect.poll(() => pages(before)).toEqual([refused])
  await details.locator('.paging-list').evaluate((el) => el.scrollBy(0, -200))
  await scrollToEnd()
  // the second ask is the refused page again; once it answers, the next may follow at once
  await expect.poll(() => pages(before).slice(0, 2)).toEqual([refused, refused])

  // to the end of the flow: only the rows on screen are drawn
  for (let p = 4; p <= 10; p++) {
    await scrollToEnd()
    await expect.poll(() => pages(before)).toContain(p)
  }
  await expect(details.locator('[data-test=bill]').last()).toBeVisible()
  expect(await details.locator('[data-test=bill]').count()).toBeLessThan(40)
})

test('the statistics ask the day figures quietly, label three periods to this one and drop a reply overtaken', async ({ page, request }) => {
  // in January, the month axis wraps the year
  await page.clock.setFixedTime(new Date(2027, 0, 15, 10, 0, 0))
  const bills = calls(page, 'rider/UserWallet/RunningWalletInfo')
  const balances = calls(page, 'rider/UserWallet/WalletInfo')
  await signIn(page, request, RIDER)
  const { wallet } = await openWallet(page, RIDER, balances)
  const days = await hold(page, 'rider/UserWallet/DayStatistics')
  await wallet.getByText('收支统计', { exact: true }).click()
  const details = screen(page, 'pages/rider/myAccount/accountDetails')
  await expect.poll(() => days.length).toBe(1)
  // asked without the loading indicator, and no bills asked while the statistics are up
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  expect(bills).toHaveLength(0)

  const chart = details.locator('[data-test=chart]')
  await details.locator('.van-tab', { hasText: '月账单' }).click()
  await expect(chart).toHaveAttribute('aria-label', /^11月 .*；12月 .*；1月 /)
  const month = await chart.getAttribute('aria-label')

  // the day reply let go after the worker went on to the months changes nothing
  const answered = page.waitForResponse((r) => r.url().includes('rider/UserWallet/DayStatistics'))
  await days.shift()!()
  await answered
  await page.unroute('**/rider/UserWallet/DayStatistics?**')
  // one more turn of the page's event loop: the reply has been dealt with
  await page.evaluate(() => 0)
  await expect(chart).toHaveAttribute('aria-label', month!)
  await expect(details.getByText('月收入', { exact: true })).toBeVisible()

  await details.locator('.van-tab', { hasText: '日统计' }).click()
  await expect(chart).toHaveAttribute('aria-label', /^2027-01-13 .*；2027-01-14 .*；2027-01-15 /)
  await expect(details.getByText('今天收入', { exact: true })).toBeVisible()

  // back to the bills: page 1 of them, at last
  await details.locator('[data-test=tab]').filter({ hasText: '账单' }).click()
  await expect.poll(() => bills.length).toBeGreaterThan(0)
  expect(body(bills[0])).toMatchObject({ currentPage: 1, incomeType: null, type: null })
})

test('a door worker reads the door wallet, bills and statistics', async ({ page, request }) => {
  const balances = calls(page, 'rider/UserWallet/VisitWalletInfo')
  const bills = calls(page, 'rider/UserWallet/VisitRunningWalletInfo')
  const days = calls(page, 'rider/UserWallet/VisitDayStatistics')
  await signIn(page, request, DOOR)
  const { wallet, walletCalls } = await openWallet(page, DOOR, balances)
  await expect(wallet.locator('[data-test=balance]')).toHaveText('1288元')
  await expect(wallet.locator('[data-test=day-figure]').first()).toHaveText(/^\+\d/)
  expect(walletCalls()).toBe(1)

  await wallet.getByText('账户明细', { exact: true }).click()
  const details = screen(page, 'pages/door/myAccount/accountDetails')
  await expect(details.locator('[data-test=bill]').first()).toBeVisible()
  expect(body(bills[0])).toMatchObject({ userId: DOOR.userId, currentPage: 1 })
  await details.locator('[data-test=tab]').filter({ hasText: '统计' }).click()
  await expect.poll(() => days.length).toBe(1)
  await expect(details.locator('[data-test=income-box]')).toContainText('今天收入')
  await details.locator('[data-test=rules]').click()
  await expect(screen(page, 'pages/door/myAccount/withdrawal-rule').getByText('四.提现规则')).toBeVisible()
})
