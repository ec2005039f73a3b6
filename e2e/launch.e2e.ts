import fs from 'node:fs'
import { test, expect, signIn } from './fixtures'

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

test('the page carries its icon, so neither the start nor a screen change asks the server for one', async ({ page }) => {
  // Chromium fetches and decodes the icon again at every address change, and an SVG icon builds
  // a document of its own each time; a missing one is asked for as /favicon.ico
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'other') asked.push(new URL(r.url()).pathname)
  })
  await page.goto('/')
  // the launch screen gives way to the login screen: an address change
  await expect(page.locator('[data-page="pages/login/index"]')).toBeVisible()
  await page.waitForLoadState('networkidle')
  const icon = page.locator('link[rel="icon"]')
  expect(await icon.getAttribute('type')).toBe('image/png')
  const href = await icon.getAttribute('href')
  expect(href).toMatch(/^data:image\/png;base64,/)
  const width = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    return img.naturalWidth
  }, href!)
  expect(width).toBe(64)
  expect(asked).toEqual([])
})

test('the app keeps phone width on a wide screen', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 })
  await page.goto('/#/pages/login/index')
  const box = await page.locator('#app').boundingBox()
  expect(box?.width).toBe(480)
  expect(box?.x).toBe((1280 - 480) / 2)
})

// the build's own account of which file holds which module
const built = JSON.parse(fs.readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string }>
const fileOf = (src: string) => built[src].file

for (const [phone, home, own, other] of [
  ['13800000001', 'pages/rider/home/index', 'src/riderScreens.ts', 'src/doorScreens.ts'],
  ['13900000001', 'pages/door/home/index', 'src/doorScreens.ts', 'src/riderScreens.ts'],
]) {
  test(`a signed-in start on ${home} fetches its role's screen table only, and none of the login screen's code`, async ({ page, request }) => {
    const fetched: string[] = []
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
    await signIn(page, request, phone, home)
    await expect.poll(() => fetched.some((f) => f.endsWith(fileOf(own)))).toBe(true)
    // the login route's chunk carries the login screen's own code
    for (const src of [other, 'src/screens.ts', 'src/pages/login/index.vue']) {
      expect(fetched.filter((f) => f.endsWith(fileOf(src)))).toEqual([])
    }
  })
}
