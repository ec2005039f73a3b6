// The map settings as a worker walks them: the rider's resident area (a picked place saved with
// its district codes and kept in the history), the door worker's service radius stepped live
// from the home popup and locally from the application form, and the heat map.
import type { Page, Request } from '@playwright/test'
import { test, expect, control, openOnTop, screen, signIn, toast } from './fixtures'
import { STORES } from '../sandbox/seed/places'

const RIDER_HOME = 'pages/rider/home/index'
const DOOR_HOME = 'pages/door/home/index'
const RESIDENT = 'pages/rider/orderSetting/residentArea'
const RANGE = 'pages/door/orderSetting/setOrderRange'
const RIDER_SAVE = 'rider/OrderSetting/pattern'
const DOOR_SAVE = 'rider/OrderSettingVisit/pattern'
const SHOP = STORES.find((s) => s.name === '鲜花小筑')!

const body = (r: Request) => r.postDataJSON() as Record<string, unknown>
const sent = (page: Page, path: string) => page.waitForRequest((r) => r.url().includes(`/${path}`) && r.method() === 'POST')

/** Counts the saves sent from now on. */
function countSaves(page: Page, path: string): () => number {
  let n = 0
  page.on('request', (r) => {
    if (r.url().includes(`/${path}`) && r.method() === 'POST') n++
  })
  return () => n
}

/** Picks the seeded flower shop in the location picker, through its search. */
async function pickShop(page: Page) {
  const picker = page.locator('.location-picker')
  await expect(picker).toBeVisible()
  await picker.getByPlaceholder('搜索地点').fill('王府井')
  await picker.getByPlaceholder('搜索地点').press('Enter')
  await picker.locator('.place', { hasText: '鲜花小筑' }).click()
  await expect(picker.locator('.place.on .place-name')).toHaveText('鲜花小筑')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toHaveCount(0)
}

/** Taps the map of the screen away from its markers. */
async function tapMap(page: Page, path: string) {
  const box = (await screen(page, path).locator('[data-test=map]').boundingBox())!
  await page.mouse.click(box.x + box.width / 4, box.y + box.height / 4)
}

test('a rider picks a resident area: the picked point and its codes are saved, the history keeps six', async ({ page, request }) => {
  await signIn(page, request, '13800000001', RIDER_HOME)
  const old = Array.from({ length: 6 }, (_, i) => ({ userId: 1001, longitude: 116.4, latitude: 39.9, district: '西城区', districtCode: '110102', province: '北京市', provinceCode: '11', city: '北京市', cityCode: '1101', address: `旧地点${i + 1}` }))
  old[0].address = `旧地点1${'王府井大街东方新天地商场北门'.repeat(6)}`
  await page.evaluate((list) => localStorage.setItem('res_history', JSON.stringify(list)), old)

  await screen(page, RIDER_HOME).locator('[data-test=setting]').click()
  await page.locator('.order-setting:visible [data-test=resident]').click()
  const area = screen(page, RESIDENT)
  await expect(area.locator('[data-test=resident-text]')).toHaveText('东城区-天安门广场东侧')
  await expect(area.locator('.leaflet-overlay-pane path')).toHaveCount(1)
  await expect(area.locator('[data-test=history-item]')).toHaveCount(6)
  await page.screenshot({ path: '/tmp/s15-resident.png' })
  // an entry too long for its row keeps its district whole and cuts its address
  const long = area.locator('[data-test=history-item]').first()
  const cut = (part: string) => long.locator(part).evaluate((e) => e.scrollWidth > e.clientWidth)
  expect([await cut('.district'), await cut('.address')]).toEqual([false, true])

  // the seventh place: saved with the picked point and its district codes, first in the history
  const save = sent(page, RIDER_SAVE)
  await tapMap(page, RESIDENT)
  await pickShop(page)
  expect(body(await save)).toEqual({
    userId: 1001,
    longitude: SHOP.longitude,
    latitude: SHOP.latitude,
    district: '东城区',
    districtCode: '110101',
    province: '北京市',
    provinceCode: '11',
    city: '北京市',
    cityCode: '1101',
    address: '鲜花小筑',
  })
  await expect(area.locator('[data-test=resident-text]')).toHaveText('东城区-鲜花小筑')
  const items = area.locator('[data-test=history-item]')
  await expect(items).toHaveCount(6)
  await expect(items.first()).toHaveText('东城区鲜花小筑')
  await expect(items.last()).toHaveText('西城区旧地点5')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('res_history') ?? '[]').map((p: { address: string }) => p.address))
  expect(stored).toEqual(['鲜花小筑', old[0].address, '旧地点2', '旧地点3', '旧地点4', '旧地点5'])

  // a place the geocode cannot find: "选择失败", nothing sent, nothing changed
  const saves = countSaves(page, RIDER_SAVE)
  await control(request, 'mapFault', { path: 'v3/geocode/geo', body: { status: '1', info: 'OK', count: '0', geocodes: [] } })
  await tapMap(page, RESIDENT)
  await pickShop(page)
  await expect(toast(page, '选择失败')).toBeVisible()
  expect(saves()).toBe(0)
  await expect(items).toHaveCount(6)

  // the screen reopens on the saved place
  await area.locator('[data-test=back]').click()
  await expect(screen(page, RIDER_HOME)).toBeVisible()
  await openOnTop(page, RESIDENT)
  await expect(screen(page, RESIDENT).locator('[data-test=resident-text]')).toHaveText('东城区-鲜花小筑')
})

test('a door worker steps the radius live from the popup and locally from the application form', async ({ page, request }) => {
  await signIn(page, request, '13900000001', DOOR_HOME)
  await screen(page, DOOR_HOME).getByText('接单设置').click()
  await page.locator('.order-setting:visible [data-test=range]').click()
  const range = screen(page, RANGE)
  const value = range.locator('[data-test=range]')
  await expect(value).toHaveText('5')
  await expect(range.locator('[data-test=address-text]')).toHaveText('天安门广场东侧')
  await page.screenshot({ path: '/tmp/s15-range.png' })

  // an accepted step is saved, then shown
  const [plus] = await Promise.all([sent(page, DOOR_SAVE), range.locator('[data-test=plus]').click()])
  expect(body(plus)).toEqual({ userId: 2001, orderDistance: 6 })
  await expect(value).toHaveText('6')

  // a refused one keeps the old value and says why
  await control(request, 'fault', { path: DOOR_SAVE, body: { code: 500, message: '接单范围暂不可调整', data: null } })
  await range.locator('[data-test=plus]').click()
  await expect(toast(page, '接单范围暂不可调整')).toBeVisible()
  await expect(value).toHaveText('6')

  // down to 1, each step saved; "-" at 1 sends nothing
  for (const km of [5, 4, 3, 2, 1]) {
    const [minus] = await Promise.all([sent(page, DOOR_SAVE), range.locator('[data-test=minus]').click()])
    expect(body(minus)).toEqual({ userId: 2001, orderDistance: km })
    await expect(value).toHaveText(String(km))
  }
  const saves = countSaves(page, DOOR_SAVE)
  await range.locator('[data-test=minus]').click()
  await expect(value).toHaveText('1')
  await range.locator('[data-test=back]').click()
  await expect(screen(page, DOOR_HOME)).toBeVisible()

  // from the application form the steps only change the form's radius
  await openOnTop(page, 'pages/door/identification/apply')
  const apply = screen(page, 'pages/door/identification/apply')
  await expect(apply.locator('[data-test=radius-row] input')).toHaveValue('服务半径1km')
  await apply.locator('[data-test=radius-row]').click()
  await expect(value).toHaveText('1')
  await range.locator('[data-test=plus]').click()
  await range.locator('[data-test=plus]').click()
  await expect(value).toHaveText('3')
  await range.locator('[data-test=back]').click()
  await expect(apply.locator('[data-test=radius-row] input')).toHaveValue('服务半径3km')
  expect(saves()).toBe(0)
})

test('the heat map shows the position inside 5 km and its back icon goes back', async ({ page, request }) => {
  await signIn(page, request, '13800000001', RIDER_HOME)
  await openOnTop(page, 'pages/rider/orderSetting/heatMap')
  const heat = screen(page, 'pages/rider/orderSetting/heatMap')
  await expect(heat.getByText('热力图')).toBeVisible()
  await expect(heat.locator('[data-test=address]')).toContainText('北京市')
  await expect(heat.locator('.leaflet-overlay-pane path')).toHaveCount(1)
  await page.screenshot({ path: '/tmp/s15-heat.png' })
  await heat.locator('[data-test=back]').click()
  await expect(screen(page, RIDER_HOME)).toBeVisible()
})
