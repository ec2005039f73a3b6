// The rider's road on the home: start, go online, hear a new task, grab it, arrive at the
// store, pick up, deliver, go offline; against the sandbox, with the page's clock.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, control, submitLogin } from './fixtures'

const RIDER = { phone: '13800000001', userId: 1001, password: 'abc12345' }
const STORE = '新开张面馆'
// the tap guard of the cards refuses a second tap within 2000 ms
const GUARD_MS = 2100

const home = (page: Page) => page.locator('[data-page="pages/rider/home/index"]:visible')
const dialog = (page: Page, text: string) => page.locator('.van-dialog:visible', { hasText: text })

async function openSockets(request: APIRequestContext): Promise<string[]> {
  const log = await control(request, 'socketLog')
  return (log.open as Array<{ channel: string; id: string }>)
    .filter((c) => c.id === String(RIDER.userId))
    .map((c) => c.channel)
    .sort()
}

async function logIn(page: Page) {
  await page.goto('/#/pages/login/index')
  const login = page.locator('[data-page="pages/login/index"]:visible')
  await submitLogin(login, RIDER.phone, RIDER.password)
  await expect(home(page)).toBeVisible()
}

test.beforeEach(async ({ page }) => {
  // bells are counted instead of played
  await page.addInitScript(() => {
    const w = window as unknown as { __bells: string[] }
    w.__bells = []
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__bells.push(this.src)
      return Promise.resolve()
    }
  })
  await page.clock.install()
})

test('a rider walks a task from the new-task tab to delivery', async ({ page, request }) => {
  await logIn(page)
  const desk = home(page)

  // first use: the start prompt, then the list and, 1500 ms later, the new-task channel
  await desk.getByText('开启成功之旅').click()
  await page.clock.runFor(1600)
  await expect.poll(() => openSockets(request)).toEqual(['newTask'])
  expect(await page.evaluate(() => localStorage.getItem('isFirst'))).toBe('1')

  // online: the live-position channel opens beside it
  await desk.getByRole('button', { name: '上线' }).click()
  await expect(desk.locator('[data-test=online]')).toHaveText('开工中')
  await expect.poll(() => openSockets(request)).toEqual(['location', 'newTask'])

  // automatic acceptance on: its channel opens too
  await desk.locator('[data-test=setting]').click()
  const sheet = page.locator('.order-setting:visible')
  await sheet.locator('[data-test=auto-order]').click()
  await expect.poll(() => openSockets(request)).toEqual(['accept', 'location', 'newTask'])
  await page.goBack()
  await expect(sheet).toBeHidden()

  // a new task pushed on the new-task channel rings the bell and shows on "新任务"
  const pushed = await control(request, 'pushNewTask', { riderId: RIDER.userId, set: { storeName: STORE } })
  expect(pushed.sent).toBe(1)
  const card = desk.locator('.task-card', { hasText: STORE })
  await expect(card).toBeVisible()
  await expect.poll(() => page.evaluate(() => (window as unknown as { __bells: string[] }).__bells.some((s) => s.includes('newTaskBell')))).toBe(true)

  // grab it: the card leaves the new tasks, and "待取货" lists it
  await card.getByRole('button', { name: '抢单' }).click()
  await expect(card).toHaveCount(0)
  await desk.getByRole('tab', { name: /待取货/ }).click()
  await expect(card).toBeVisible()

  // arrival at the store: the same card now offers "已取货"
  await page.clock.fastForward(GUARD_MS)
  await card.getByRole('button', { name: '确认到店' }).click()
  await expect(dialog(page, '上报到店')).toContainText(STORE)
  await dialog(page, '上报到店').getByRole('button', { name: '确认' }).click()
  await expect(card.getByRole('button', { name: '已取货' })).toBeVisible()

  // pick-up: the card leaves "待取货" for "配送中"
  await page.clock.fastForward(GUARD_MS)
  await card.getByRole('button', { name: '已取货' }).click()
  await dialog(page, '确认取货').getByRole('button', { name: '确认已取货' }).click()
  await expect(card).toHaveCount(0)
  await desk.getByRole('tab', { name: /配送中/ }).click()
  await expect(card).toBeVisible()

  // delivery without a receipt photo: the prompt first, then the delivery itself
  await page.clock.fastForward(GUARD_MS)
  await card.getByRole('button', { name: '已送达' }).click()
  await dialog(page, '您未上传小票').getByRole('button', { name: '取消' }).click()
  await dialog(page, '送至').getByRole('button', { name: '已送达' }).click()
  await expect(card).toHaveCount(0)

  // offline: the live-position and acceptance channels close, the new-task one stays
  await page.clock.fastForward(GUARD_MS)
  await desk.locator('[data-test=online]').click()
  await dialog(page, '下线提示').getByRole('button', { name: '确认下线' }).click()
  await expect(desk.locator('[data-test=online]')).toHaveText('下线中')
  await expect.poll(() => openSockets(request)).toEqual(['newTask'])
})

test('a task accepted automatically is told on the acceptance channel and listed on "待取货"', async ({ page, request }) => {
  await control(request, 'worker', { userId: RIDER.userId, set: { status: 1, autoType: 1 } })
  await page.addInitScript(() => localStorage.setItem('isFirst', '1'))
  await logIn(page)
  const desk = home(page)
  await desk.getByRole('tab', { name: /待取货/ }).click()
  await page.clock.runFor(1600)
  await expect.poll(() => openSockets(request)).toEqual(['accept', 'location', 'newTask'])

  // the acceptance's toast is looked for with the page's time standing, so its 2000 ms can't
  // pass unseen on a busy machine, and with the list's refresh held, whose reply toasts its own
  // message in its place
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route((url) => url.pathname.endsWith('/rider/OrderTask/TaskList'), async (route) => {
    await held
    await route.continue()
  })
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10)
  const accepted = await control(request, 'autoAccept', { riderId: RIDER.userId, set: { storeName: STORE } })
  expect(accepted.sent).toBe(1)
  await expect(page.getByText(`系统已为您自动接单：${STORE}`)).toBeVisible()
  release()
  await page.clock.resume()
  await expect(desk.locator('.task-card', { hasText: STORE })).toBeVisible()
  await expect.poll(() => page.evaluate(() => (window as unknown as { __bells: string[] }).__bells.some((s) => s.includes('autoRecOrderBell')))).toBe(true)
})

test('the empty view stands where it is while the first page loads and after', async ({ page }) => {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/rider/OrderTask/TaskList**', async (route) => {
    await held
    await route.fulfill({ json: { code: 200, message: '', data: { rows: [], total: 0 } } })
  })
  await page.addInitScript(() => localStorage.setItem('isFirst', '1'))
  await logIn(page)
  const desk = home(page)
  const empty = desk.getByText('附近暂时没有任务')
  await expect(desk.locator('.van-list__loading')).toBeVisible()
  const loading = await empty.boundingBox()
  release()
  await expect(desk.locator('.van-list__loading')).toHaveCount(0)
  expect((await empty.boundingBox())?.y).toBe(loading?.y)
})
