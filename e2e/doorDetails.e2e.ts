// A door worker carries a service order on its details screen: opens it, sees the route to
// the customer, grabs it, confirms arrival and reaches the completion screen.
import type { Page } from '@playwright/test'
import { test, expect, control, expectInWindow, expectMessageScrolls, submitLogin, LONG_MESSAGES } from './fixtures'

const PASSWORD = 'abc12345'
// on duty, approved, deposit paid
const WORKER = { phone: '13900000006', userId: 2006 }
const DETAILS = 'pages/door/home/taskDetails'

/**
 * Matches only a page that is on show. A count of 0 with this locator therefore means that the
 * page is not visible, not that it has left the document.
 */
const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]:visible`)

/**
 * Signs in through the real form, so a call to it covers the switch from the general login to the
 * door workers' one.
 */
async function logInAsDoorWorker(page: Page) {
  await page.goto('/#/pages/login/index')
  const login = screen(page, 'pages/login/index')
  await login.getByText('上门人员登录>>').click()
  // Has to be exact, as the link 上门人员登录>> contains the same words and would match as well.
  await expect(login.getByText('上门人员登录', { exact: true })).toBeVisible()
  await submitLogin(login, WORKER.phone, PASSWORD)
  // Waits for the home before returning; a hash set by the caller any earlier could be overtaken
  // by the login's own move to the home.
  await expect(page).toHaveURL(/#\/pages\/door\/home\/index/)
}

/**
 * Goes to the order by hash, so it need not appear in a list first. The worker must be logged in
 * already, and the order one that this worker may see, since the screen is expected to stay.
 */
async function openDetails(page: Page, id: number | string) {
  await page.evaluate((hash) => (location.hash = hash), `#/${DETAILS}?id=${id}`)
  const details = screen(page, DETAILS)
  await expect(details).toBeVisible()
  return details
}

test('a door worker opens an order, grabs it, confirms arrival and reaches the completion screen', async ({ page, request }) => {
  // Neither a status nor a worker is given, so the order is still free and the bar offers to grab
  // it.
  const { order } = await control(request, 'placeDoorOrder', { customer: 'near' })
  await logInAsDoorWorker(page)
  const details = await openDetails(page, order.id)

  // the order and its route from the worker's position to the customer
  await expect(details.locator('[data-test=order-num]')).toHaveText(order.orderNum)
  await expect(details.locator('[data-test=user-address]')).toHaveText(order.userAddress)
  // Leaflet draws lines as paths in its overlay pane: one path is the route, and the two markers
  // stand at its ends.
  await expect(details.locator('.leaflet-overlay-pane path')).toHaveCount(1)
  await expect(details.locator('.map-marker')).toHaveCount(2)
  // both markers stand whole in the part of the map the navigation button and the sheet leave free
  const free = Math.min((await details.locator('.nav-button').boundingBox())!.y, (await details.locator('.tap-box').boundingBox())!.y)
  // all() does not wait for elements to appear; the count of 2 checked above makes sure that both
  // markers are in the list.
  for (const marker of await details.locator('.map-marker').all()) {
    const m = (await marker.boundingBox())!
    // Since y grows downwards, the smaller of the two top edges is the stricter limit. With free
    // at 400, a marker at y 370 that is 40 high ends at 410 and fails. Comparing four answers at
    // once shows in a failure which side is off.
    expect([m.x >= 0, m.y >= 0, m.x + m.width <= page.viewportSize()!.width, m.y + m.height <= free]).toEqual([true, true, true, true])
  }

  // grab
  const bar = details.locator('.bottom-bar')
  await expect(bar).toHaveText('抢单')
  // the bar stands whole at the window's bottom edge
  const box = (await bar.boundingBox())!
  expect(Math.abs(box.y + box.height - page.viewportSize()!.height)).toBeLessThan(2)
  await bar.click()
  await expect(page.getByText('抢单成功')).toBeVisible()
  // The bar is looked up again on each use, so the same locator follows it from the grab button to
  // the buttons of a held order.
  await expect(bar.locator('.status-button')).toHaveText('确认到达')
  await expect(bar.locator('.item-label')).toHaveText(['客服', '遇到问题', '取消订单'])

  // arrival: the server's verdict on the distance, then the confirmation
  await bar.locator('.status-button').click()
  const arrival = details.locator('[data-test=arrival-dialog]:visible')
  await expect(arrival.locator('[data-test=dialog-content]')).toHaveText('您已在服务地址附近，确定继续吗？')
  await arrival.getByText('确定', { exact: true }).click()
  await expect(page.getByText('已确认到达，开始服务')).toBeVisible()
  await expect(arrival).toBeHidden()
  await expect(bar.locator('.status-button')).toHaveText('上传凭证')
  // Only the form of the time is checked, because its value depends on when the test runs.
  await expect(details.locator('.step[data-step="3"] .time')).toHaveText(/^\d{2}:\d{2}$/)

  // the confirmation went with the position the check was made at
  const { calls } = await control(request, 'doorStepCalls')
  const check = calls.find((c: { path: string }) => c.path.endsWith('selectDisArrive'))
  const confirm = calls.find((c: { path: string }) => c.path.endsWith('OrderStartService'))
  // Comes before the comparison because two missing positions would also be equal.
  expect(check.lat).toBeTruthy()
  expect([confirm.lat, confirm.lon]).toEqual([check.lat, check.lon])

  // the completion screen takes the whole order in memory; the address shows no record
  await bar.locator('.status-button').click()
  // The pattern ends right after the route, so an id or a record in the query would fail it.
  await expect(page).toHaveURL(/#\/pages\/door\/home\/uploadVoucher$/)
  const voucher = screen(page, 'pages/door/home/uploadVoucher')
  await expect(voucher.getByText('确认完成')).toBeVisible()
  await expect(voucher.locator('[data-test=add-photo]')).toBeVisible()
  await expect(voucher.locator('[data-test=order-unreadable]')).toHaveCount(0)
})

test('an order the worker may not see closes its screen', async ({ page, request }) => {
  // held by another door worker
  const { order } = await control(request, 'placeDoorOrder', { status: 1, workerId: 2001 })
  await logInAsDoorWorker(page)
  // Sets the hash itself instead of calling openDetails, which waits for the screen to be visible,
  // while this one is expected to close.
  await page.evaluate((hash) => (location.hash = hash), `#/${DETAILS}?id=${order.id}`)
  await expect(page).toHaveURL(/#\/pages\/door\/home\/index/)
  await expect(screen(page, DETAILS)).toHaveCount(0)
})

test('the back key leaves the screen and the order stays where the server has it', async ({ page, request }) => {
  // With no customer position the navigation button answers with a message, so the test stays in
  // the app and can go on to the back key.
  const { order } = await control(request, 'placeDoorOrder', { status: 1, workerId: WORKER.userId, customer: 'none' })
  await logInAsDoorWorker(page)
  const details = await openDetails(page, order.id)
  await expect(details.locator('.bottom-bar .status-button')).toHaveText('确认到达')
  await details.locator('.nav-button').click()
  await expect(page.getByText('客户定位数据异常')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/door\/home\/index/)
  await expect(screen(page, DETAILS)).toHaveCount(0)
})

for (const [name, message] of LONG_MESSAGES) {
  test(`the arrival dialog keeps its title and buttons on screen with ${name}`, async ({ page, request }) => {
    const { order } = await control(request, 'placeDoorOrder', { customer: 'near', status: 1, workerId: WORKER.userId })
    await logInAsDoorWorker(page)
    const details = await openDetails(page, order.id)
    // Set once the screen is open and before the tap that asks for the distance. Code 200 makes it
    // a normal reply, whose long message becomes the dialog's text.
    await control(request, 'fault', { path: 'rider/OrderVisit/selectDisArrive', body: { code: 200, message } })
    await details.locator('.bottom-bar .status-button', { hasText: '确认到达' }).click()
    const arrival = details.locator('[data-test=arrival-dialog]:visible')
    // Found by its first 30 characters and then compared as a whole, so a text cut short on the
    // way would be noticed.
    const text = arrival.getByText(message.slice(0, 30))
    await expect(text).toHaveText(message)
    const buttons = arrival.locator('.task-dialog__button')
    await expectInWindow(page, arrival.getByText('确认到达', { exact: true }), buttons.nth(0), buttons.nth(1))
    await expectMessageScrolls(page, arrival, text, buttons.nth(1))
    // The second button is the one that confirms. The tap shows that it still works below the long
    // text, as the service starts.
    await buttons.nth(1).click()
    await expect(page.getByText('已确认到达，开始服务')).toBeVisible()
    await expect(arrival).toBeHidden()
  })
}

// A viewport set with test.use holds for the whole group around it, which is why each size gets a
// describe of its own.
for (const viewport of [{ width: 390, height: 844 }, { width: 375, height: 667 }]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport })
    test('the bar is 88 px high at the bottom, the scrolling area ends above it with 110 px free', async ({ page, request }) => {
      const { order } = await control(request, 'placeDoorOrder', { customer: 'near', status: 1, workerId: WORKER.userId })
      await logInAsDoorWorker(page)
      const details = await openDetails(page, order.id)
      const bar = (await details.locator('.bottom-bar').boundingBox())!
      // y plus height is the bar's lower edge. In the 667 px window the bar has to begin at 579,
      // as 579 + 88 = 667.
      expect([Math.round(bar.height), Math.round(bar.y + bar.height)]).toEqual([88, viewport.height])
      // the scrolling area ends where the bar begins
      const scroll = (await details.locator('[data-test=sheet-scroll]').boundingBox())!
      // Compares the lower edge of the scrolling area with the upper edge of the bar, unrounded,
      // so less than one pixel of gap or overlap is let through.
      expect(Math.abs(scroll.y + scroll.height - bar.y)).toBeLessThan(1)
      // The computed style is given in pixels whatever unit the stylesheet uses, so it can be
      // compared as text.
      expect(await details.locator('.scroll-content').evaluate((el) => getComputedStyle(el).paddingBottom)).toBe('110px')
    })
  })
}
