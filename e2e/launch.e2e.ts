import { test, expect } from './fixtures'

test('the launch picture shows, and without a stored login the login screen opens after 1500 ms', async ({ page }) => {
  // paused, so a busy machine's real time does not run the launch wait out between the steps
  await page.clock.install({ time: new Date('2026-01-01T08:00:00') })
  await page.clock.pauseAt(new Date('2026-01-01T08:00:01'))
  await page.goto('/')
  await expect(page.locator('[data-page="pages/index"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index$/)
  await page.clock.runFor(1400)
  await expect(page).toHaveURL(/#\/pages\/index$/)
  await page.clock.runFor(200)
  await expect(page).toHaveURL(/#\/pages\/login\/index/, { timeout: 5000 })
  await expect(page.locator('[data-page="pages/login/index"]')).toBeVisible()
})

test('the page names an icon the server has, so the browser asks for no missing favicon', async ({ page }) => {
  await page.goto('/')
  const href = await page.locator('link[rel="icon"]').getAttribute('href')
  expect(href).toBeTruthy()
  const res = await page.request.get(new URL(href!, page.url()).href)
  expect(res.status()).toBe(200)
})

test('the app keeps phone width on a wide screen', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 })
  await page.goto('/#/pages/login/index')
  const box = await page.locator('#app').boundingBox()
  expect(box?.width).toBe(480)
  expect(box?.x).toBe((1280 - 480) / 2)
})
