// A rider carries a task through on its details screen, grabs one and meets the three
// refusals, and follows the route planning screen, against the sandbox.
import zlib from 'node:zlib'
import type { Page } from '@playwright/test'
import { test, expect, control, expectInWindow, expectMessageScrolls, LONG_MESSAGES, SANDBOX, submitLogin } from './fixtures'

const RIDER = { userId: 1006, phone: '13800000006' }
const PASSWORD = 'abc12345'
const DETAILS = 'pages/rider/home/taskDetails'
const HOME = 'pages/rider/home/index'

/** The screen on top of the stack (the ones below stay mounted, hidden). */
const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]:visible`)
const toast = (page: Page) => page.locator('.van-toast__text:visible')
const dialog = (page: Page) => page.locator('[data-test=dialog]:visible')
/** The dialog's second button, the one that goes ahead. */
const confirm = (page: Page) => dialog(page).locator('[data-test=dialog-button-1]')

async function logIn(page: Page) {
  await page.goto('/#/pages/login/index')
  const login = screen(page, 'pages/login/index')
  await submitLogin(login, RIDER.phone, PASSWORD)
  await expect(page).toHaveURL(/#\/pages\/rider\/home\/index/)
}

async function openDetails(page: Page, takeId: number) {
  // Changing the hash opens the screen inside the running app without a reload, so the login and
  // the screens below are kept.
  await page.evaluate((id) => (location.hash = `#/pages/rider/home/taskDetails?id=${id}`), takeId)
  await expect(screen(page, DETAILS)).toBeVisible()
}

/** The route line the map draws in its vector layer. */
const routePath = (page: Page) => screen(page, DETAILS).locator('.leaflet-overlay-pane svg path')

/** A small PNG, as a camera would hand one over. */
function png(): Buffer {
  // The table for the CRC-32 that PNG requires: one entry per byte value, each the result of eight
  // shift steps. The final >>> 0 keeps the entries unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (b: Buffer) => {
    let c = 0xffffffff
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    // A chunk is the data's length, a four-letter type, the data and a checksum, so it takes 12
    // bytes more than its data; the empty IEND is exactly 12. The checksum covers type and data
    // but not the length.
    const body = Buffer.concat([Buffer.from(type), data])
    const out = Buffer.alloc(12 + data.length)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), 8 + data.length)
    return out
  }
  const size = 8
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  // Eight bits per channel and colour type 2, which is plain RGB, then the standard compression
  // and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  // Each row starts with a filter byte of 0, followed by 8 pixels of 3 bytes. That makes 25 bytes
  // a row and 200 in all before compression.
  const rows = Buffer.concat(Array.from({ length: size }, () => Buffer.from([0, ...Array.from({ length: size }, () => [200, 60, 40]).flat()])))
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

test.describe('rider task details', () => {
  test('a rider carries a taken task through arrival, pick-up, a receipt photo and delivery', async ({ page, request }) => {
    // The task is created as already taken by this rider, so the test starts at the arrival step
    // without a grab.
    const { task } = await control(request, 'addTask', { status: 1, riderId: RIDER.userId })
    await logIn(page)
    await openDetails(page, task.takeId)
    const details = screen(page, DETAILS)
    await expect(details.locator('[data-test=store-name]')).toHaveText(task.storeName)
    await expect(details.locator('[data-test=order-num]')).toHaveText(task.orderNum)

    // the ride from the store to the customer, with its two labelled ends
    await expect(routePath(page).first()).toBeVisible()
    // The path must move to a first point and then draw at least one line; a lone point wouldn't
    // match.
    expect(await routePath(page).first().getAttribute('d')).toMatch(/^M\S+ \S+L/)
    await expect(details.locator('.map-callout')).toHaveText(['起点', '终点'])

    await details.locator('.status-button', { hasText: '确认到店' }).click()
    await expect(dialog(page)).toContainText('提示')
    await confirm(page).click()
    await expect(toast(page)).toHaveText('已确认到店')
    // The button's new label shows that the step went through. Waiting for it also keeps the next
    // tap from landing on the old step, since the same button serves all three.
    await expect(details.locator('.status-button')).toHaveText('已取货')

    await details.locator('.status-button').click()
    await expect(dialog(page)).toContainText('店铺')
    await confirm(page).click()
    await expect(details.locator('.status-button')).toHaveText('确认送达')

    const chooser = page.waitForEvent('filechooser')
    await details.locator('[data-test=add-receipt]').click()
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: png() })
    await expect(details.locator('[data-test=receipt] img')).toHaveCount(1)
    const shown = await details.locator('[data-test=receipt] img').getAttribute('src')
    // The server must hold the same address the screen shows, so the photo was saved with the task
    // and isn't just a local preview.
    expect((await control(request, 'riderTask', { takeId: task.takeId })).task.receiptImg).toBe(shown)
    // the photo is served by the image store
    expect((await request.get(shown!)).headers()['content-type']).toBe('image/png')

    await details.locator('.status-button').click()
    await expect(dialog(page)).toContainText('顾客地址')
    await confirm(page).click()
    await expect(toast(page)).toHaveText('已确认送达')
    await expect(page).toHaveURL(/#\/pages\/rider\/home\/index/)
    await expect(screen(page, HOME)).toBeVisible()
    expect((await control(request, 'riderTask', { takeId: task.takeId })).task.orderStatus).toBe(4)
  })

  test('a grab is answered 301, 302 and 201 in turn, each with its dialog and its way on', async ({ page, request }) => {
    const { task } = await control(request, 'addTask', { status: 0 })
    // Queues three answers for the coming grabs. Each grab uses up one, in this order, so the
    // blocks below can't be swapped or repeated.
    await control(request, 'grabAnswers', { codes: [301, 302, 201] })
    await logIn(page)
    await openDetails(page, task.takeId)
    const details = screen(page, DETAILS)
    const grab = details.locator('.grab')
    await expect(grab).toHaveText('抢单')
    // The navigation buttons are absent while the task belongs to nobody.
    await expect(details.locator('.nav-button')).toHaveCount(0)

    await grab.click()
    await expect(toast(page)).toHaveText('未申请入驻')
    await expect(dialog(page)).toContainText('您未申请入入驻，点击申请进入申请入驻页面')
    await expect(confirm(page)).toHaveText('申请')
    await confirm(page).click()
    await expect(screen(page, 'pages/rider/identification/apply')).toBeVisible()
    // After this refusal the details stay on the stack, so going back returns to them and the next
    // grab needs no reopening. The other two refusals lead back to the home, and there the details
    // are opened again.
    await page.goBack()
    await expect(details).toBeVisible()

    await grab.click()
    await expect(toast(page)).toHaveText('请先缴纳保证金')
    await expect(dialog(page)).toContainText('你需要缴纳100元保证金，才可上线接单，如不缴纳，将无法接单。')
    await expect(confirm(page)).toHaveText('确定')
    await confirm(page).click()
    await expect(screen(page, 'pages/rider/myAccount/bond')).toBeVisible()
    // the bond screen took the details' place: back lands on the home
    await page.goBack()
    await expect(screen(page, HOME)).toBeVisible()

    await openDetails(page, task.takeId)
    await grab.click()
    await expect(toast(page)).toHaveText('未设置常驻区域')
    await expect(dialog(page)).toContainText('您未设置常驻区域,点击确定前往设置')
    await expect(confirm(page)).toHaveText('设置常驻区域')
    await confirm(page).click()
    await expect(screen(page, 'pages/rider/orderSetting/residentArea')).toBeVisible()
    await page.goBack()
    await expect(screen(page, HOME)).toBeVisible()

    // the queue is spent: the next grab is the server's own, and the task is the rider's
    await openDetails(page, task.takeId)
    await grab.click()
    await expect(toast(page)).toHaveText('抢单成功')
    await expect(details.locator('.status-button')).toHaveText('确认到店')
  })

  for (const [name, message] of LONG_MESSAGES) {
    test(`the closeness dialog keeps its title and buttons on screen with ${name}`, async ({ page, request }) => {
      const { task } = await control(request, 'addTask', { status: 1, riderId: RIDER.userId })
      await logIn(page)
      await openDetails(page, task.takeId)
      // Replaces the answer to the distance question with the long message. It is set once the
      // details are open and before the tap that asks for it.
      await control(request, 'fault', { path: 'rider/OrderTask/selectDisArrive', body: { code: 200, message } })
      await screen(page, DETAILS).locator('.status-button', { hasText: '确认到店' }).click()
      const shown = dialog(page)
      // The element is found by its first 30 characters and then compared with the whole message,
      // so text cut off on the way would fail here.
      const text = shown.getByText(message.slice(0, 30))
      await expect(text).toHaveText(message)
      const buttons = shown.locator('[data-test^=dialog-button-]')
      await expectInWindow(page, shown.getByText('提示', { exact: true }), buttons.nth(0), buttons.nth(1))
      await expectMessageScrolls(page, shown, text, buttons.nth(1))
      await confirm(page).click()
      await expect(toast(page)).toHaveText('已确认到店')
    })
  }
})

test('route planning numbers the stops 1 to 2n and draws the chosen task\'s route', async ({ page, request }) => {
  const { token } = await control(request, 'token', { userId: RIDER.userId })
  const route = (await (await request.get(`${SANDBOX}/rider/OrderTask/PathList?userId=${RIDER.userId}`, { headers: { Authorization: token } })).json()).data
  // The test taps the third stop, which exists only if the route has at least two tasks.
  expect(route.length).toBeGreaterThan(1)
  await logIn(page)
  await page.evaluate(() => (location.hash = '#/pages/rider/home/routePlanning'))
  const plan = screen(page, 'pages/rider/home/routePlanning')
  const stops = plan.locator('[data-test=stop]')
  await expect(stops).toHaveCount(route.length * 2)
  // Each task gives a pick-up and a delivery stop: task 0 gets numbers 1 and 2, task 1 gets 3 and
  // 4.
  await expect(plan.locator('[data-test=stop-no]')).toHaveText(route.flatMap((_: unknown, i: number) => [String(2 * i + 1), String(2 * i + 2)]))
  await expect(plan.locator('[data-test=stop-title]').nth(0)).toHaveText(route[0].storeName)
  await expect(plan.locator('[data-test=stop-title]').nth(1)).toHaveText('用户地址')
  await expect(stops.nth(0)).toHaveClass(/stop--selected/)

  const line = plan.locator('.leaflet-overlay-pane svg path')
  await expect(line).toHaveCount(1)
  // The first task's line is remembered so that the redraw after the tap can be told from it.
  const first = await line.getAttribute('d')
  // the second task's pick-up stop draws the second task's ride
  await stops.nth(2).click()
  await expect(stops.nth(2)).toHaveClass(/stop--selected/)
  await expect(stops.nth(0)).not.toHaveClass(/stop--selected/)
  // The line is redrawn some time after the tap, so its shape is polled until it differs. The
  // count that follows makes sure the old line was replaced and not merely joined by a second.
  await expect.poll(() => line.getAttribute('d')).not.toBe(first)
  await expect(line).toHaveCount(1)
})

for (const viewport of [{ width: 390, height: 844 }, { width: 375, height: 667 }]) {
  test.describe(`rider task details at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport })
    test('the bar is 88 px high on the bottom edge and the sheet keeps 110 px free below its content', async ({ page, request }) => {
      const { task } = await control(request, 'addTask', { status: 1, riderId: RIDER.userId })
      await logIn(page)
      await openDetails(page, task.takeId)
      const details = screen(page, DETAILS)
      const bar = (await details.locator('.bottom-bar').boundingBox())!
      // Height and bottom edge are checked together: on the 667 px screen the bar has to run from
      // 579 to 667. Rounding absorbs fractions of a pixel.
      expect([Math.round(bar.height), Math.round(bar.y + bar.height)]).toEqual([88, viewport.height])
      // The free space exceeds the bar's 88 px by 22, so the end of the content can scroll clear
      // of the bar.
      expect(await details.locator('.sheet-scroll').evaluate((el) => getComputedStyle(el).paddingBottom)).toBe('110px')
    })
  })
}
