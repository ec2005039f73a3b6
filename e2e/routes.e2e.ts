import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { test, expect } from './fixtures'

// the registry's own list, read from its source (it cannot be imported outside the build)
const source = fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'pages.ts'), 'utf8')
const routes = [...new Set([...source.matchAll(/^\s+'(pages\/[^']+)',$/gm)].map((m) => m[1]))]
const CHUNK = 30

test('the registry names 177 routes', () => {
  expect(routes).toHaveLength(177)
})

for (let i = 0; i < routes.length; i += CHUNK) {
  const chunk = routes.slice(i, i + CHUNK)
  test(`routes ${i + 1} to ${i + chunk.length} open by address without an uncaught error`, async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(`${page.url()}: ${e.message}`))
    // time stands still, so every move is the opening's own or its replies'; once the screen is
    // fetched and no call is under way, nothing more can move it
    await page.clock.install({ time: new Date('2026-01-01T08:00:00') })
    await page.clock.pauseAt(new Date('2026-01-01T08:00:01'))
    for (const route of chunk) {
      await page.goto('about:blank')
      await page.goto(`/#/${route}`)
      await expect(page.locator(`[data-page="${route}"]`), route).toBeAttached()
      await page.waitForFunction(() => window.__opening!() === 0 && window.__calls!() === 0)
      const stack = await page.evaluate(() => window.__stack!().map((p) => p.path))
      if (route !== 'pages/login/index') expect(stack, `${route} left for the login`).not.toContain('pages/login/index')
    }
    expect(errors).toEqual([])
  })
}

test('query values arrive whole, and a reload keeps the top page', async ({ page }) => {
  const values = { json: JSON.stringify({ ids: [1, 2], note: 'a&b=c' }), hash: 'x#y', pct: '100%', plus: '1+1', text: '北京 朝阳' }
  await page.goto(`/#/pages/rider/order/record?${new URLSearchParams(values).toString().replace(/\+/g, '%20')}`)
  const expected = [{ path: 'pages/rider/order/record', query: values }]
  await expect.poll(() => page.evaluate(() => window.__stack!())).toEqual(expected)
  const url = page.url()
  await page.reload()
  await expect(page.locator('[data-page="pages/rider/order/record"]')).toBeAttached()
  // a whole record is kept out of the address, so a reload brings back the other values
  const { json: _record, ...kept } = values
  await expect.poll(() => page.evaluate(() => window.__stack!())).toEqual([{ path: 'pages/rider/order/record', query: kept }])
  expect(page.url()).toBe(url)
})

test('an unknown address opens the launch screen', async ({ page }) => {
  await page.goto('/#/pages/nothing/here')
  await expect(page.locator('[data-page="pages/index"]')).toBeAttached()
})

test("the browser's back button is a back press", async ({ page }) => {
  await page.goto('/#/pages/login/index')
  await expect(page.locator('[data-page="pages/login/index"]')).toBeVisible()
  // an address typed while the app runs opens on top
  await page.evaluate(() => (location.hash = '#/pages/login/register?type=1'))
  await expect(page.locator('[data-page="pages/login/register"]')).toBeVisible()
  await page.evaluate(() => window.__push!.tap('{"type":2}'))
  await expect(page.locator('[data-page="pages/rider/customerService/index"]')).toBeVisible()
  expect(await page.evaluate(() => window.__stack!().map((p) => p.path))).toEqual(['pages/login/index', 'pages/login/register', 'pages/rider/customerService/index'])

  await page.goBack()
  await expect(page.locator('[data-page="pages/rider/customerService/index"]')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/login\/register\?type=1$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  await expect(page.locator('[data-page="pages/login/index"]')).toBeVisible()
  // the last page stays; the back button keeps working
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  await page.evaluate(() => window.__push!.tap('{"type":0}'))
  await expect(page.locator('[data-page="pages/rider/home/index"]')).toBeVisible()
  await page.goBack()
  await expect(page.locator('[data-page="pages/rider/home/index"]')).toHaveCount(0)
  expect(await page.evaluate(() => window.__stack!().map((p) => p.path))).toEqual(['pages/login/index'])
})
