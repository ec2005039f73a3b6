// The map view in a real browser: a page of its own (e2e/mapHarness, see harness.ts), over
// the sandbox's tiles or none at all; the browser lets a page on loopback fetch loopback tiles.
import type { Page } from '@playwright/test'
import { test, expect, SANDBOX } from './fixtures'
import { buildHarness, type Harness } from './harness'

let harness: Harness | undefined

test.beforeAll(async () => {
  harness = await buildHarness('mapHarness')
})

test.afterAll(() => harness?.remove())

const openHarness = (page: Page, tiles: string): Promise<string[]> => harness!.open(page, `tiles=${encodeURIComponent(tiles)}`)

test('draws the route with arrows, labelled start and end markers and the rider over the sandbox tiles', async ({ page }) => {
  const errors = await openHarness(page, `${SANDBOX}/tiles/{z}/{x}/{y}.png`)
  const labels = page.locator('.map-callout')
  await expect(labels).toHaveText(['起点', '终点'])
  await expect(page.locator('.map-marker')).toHaveCount(3)

  // each label stands above its picture
  for (const id of ['1', '2']) {
    const marker = page.locator(`.map-marker[data-marker-id="${id}"]`)
    const label = (await marker.locator('.map-callout').boundingBox())!
    const picture = (await marker.locator('img').boundingBox())!
    expect(label.y + label.height).toBeLessThanOrEqual(picture.y + 0.5)
    expect(picture.width).toBeCloseTo(24, 0)
    expect(picture.height).toBeCloseTo(28, 0)
  }

  // the fit put every marker in sight
  const view = page.viewportSize()!
  for (const box of await Promise.all((await page.locator('.map-marker img').all()).map((m) => m.boundingBox()))) {
    expect(box!.x).toBeGreaterThanOrEqual(0)
    expect(box!.y).toBeGreaterThanOrEqual(0)
    expect(box!.x + box!.width).toBeLessThanOrEqual(view.width)
    expect(box!.y + box!.height).toBeLessThanOrEqual(view.height)
  }

  const line = page.locator('.leaflet-overlay-pane path')
  await expect(line).toHaveCount(1)
  await expect(line).toHaveAttribute('stroke-width', '20')
  await expect(line).toHaveAttribute('stroke', '#666666')
  // the line's arrows are drawn in a frame after the line
  await expect.poll(() => page.locator('.map-arrow').count()).toBeGreaterThan(2)

  // tiles come from the sandbox, whole
  const tile = page.locator('img.leaflet-tile-loaded').first()
  await expect(tile).toHaveAttribute('src', new RegExp(`^${SANDBOX}/tiles/\\d+/\\d+/\\d+\\.png$`))
  expect(await tile.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(256)
  expect(errors).toEqual([])
})

test('draws everything with tiles that fail to load', async ({ page }) => {
  const errors = await openHarness(page, 'http://127.0.0.1:9/{z}/{x}/{y}.png')
  await expect(page.locator('.map-callout')).toHaveText(['起点', '终点'])
  await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(1)
  // the line's arrows are drawn in a frame after the line
  await expect.poll(() => page.locator('.map-arrow').count()).toBeGreaterThan(2)
  expect(errors).toEqual([])
})
