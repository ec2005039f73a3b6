// The phone-only services in a real browser: the page life as the app leaves and returns,
// the payment and face-check stand-ins settled by the sandbox, and the return from the
// Alipay authorisation page. The app runs whole on a page of its own (e2e/lifeHarness, see
// harness.ts) with a probe screen on top that uses the services as the screens do.
import type { Page } from '@playwright/test'
import { test, expect, control, SANDBOX } from './fixtures'
import { buildHarness, type Harness } from './harness'

/**
 * Built once for the whole file and shared by its tests. It stays undefined if the build throws,
 * which is why the clean-up uses ?. while the tests, which run only after a successful build, use
 * !.
 */
let harness: Harness | undefined

test.beforeAll(async () => {
  harness = await buildHarness('lifeHarness')
})

test.afterAll(() => harness?.remove())

/** Opens the app signed in as that worker, with the probe screen on top. */
async function openAs(page: Page, userId: number): Promise<string[]> {
  const { token, userInfo } = await control(page.request, 'token', { userId })
  // An init script runs before the page's own scripts, so the login is already in localStorage
  // when the app first reads it. Each value is stored as JSON, a plain number included.
  await page.addInitScript(
    (entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    },
    { token, userInfo, userType: userInfo.isCate },
  )
  const errors = await harness!.open(page)
  // Waiting for exactly one "show" gives the later life lists a known start: every expected list
  // in these tests begins with this entry.
  await expect(page.locator('.life li')).toHaveText(['show'])
  return errors
}

const life = (page: Page) => page.locator('.life li')
const result = (page: Page) => page.locator('.result')

// headless Chromium keeps every tab visible: turn the document hidden and back as a phone's app switch would
function setHidden(page: Page, hidden: boolean) {
  // The properties are defined on the document itself and shadow the browser's own. They must be
  // configurable, or the second call, which turns the page visible again, would throw on
  // redefining them. The event goes out last so that listeners already read the new state.
  return page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

test('the top page hears hide and show as the app goes to the background and back', async ({ page }) => {
  const errors = await openAs(page, 1001)
  await setHidden(page, true)
  await expect(life(page)).toHaveText(['show', 'hide'])
  await setHidden(page, false)
  await expect(life(page)).toHaveText(['show', 'hide', 'show'])
  expect(errors).toEqual([])
})

/**
 * Asks the server for the balance with a token of its own, so the check doesn't depend on what the
 * page shows.
 */
async function deposit(page: Page, userId: number): Promise<number> {
  const { token } = await control(page.request, 'token', { userId })
  const r = await page.request.get(`${SANDBOX}/rider/UserWallet/WalletInfo?userId=${userId}`, { headers: { Authorization: token } })
  return (await r.json()).data.userWallet.earnestMoney
}

// The button's text and the name on the payment sheet are kept apart because they differ for
// Alipay: 支付宝支付 on the button, 支付宝 on the sheet. Both rounds use worker 1008 and expect a balance
// of 0 after the cancel, so a round can't start from the 100 the other one paid in.
for (const [provider, button, name, label] of [
  ['wxpay', '微信支付', '微信支付', 'WeChat Pay'],
  ['alipay', '支付宝支付', '支付宝', 'Alipay'],
] as const) {
  test(`a deposit paid by ${label} and confirmed in the stand-in is settled by the sandbox; a cancelled one is not`, async ({ page }) => {
    const errors = await openAs(page, 1008)
    const sheet = page.locator('[data-test="standin"]')

    await page.getByRole('button', { name: button, exact: true }).click()
    await expect(sheet).toContainText(name)
    await expect(sheet.locator('[data-test="standin-amount"]')).toHaveText('￥100')
    await page.screenshot({ path: `/tmp/plife-pay-${provider}.png` })
    await sheet.getByRole('button', { name: '取消支付' }).click()
    await expect(result(page)).toHaveText('pay cancel')
    expect(await deposit(page, 1008)).toBe(0)

    // The second payment starts on the same page after the cancelled one, so a cancel must leave
    // the service ready for another order.
    await page.getByRole('button', { name: button, exact: true }).click()
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect(result(page)).toHaveText('pay success')
    expect(await deposit(page, 1008)).toBe(100)
    const orders: Array<{ state: string }> = await control(page.request, 'payOrders')
    // Each press of the button made an order of its own, listed oldest first: the cancelled one
    // stays open and only the confirmed one is paid.
    expect(orders.map((o) => o.state)).toEqual(['open', 'paid'])
    expect(errors).toEqual([])
  })
}

test('the face check passes and fails as the stand-in is told, and only a pass is recorded', async ({ page }) => {
  const errors = await openAs(page, 1002)
  const sheet = page.locator('[data-test="standin"]')
  await page.getByRole('button', { name: '人脸识别' }).click()
  await expect(sheet).toContainText('人脸识别')
  await page.screenshot({ path: '/tmp/plife-face.png' })
  // The three answers are taken in turn on one page, and each expected text differs from the last,
  // so a stale result can't satisfy the next check. Only the pass ends in 200.
  await sheet.getByRole('button', { name: '识别不通过' }).click()
  await expect(result(page)).toHaveText('face 2006 500')

  await page.getByRole('button', { name: '人脸识别' }).click()
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(result(page)).toHaveText('face 1003 500')

  await page.getByRole('button', { name: '人脸识别' }).click()
  await sheet.getByRole('button', { name: '识别通过' }).click()
  await expect(result(page)).toHaveText('face 1000 200')
  expect(errors).toEqual([])
})

test('a return from the Alipay authorisation page reaches the open app once', async ({ page, context }) => {
  const errors = await openAs(page, 1001)
  // The wait for the new tab is set up before the tap, since a tab that opened earlier than the
  // listener would be missed.
  const opened = context.waitForEvent('page')
  await page.getByRole('button', { name: '绑定支付宝' }).click()
  const alipay = await opened
  const alipayErrors: string[] = []
  // The authorisation page is a separate tab, so its script errors are gathered here and checked
  // beside the app's own.
  alipay.on('pageerror', (e) => alipayErrors.push(String(e)))
  await expect(alipay.getByRole('heading')).toContainText('申请获取以下权限')
  await alipay.screenshot({ path: '/tmp/plife-alipay.png' })
  await alipay.getByRole('button', { name: '同意授权' }).click()
  await expect(alipay.locator('#status')).toHaveText('已返回应用，请切换回应用继续操作')
  await alipay.screenshot({ path: '/tmp/plife-return.png' })

  await page.bringToFront()
  await expect(result(page)).toHaveText('bind 200')
  await expect(life(page)).toHaveText(['show', 'hide', 'show', 'return'])

  // the same return once more: the code is spent and nothing reaches the app
  await alipay.reload()
  await expect(alipay.getByRole('heading')).toHaveText('授权已失效')
  // One more trip to the background gives the app the chance to pick up a second return. The list
  // grows by "hide" and "show" alone, which shows that the spent code delivered nothing.
  await setHidden(page, true)
  await setHidden(page, false)
  await expect(life(page)).toHaveText(['show', 'hide', 'show', 'return', 'hide', 'show'])
  expect(errors).toEqual([])
  expect(alipayErrors).toEqual([])
})

test('the web pages the configuration names are served', async ({ page }) => {
  await page.goto(`${SANDBOX}/web/#/`)
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('隐私政策')
  // Only the part after # changes, so the browser keeps the document and the page itself has to
  // follow the new address to show the second heading.
  await page.goto(`${SANDBOX}/web/#/doorSafety`)
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('骑手安全告知书')
  await page.screenshot({ path: '/tmp/plife-web.png' })
})
