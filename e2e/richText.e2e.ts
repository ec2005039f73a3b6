// Rich text in a real browser: markup holding a picture with onerror, a script, a script
// link and a full-screen overlay shows its formatting and runs nothing; a web link leaves
// through the app's link opener.
import type { Page } from '@playwright/test'
import { test, expect, SANDBOX } from './fixtures'
import { buildHarness, type Harness } from './harness'

let harness: Harness | undefined
test.beforeAll(async () => {
  harness = await buildHarness('listHarness')
})
test.afterAll(() => harness?.remove())

/**
 * The picture, the script and the link would each leave their own word in window.__pwned, so a
 * failure tells which one ran. The last link is an ordinary one and must keep working.
 */
const HOSTILE = [
  '<p><b>加粗的规则</b>与<i>斜体</i><span style="color: rgb(239, 36, 107)">红字</span></p>',
  '<img src="nowhere.png" onerror="window.__pwned = \'img\'">',
  '<script>window.__pwned = "script"</script>',
  '<p><a href="javascript:window.__pwned = \'link\'">点这里</a></p>',
  '<div style="position: fixed; inset: 0; z-index: 9999; background: red; width: 100vw; height: 100vh">盖住屏幕</div>',
  `<p><a href="${SANDBOX}/index.html">配送规则详情</a></p>`,
].join('')

/**
 * The markup travels in the query string, so it is encoded; a bare & or # in it would cut it
 * short.
 */
const open = (page: Page, html: string): Promise<string[]> => harness!.open(page, `view=rich&html=${encodeURIComponent(html)}`)
const pwned = (page: Page) => page.evaluate(() => (window as { __pwned?: unknown }).__pwned ?? null)

test('hostile rich text shows its formatting and runs nothing', async ({ page }) => {
  const dialogs: string[] = []
  // Once a listener is set, Playwright no longer closes dialogs by itself, and an open one would
  // block the page. Each is noted and dismissed.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  const errors = await open(page, HOSTILE)
  const rich = page.locator('.rich-text')
  await expect(rich.locator('b')).toHaveText('加粗的规则')
  // The computed styles are checked because a kept tag could still be flattened by the app's style
  // sheet.
  expect(await rich.locator('b').evaluate((b) => Number(getComputedStyle(b).fontWeight))).toBeGreaterThanOrEqual(600)
  expect(await rich.locator('i').evaluate((i) => getComputedStyle(i).fontStyle)).toBe('italic')
  expect(await rich.locator('span').evaluate((s) => getComputedStyle(s).color)).toBe('rgb(239, 36, 107)')
  await expect(rich.locator('img, script')).toHaveCount(0)

  // the would-be overlay stays in the flow: the texts around it are still what a tap reaches
  const cover = rich.getByText('盖住屏幕')
  expect(await cover.evaluate((el) => getComputedStyle(el).position)).toBe('static')
  for (const text of ['上方的内容', '下方的内容']) {
    await page.getByText(text).scrollIntoViewIfNeeded()
    const box = (await page.getByText(text).boundingBox())!
    // Asks the browser what lies at a point 5 px in from the left edge of the text and halfway
    // down it. An overlay still covering the screen would be found there in place of the text.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent ?? '', [box.x + 5, box.y + box.height / 2])
    expect(hit).toBe(text)
  }

  const before = page.url()
  await rich.getByText('点这里').click()
  expect(page.url()).toBe(before)
  expect(await pwned(page)).toBeNull()
  expect(dialogs).toEqual([])
  expect(errors).toEqual([])
})

test('a web link in rich text opens apart from the app', async ({ page }) => {
  await open(page, HOSTILE)
  const before = page.url()
  // The wait for the popup starts together with the click, so a window that opens at once isn't
  // missed.
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.locator('.rich-text').getByText('配送规则详情').click()])
  expect(popup.url()).toBe(`${SANDBOX}/index.html`)
  expect(page.url()).toBe(before)
  expect(await pwned(page)).toBeNull()
})
