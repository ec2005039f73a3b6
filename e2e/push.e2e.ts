/*
 * Checks which screen a tapped push notification opens. Each case starts on the login screen,
 * hands the extras to the app through window.__push and then compares both the screen stack and
 * the address. Extras that lead nowhere must leave the stack as it was.
 */
import { test, expect } from './fixtures'

/**
 * Extras may come as JSON text or as a ready object, and the second case covers the object.
 * Expected query values are strings, so takeId 57 arrives as id "57".
 */
const cases: Array<[string, unknown, string, Record<string, string>]> = [
  ['type 0 opens the rider home', '{"type":0}', 'pages/rider/home/index', {}],
  ['type 1 opens the rider home on its second tab', { type: 1 }, 'pages/rider/home/index', { type: '1' }],
  ['type 2 opens the rider customer service', '{"type":2}', 'pages/rider/customerService/index', {}],
  ['type 3 opens the cancelled order', '{"type":3,"takeId":57}', 'pages/rider/order/orderDetails', { type: '6', id: '57' }],
]

test.describe('a tapped push notification', () => {
  for (const [name, extras, path, query] of cases) {
    test(name, async ({ page }) => {
      await page.goto('/#/pages/login/index')
      await expect(page.locator('[data-page="pages/login/index"]')).toBeVisible()
      await page.evaluate((e) => window.__push!.tap(e), extras)
      await expect(page.locator(`[data-page="${path}"]`)).toBeAttached()
      const stack = await page.evaluate(() => window.__stack!())
      // The login stays beneath, so the push adds a screen and doesn't replace the one that was
      // open.
      expect(stack).toEqual([
        { path: 'pages/login/index', query: {} },
        { path, query },
      ])
      // An empty query must leave no question mark; the cancelled order ends in ?type=6&id=57.
      const search = new URLSearchParams(query).toString()
      expect(new URL(page.url()).hash).toBe(`#/${path}${search ? `?${search}` : ''}`)
    })
  }

  test('of another type, or with extras that cannot be read, opens nothing', async ({ page }) => {
    await page.goto('/#/pages/login/index')
    await expect(page.locator('[data-page="pages/login/index"]')).toBeVisible()
    // a push that opens a screen comes last: once it has, the ones before it were handled,
    // in order, and any screen they opened would lie beneath it
    await page.evaluate(() => {
      window.__push!.tap('{"type":4}')
      window.__push!.tap('{type:')
      window.__push!.arrive('{"type":0}')
      window.__push!.tap('{"type":2}')
    })
    await expect(page.locator('[data-page="pages/rider/customerService/index"]')).toBeAttached()
    expect(await page.evaluate(() => window.__stack!().map((p) => p.path))).toEqual(['pages/login/index', 'pages/rider/customerService/index'])
  })
})
