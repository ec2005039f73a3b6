// The location picker and the region picker in a real browser, on a page of their own
// (e2e/mapHarness with view=picker, see harness.ts) that calls the sandbox's map web service.
import { test, expect } from './fixtures'
import { buildHarness, type Harness } from './harness'
import { STORES } from '../sandbox/seed/places'

/**
 * Undefined until beforeAll resolves. The teardown calls it with ?. so that a failed build is
 * reported alone, while the tests may write harness! because they run only after a successful
 * build.
 */
let harness: Harness | undefined

test.beforeAll(async () => {
  harness = await buildHarness('mapHarness')
})

test.afterAll(() => harness?.remove())

test('picks a searched place and returns its name, address and position', async ({ page }) => {
  const errors = await harness!.open(page, 'view=picker')
  await page.getByRole('button', { name: '选择位置' }).click()
  const picker = page.locator('.location-picker')
  // opened on the worker's position: the places around it are listed, the first one chosen
  await expect(picker.locator('.place.on')).toHaveCount(1)
  // exact matters: by default getByText matches substrings, so a longer name starting with the
  // same characters would match too and make the locator ambiguous.
  await expect(picker.locator('.place-name').getByText('天安门', { exact: true })).toBeVisible()

  await picker.getByPlaceholder('搜索地点').fill('王府井')
  await picker.getByPlaceholder('搜索地点').press('Enter')
  await picker.locator('.place', { hasText: '鲜花小筑' }).click()
  await expect(picker.locator('.place.on .place-name')).toHaveText('鲜花小筑')
  await picker.getByRole('button', { name: '确定' }).click()

  // Wait for the picker to go before reading the answer: its rows also use the place-name class,
  // so the page-wide locators below would match them as well.
  await expect(picker).toHaveCount(0)
  const shop = STORES.find((s) => s.name === '鲜花小筑')!
  await expect(page.locator('.place-name')).toHaveText('鲜花小筑')
  await expect(page.locator('.place-address')).toHaveText(shop.address)
  await expect(page.locator('.place-point')).toHaveText(`${shop.longitude},${shop.latitude}`)
  expect(errors).toEqual([])
})

test('a dragged map chooses the place under the pin; cancelling answers nothing', async ({ page }) => {
  const errors = await harness!.open(page, 'view=picker')
  await page.getByRole('button', { name: '选择位置' }).click()
  const picker = page.locator('.location-picker')
  // A locator is looked up again at each use, so after the drag this means the new first row, not
  // the old element.
  const first = picker.locator('.place').first()
  await expect(first).toHaveClass(/on/)
  const before = await first.locator('.place-address').textContent()

  // drag the map some 1.5 km east
  const map = (await picker.locator('.map').boundingBox())!
  const y = map.y + map.height / 2
  // Pressing 10 px inside the right edge and releasing 10 px inside the left one drags the map
  // left by its width less 20 px, which moves its centre east.
  await page.mouse.move(map.x + map.width - 10, y)
  await page.mouse.down()
  await page.mouse.move(map.x + 10, y, { steps: 8 })
  await page.mouse.up()
  await expect(first.locator('.place-address')).not.toHaveText(before!)

  await picker.getByRole('button', { name: '取消' }).first().click()
  await expect(picker).toHaveCount(0)
  await expect(page.locator('.place')).toHaveText('已取消')
  expect(errors).toEqual([])
})

test('the region picker hands province, city and district with their codes', async ({ page }) => {
  const errors = await harness!.open(page, 'view=picker')
  await page.getByRole('button', { name: '选择地区' }).click()
  const columns = page.locator('.van-picker-column')
  await expect(columns).toHaveCount(3)
  await columns.nth(0).getByText('广东省', { exact: true }).click()
  // The city is never tapped: it has to follow the province by itself. Waiting for it keeps the
  // next tap from landing on the districts of the previous city.
  await expect(columns.nth(1).locator('.van-picker-column__item--selected')).toHaveText('广州市')
  await columns.nth(2).getByText('天河区', { exact: true }).click()
  await expect(columns.nth(2).locator('.van-picker-column__item--selected')).toHaveText('天河区')
  await page.locator('.van-picker__confirm').click()
  // The codes nest by their leading digits: 44 for the province, 4401 for the city, 440106 for the
  // district.
  await expect(page.locator('.region')).toHaveText('广东省:440000 广州市:440100 天河区:440106')
  expect(errors).toEqual([])
})
