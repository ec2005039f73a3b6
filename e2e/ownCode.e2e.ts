// The app's own code on a bad network: downloads of its chunks aborted, stalled and restored.
// Every wait ends: the worker reads what failed and can try again.
import type { Page, Route } from '@playwright/test'
import { test, expect, control, openOnTop, screen, seedStorage, signIn, toast } from './fixtures'

const HOME = 'pages/rider/home/index'
const CODE_WAIT = 20000
const CHUNKS = '**/assets/*.js'

/** The login screen drawn with a rider's login in storage; the home is then opened as a followed address. */
async function readyToOpen(page: Page, request: Parameters<typeof control>[0]) {
  const { userInfo, token } = await control(request, 'token', { phone: '13800000001' })
  await seedStorage(page, { token, userInfo, isFirst: 1, userType: 0 })
  await page.goto('/#/pages/login/index')
  await expect(screen(page, 'pages/login/index').getByText('外卖员登录')).toBeVisible()
  return () => page.evaluate((path) => (location.hash = `#/${path}`), HOME)
}

/** Holds every request the pattern matches until `release`. */
async function stall(page: Page, pattern: string | RegExp) {
  const held: Route[] = []
  await page.route(pattern, (route) => void held.push(route))
  return async () => {
    for (const route of held) await route.continue()
    await page.unroute(pattern)
  }
}

const mask = (page: Page) => page.locator('.van-toast--loading:visible')

test.describe('the app’s own code on a bad network', () => {
  test('an aborted download says the screen failed; with the network back a retry draws it', async ({ page, request }) => {
    const openHome = await readyToOpen(page, request)
    await page.route(CHUNKS, (route) => route.abort())
    await openHome()
    const home = screen(page, HOME)
    await expect(home.getByText('页面加载失败')).toBeVisible()
    await page.unroute(CHUNKS)
    await home.getByRole('button', { name: '重新加载' }).click()
    await expect(home.getByText('新任务')).toBeVisible()
    await expect(home.getByText('页面加载失败')).toHaveCount(0)
  })

  test('a stalled download shows the frame with a loading indicator, the failure at the limit, and the screen once it comes', async ({ page, request }) => {
    await page.clock.install()
    const openHome = await readyToOpen(page, request)
    const release = await stall(page, CHUNKS)
    await openHome()
    const home = screen(page, HOME)
    await expect(home.getByText('加载中...')).toBeVisible()
    await page.clock.fastForward(CODE_WAIT)
    await expect(home.getByText('页面加载失败')).toBeVisible()
    await expect(home.getByRole('button', { name: '重新加载' })).toBeVisible()
    // the download the browser held comes at last: the screen draws without a tap
    await release()
    await expect(home.getByText('新任务')).toBeVisible()
  })

  test('a stalled rest of the operations ends at the limit with "请求失败" and no mask; once it comes the worker goes on', async ({ page, request }) => {
    await page.clock.install()
    const openHome = await readyToOpen(page, request)
    const release = await stall(page, '**/assets/catalogueRest-*.js')
    await openHome()
    const home = screen(page, HOME)
    await expect(home.getByText('新任务')).toBeVisible()
    // the notices ask 1000 ms after the list, and wait for the operations from then on
    await page.clock.runFor(1500)
    await page.clock.fastForward(CODE_WAIT)
    await expect(toast(page, '请求失败')).toBeVisible()
    await expect(mask(page)).toHaveCount(0)
    await release()
    await home.getByRole('button', { name: '上线' }).click()
    await expect(home.locator('[data-test=online]')).toHaveText('开工中')
  })
})

// the chunks a tap fetches: names as the build writes them (a lower-case twin of the picker's stands apart)
const chunk = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`)
const CODE_FAILED = '加载失败，请稍后重试'

test.describe('code a tap fetches, on a bad network', () => {
  test('a map tap whose dialog stalls gives its text as a toast at the limit; once it has come the next tap shows the dialog', async ({ page, request }) => {
    await page.clock.install()
    await signIn(page, request, '13800000001', HOME)
    const home = screen(page, HOME)
    const toMap = home.locator('.task-card [data-action=toMap]').first()
    await expect(toMap).toBeVisible()
    // the list's loading mask, which holds taps off, is gone with its load
    await expect(mask(page)).toHaveCount(0)
    // a browser on Android sees no map app installed: the tap answers with the kit's dialog
    const release = await stall(page, chunk('kitDialog'))
    const asked = page.waitForRequest(chunk('kitDialog'))
    await toMap.click()
    // the limit runs from the dialog's fetch
    await asked
    await page.clock.fastForward(CODE_WAIT)
    await expect(toast(page, '本机未安装指定的地图应用')).toBeVisible()
    await release()
    // the cards' tap guard has long run out
    await toMap.click()
    await expect(page.locator('.van-dialog:visible', { hasText: '本机未安装指定的地图应用' })).toBeVisible()
  })

  test('a location picker that does not come is told on the resident area; the next tap opens it', async ({ page, request }) => {
    await signIn(page, request, '13800000001', HOME)
    await page.route(chunk('LocationPicker'), (route) => route.abort())
    await openOnTop(page, 'pages/rider/orderSetting/residentArea')
    const area = screen(page, 'pages/rider/orderSetting/residentArea')
    const map = area.locator('[data-test=map]')
    // the screen takes taps once its own read is done: until then the loading mask holds them off
    await expect(area.locator('[data-test=resident-text]')).toHaveText('东城区-天安门广场东侧')
    await expect(mask(page)).toHaveCount(0)
    const tapMap = async () => {
      const box = (await map.boundingBox())!
      await page.mouse.click(box.x + box.width / 4, box.y + box.height / 4)
    }
    await tapMap()
    await expect(toast(page, CODE_FAILED)).toBeVisible()
    await expect(page.locator('.location-picker')).toHaveCount(0)
    await page.unroute(chunk('LocationPicker'))
    await tapMap()
    await expect(page.locator('.location-picker')).toBeVisible()
  })

  test('a chart whose code stalls says so in its place at the limit; a tap there draws it once it has come', async ({ page, request }) => {
    await page.clock.install()
    await signIn(page, request, '13800000001', HOME)
    const release = await stall(page, chunk('chartKit'))
    const asked = page.waitForRequest(chunk('chartKit'))
    await page.evaluate(() => (location.hash = '#/pages/rider/myAccount/accountDetails?statistics=1'))
    const details = screen(page, 'pages/rider/myAccount/accountDetails')
    await expect(details).toBeVisible()
    const failed = details.locator('[data-test=chart-failed]')
    await asked
    await page.clock.fastForward(CODE_WAIT)
    await expect(failed).toHaveText('加载失败，点击重新加载')
    await release()
    await failed.click()
    await expect(failed).toHaveCount(0)
    await expect(details.locator('[data-test=chart] svg')).toBeVisible()
  })
})
