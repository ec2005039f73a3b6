// The door worker's road: log in, go on duty, grab an order, confirm arrival, finish it with
// photos, a video and the redemption code, and cancel another with a reason and a photo.
import type { APIRequestContext, FileChooser, Locator, Page } from '@playwright/test'
import { test, expect, control, screen, seedStorage, submitLogin, toast } from './fixtures'

const PASSWORD = 'abc12345'
const REDEMPTION_CODE = '886688'
const HOME = 'pages/door/home/index'
// a 1×1 picture, as a camera would hand over a (very small) photo
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * Skips the login form. The token and record come from the control route, go into storage, and
 * only then is the page opened, so the very first load finds a signed-in door worker (userType 1).
 * Seeding after goto would leave the app to start without a login.
 */
async function signIn(page: Page, request: APIRequestContext, phone: string) {
  const { token, userInfo } = await control(request, 'token', { phone })
  await seedStorage(page, { token, userInfo, userType: 1, isFirst: 1 })
  await page.goto(`/#/${HOME}`)
  await expect(screen(page, HOME)).toBeVisible()
  return token as string
}

/** Taps a tile that opens the camera or the album and hands the picker these files. */
async function pick(page: Page, tile: Locator, files: Parameters<FileChooser['setFiles']>[0]) {
  // The wait for the chooser is set up together with the tap. Awaiting the tap first could let the
  // event pass before anyone listens, and the wait would then run into its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tile.click()])
  await chooser.setFiles(files)
}

/** A short WebM recorded from a canvas in the page, so the browser can read its duration. */
async function recordVideo(page: Page): Promise<Buffer> {
  // This function runs inside the browser, so it can use nothing from the test's own scope, and
  // its result has to survive serialisation. That is why the bytes travel back as base64 text and
  // become a Buffer only at the end.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 64
    canvas.height = 48
    const ctx = canvas.getContext('2d')!
    let frame = 0
    // A canvas stream yields a new frame only when the canvas is painted, so the picture must keep
    // changing. One paint every 40 ms makes 25 a second, the rate asked of captureStream, and the
    // hue moves 30 degrees a frame, coming round after 12.
    const draw = setInterval(() => {
      ctx.fillStyle = `hsl(${(frame++ * 30) % 360} 80% 50%)`
      ctx.fillRect(0, 0, 64, 48)
    }, 40)
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' })
    const chunks: Blob[] = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    // The handler is in place before stop() is called, so the stop event cannot be missed.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve))
    recorder.start()
    // The order test installs a controlled clock in this page. It keeps running by itself between
    // jumps, so this timer still fires after about 1.2 s.
    await new Promise((resolve) => setTimeout(resolve, 1200))
    recorder.stop()
    // The recorder delivers its last data before it fires stop. Building the Blob earlier could
    // leave chunks empty, since start() was given no time slice.
    await stopped
    clearInterval(draw)
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
    let text = ''
    // btoa accepts only characters up to 255, so each byte becomes one character. Appending in a
    // loop avoids passing the whole video as function arguments.
    for (const b of bytes) text += String.fromCharCode(b)
    return btoa(text)
  })
  return Buffer.from(base64, 'base64')
}

/** Card taps less than 2 s apart are refused: the worker waits that long between them. */
const nextTap = (page: Page) => page.clock.fastForward(2000)

const doorOrder = (request: APIRequestContext, id: number | string) => control(request, 'doorOrder', { id })

test('a door worker logs in, goes on duty, grabs, arrives and finishes with photos, a video and the code', async ({ page, request }) => {
  // The address is how the card is found on the screen, and the returned id is how the request and
  // the stored order are checked later.
  const { order: added } = await control(request, 'addVisitOrder', { set: { userAddress: '测试路88号1单元', remark: '请带工具' } })

  // The clock has to be installed before the app loads, so that the app's own dates and timers
  // follow it. Without this, nextTap could not skip the 2 s between card taps.
  await page.clock.install()
  await page.goto('/#/pages/login/index')
  const login = screen(page, 'pages/login/index')
  await login.getByText('上门人员登录>>').click()
  await submitLogin(login, '13900000001', PASSWORD)
  const home = screen(page, HOME)
  await expect(home).toBeVisible()

  // first run on this phone: the start prompt, then the list
  await home.getByText('开启成功之旅').click()
  // A locator is looked up afresh at each use, so this one finds the order in whichever tab is
  // open, from waiting to completed.
  const card = home.locator('.order-card', { hasText: '测试路88号1单元' })
  await expect(card).toBeVisible()
  await expect(home.locator('[data-test=online-label]')).toHaveText('休息')
  // Grabbing while off duty is turned down with a message and the order stays in the list, which
  // lets the same card be grabbed again below.
  await card.getByRole('button', { name: '抢单' }).click()
  await expect(toast(page, '未上线')).toBeVisible()

  await home.getByRole('button', { name: '上线' }).click()
  await expect(home.locator('[data-test=online-label]')).toHaveText('正常营业')
  await expect(home.getByRole('button', { name: '刷新订单' })).toBeVisible()

  await nextTap(page)
  // The wait starts before the tap and is awaited after it, so even a very quick reply is caught.
  const grabbed = page.waitForResponse((r) => r.url().includes('/rider/OrderVisit/OrderReceiving'))
  await card.getByRole('button', { name: '抢单' }).click()
  expect(new URL((await grabbed).url()).searchParams.get('visitOrderId')).toBe(String(added.id))
  await expect(toast(page, '抢单成功')).toBeVisible()
  await expect(card).toHaveCount(0)

  await home.locator('.van-tab', { hasText: '进行中' }).click()
  await expect(card).toBeVisible()
  await nextTap(page)
  await card.getByRole('button', { name: '确认到达' }).click()
  const arrival = page.locator('.arrival-dialog:visible')
  await expect(arrival.locator('.van-dialog__header')).toContainText('服务地址')
  await expect(arrival).toContainText('测试路88号1单元')
  await arrival.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '已确认到达，开始服务')).toBeVisible()
  await expect(card.getByRole('button', { name: '确认完成' })).toBeVisible()
  const started = (await doorOrder(request, added.id)).order
  // Both positions come from the stored order, not from the screen. Two missing values would also
  // be equal, so the latitude check that follows makes sure a real position was sent.
  expect(started._startedAt).toEqual(started._checkedAt)
  expect(started._startedAt.lat).toBeGreaterThan(0)

  await nextTap(page)
  await card.getByRole('button', { name: '确认完成' }).click()
  const voucher = screen(page, 'pages/door/home/uploadVoucher')
  await expect(voucher.getByText('客户扫码/确认码验收，师傅提交完工')).toBeVisible()
  await pick(page, voucher.locator('[data-test=add-photo]'), [
    { name: 'photo-1.png', mimeType: 'image/png', buffer: PNG },
    { name: 'photo-2.png', mimeType: 'image/png', buffer: PNG },
  ])
  await expect(voucher.locator('[data-test=photo]')).toHaveCount(2)
  const video = await recordVideo(page)
  await pick(page, voucher.locator('[data-test=add-video]'), { name: 'service.webm', mimeType: 'video/webm', buffer: video })
  await expect(voucher.locator('[data-test=video]')).toHaveCount(1)

  // The first submit goes without the code and is stopped by a message. The photos and the video
  // are not picked again, so the check of the stored files also shows that they survived this
  // refusal.
  await voucher.locator('[data-test=submit]').click()
  await expect(toast(page, '请输入核销码')).toBeVisible()
  await voucher.getByPlaceholder('请输入核销码').fill(REDEMPTION_CODE)
  await voucher.locator('[data-test=submit]').click()
  await expect(toast(page, '服务已完成')).toBeVisible()
  await expect(home).toBeVisible()

  const { order, files } = await doorOrder(request, added.id)
  expect(order.orderStatus).toBe(3)
  // Comparing whole arrays fixes the number of files too: exactly two photos and one video. The
  // video's size must equal the recorded byte length, so a cut-off upload would fail here.
  expect(files.accomplishImg).toEqual([expect.objectContaining({ stored: true, type: 'image/png' }), expect.objectContaining({ stored: true, type: 'image/png' })])
  expect(files.accomplishVideo).toEqual([expect.objectContaining({ stored: true, type: 'video/webm', size: video.length })])
  // the home reloaded: the order left the tab in service and stands among the completed
  await expect(card).toHaveCount(0)
  await home.locator('.van-tab', { hasText: '已完成' }).click()
  await expect(card).toBeVisible()
  await expect(card.getByRole('button')).toHaveCount(0)
})

test('a door worker cancels a taken order with a reason and a photo', async ({ page, request }) => {
  // The order starts out already taken: status 1 and worker 2001, the user behind the phone signed
  // in next. That spares this test the grab.
  const { order: taken } = await control(request, 'addVisitOrder', { status: 1, workerId: 2001, set: { userAddress: '取消路6号' } })
  await signIn(page, request, '13900000001')
  const home = screen(page, HOME)
  await home.locator('.van-tab', { hasText: '进行中' }).click()
  await expect(home.locator('.order-card', { hasText: '取消路6号' })).toBeVisible()

  // the task details lead here with the order's id
  await page.evaluate((id) => (location.hash = `#/pages/door/home/cancelOrder?orderId=${id}`), taken.id)
  const cancel = screen(page, 'pages/door/home/cancelOrder')
  await expect(cancel.getByText('原因说明（必填）')).toBeVisible()
  await cancel.locator('[data-test=submit]').click()
  await expect(toast(page, '请输入原因')).toBeVisible()
  await cancel.locator('textarea').fill('顾客临时有事，改约其他时间')
  await pick(page, cancel.locator('[data-test=add-photo]'), { name: 'chat.png', mimeType: 'image/png', buffer: PNG })
  await expect(cancel.locator('[data-test=photo]')).toHaveCount(1)
  await expect(cancel.locator('[data-test=photo-count]')).toHaveText('1/3')
  await cancel.locator('[data-test=submit]').click()
  await expect(toast(page, '订单已取消')).toBeVisible()

  await expect(home).toBeVisible()
  // After the cancel, the page stack holds the home alone, so neither the cancel page nor a second
  // home is left beneath it.
  expect(await page.evaluate(() => window.__stack!().map((p) => p.path))).toEqual([HOME])
  const { order, files } = await doorOrder(request, taken.id)
  expect(order).toMatchObject({ orderStatus: 6, reason: '顾客临时有事，改约其他时间' })
  expect(files.reasonImg).toEqual([expect.objectContaining({ stored: true, type: 'image/png' })])
  await home.locator('.van-tab', { hasText: '进行中' }).click()
  // Some other card must show first. Otherwise the count of zero below could pass merely because
  // the list had not loaded yet.
  await expect(home.locator('.order-card').first()).toBeVisible()
  await expect(home.locator('.order-card', { hasText: '取消路6号' })).toHaveCount(0)
})

test('a grab without the deposit paid offers the deposit the server names', async ({ page, request }) => {
  // The 300 set here is the figure expected in the dialog's sentence, so the two must change
  // together.
  await control(request, 'doorBond', { amount: 300 })
  await control(request, 'worker', { userId: 2008, set: { status: 1 } })
  await signIn(page, request, '13900000008')
  const home = screen(page, HOME)
  await home.locator('.order-card').first().getByRole('button', { name: '抢单' }).click()
  const bond = page.locator('.bond-dialog:visible')
  await expect(bond).toContainText('你需要缴纳300元保证金，才可上线接单，如不缴纳，将无法接单。')
  await bond.getByRole('button', { name: '去缴纳' }).click()
  await expect(page).toHaveURL(/#\/pages\/door\/myAccount\/bond/)
})
