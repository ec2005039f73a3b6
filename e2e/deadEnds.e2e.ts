// Ways a screen could stop answering the worker: a reply that stalls half-way under the
// loading indicator, a long server message in a toast, a screen a reload left alone.
import { test, expect, control, expectInWindow, screen, signIn, toast, LONG_MESSAGES } from './fixtures'

const WITHDRAWAL = 'pages/rider/myAccount/withdrawal'
const RIDER_HOME = 'pages/rider/home/index'

test('a reply that stalls after its headers takes the indicator down at 60 s, and the screen takes taps again', async ({ page, request }) => {
  await control(request, 'fault', { path: 'rider/UserWallet/BinDingInfo', drop: 'stall' })
  // time moves only when the test says, so the call starts before the first minute is counted
  await page.clock.install({ time: new Date('2026-01-01T08:00:00') })
  await page.clock.pauseAt(new Date('2026-01-01T08:00:01'))
  await signIn(page, request, '13800000001', WITHDRAWAL)
  const loading = page.locator('.van-toast--loading:visible')
  await expect(loading).toBeVisible()
  await page.clock.runFor(59000)
  await expect(loading).toBeVisible()
  await page.clock.runFor(1500)
  await expect(loading).toHaveCount(0)
  await screen(page, WITHDRAWAL).locator('[data-test=way]').click()
  await expect(page.locator('[data-test=way-sheet]:visible')).toContainText('选择提现方式')
})

for (const [name, message] of LONG_MESSAGES) {
  test(`a toast of ${name} keeps to a few lines and the controls under it take taps`, async ({ page, request }) => {
    await control(request, 'wallet', { userId: 1001, set: { vx: 0, alipay: 0 } })
    await page.clock.install()
    await signIn(page, request, '13800000001', WITHDRAWAL)
    const w = screen(page, WITHDRAWAL)
    await w.locator('[data-test=way]').click()
    await page.locator('[data-test=way-sheet]:visible').getByText('去绑定微信账号').click()
    const popup = page.locator('[data-test=bind-pop]:visible')
    await expect(popup).toBeVisible()

    // time stands still from here, so the toast stays up while it is looked at and tapped through
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10)
    await control(request, 'fault', { path: 'rider/auth/WeChatBindingAuthenticationVerifyCode', body: { code: 500, message } })
    await popup.locator('[data-test=bind-send]').click()
    const tip = page.locator('.van-toast--text:visible')
    await expect(tip).toBeVisible()
    // the call's indicator goes on a zero timer, then fades (well inside the toast's 2000 ms)
    await page.clock.runFor(500)
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)

    await expectInWindow(page, tip)
    const { lineHeight, height, cut } = await tip.evaluate((e) => {
      const text = e.querySelector('.van-toast__text')!
      return { lineHeight: parseFloat(getComputedStyle(text).lineHeight), height: text.getBoundingClientRect().height, cut: text.scrollHeight > text.clientHeight }
    })
    expect(height).toBeLessThanOrEqual(lineHeight * 3 + 1)
    expect(cut).toBe(true)
    // a tap on the toast itself lands on what lies under it
    const box = (await tip.boundingBox())!
    const under = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.van-toast') ?? null, [box.x + box.width / 2, box.y + box.height / 2])
    expect(under).toBeNull()

    await popup.locator('[data-test=bind-ok]').click()
    await expect(toast(page, '请输入验证码')).toBeVisible()
  })
}

test('a withdrawal opened by a reload goes back to the rider home, by the arrow and by the browser', async ({ page, request }) => {
  await signIn(page, request, '13800000001', WITHDRAWAL)
  await screen(page, WITHDRAWAL).locator('[data-test=head-left]').click()
  await expect(screen(page, RIDER_HOME)).toBeVisible()
  expect(await page.evaluate(() => window.__stack!().map((p) => p.path))).toEqual([RIDER_HOME])

  await page.goto(`/#/${WITHDRAWAL}`)
  await page.reload()
  await expect(screen(page, WITHDRAWAL)).toBeVisible()
  await page.goBack()
  await expect(screen(page, RIDER_HOME)).toBeVisible()
})
