// The long lists in a real browser: a conversation of 2,000 messages in the scroll list
// and a bill list paged through 50 pages draw only what is on screen; the scroll list
// jumps or glides to an anchor and reports its top, where older messages come in above
// without moving what the worker reads.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { buildHarness, type Harness } from './harness'

let harness: Harness | undefined
test.beforeAll(async () => {
  harness = await buildHarness('listHarness')
})
test.afterAll(() => harness?.remove())
const open = (page: Page, query: string): Promise<string[]> => harness!.open(page, query)
const nodes = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length)

test('a conversation of 2,000 messages jumps or glides to an anchor and draws only what is on screen', async ({ page }) => {
  await page.addInitScript(() => {
    const glides: string[] = []
    Object.assign(window, { glides })
    const own = Element.prototype.scrollTo
    Element.prototype.scrollTo = function (this: Element, ...args: unknown[]) {
      const opts = args[0] as ScrollToOptions | undefined
      if (this.classList.contains('scroll-list')) glides.push(String(opts?.behavior ?? 'auto'))
      return (own as (...a: unknown[]) => void).apply(this, args)
    }
  })
  const errors = await open(page, 'view=chat')
  const list = page.locator('.scroll-list')
  await expect(page.locator('.msg').first()).toBeVisible()
  await expect(page.locator('.head')).toHaveText('反馈的问题')
  const first = await nodes(page)

  const jumpTo = (anchor: string, glide: boolean) => page.evaluate(([a, g]) => (window as any).harnessScrollTo(a, g), [anchor, glide] as const)
  const topOf = async (id: number) => (await page.locator(`.msg[data-id="${id}"]`).boundingBox())!.y
  const listTop = (await list.boundingBox())!.y

  await jumpTo('msg_2500', false)
  await expect(page.locator('.msg[data-id="2500"]')).toBeInViewport()
  await expect.poll(async () => Math.abs((await topOf(2500)) - listTop)).toBeLessThan(2)
  expect(await page.evaluate(() => (window as any).glides as string[])).not.toContain('smooth')

  await jumpTo('msg_3000', true)
  await expect(page.locator('.msg[data-id="3000"]')).toBeInViewport()
  expect(await page.evaluate(() => (window as any).glides as string[])).toContain('smooth')
  expect(await nodes(page)).toBeLessThanOrEqual(first * 2)

  expect(errors).toEqual([])
})

test('reaching the top of a conversation loads older messages above the one the worker reads', async ({ page }) => {
  const errors = await open(page, 'view=chat')
  const list = page.locator('.scroll-list')
  const reading = page.locator('.msg[data-id="1003"]')
  await expect(reading).toBeInViewport()
  await list.hover()
  await page.mouse.wheel(0, 300)
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(200)
  expect(await page.locator('.tops').textContent()).toBe('0')

  await page.mouse.wheel(0, -180)
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeLessThan(150)
  // where the message will stand once the wheel has taken the list to its top
  const before = (await reading.boundingBox())!.y + (await list.evaluate((el) => el.scrollTop))
  expect(await page.locator('.tops').textContent()).toBe('0')
  await page.mouse.wheel(0, -150)
  await expect(page.locator('.tops')).toHaveText('1')
  await expect(page.locator('.msg[data-id="1000"]')).toBeAttached()
  // what the worker was reading stays where it was
  await expect.poll(async () => Math.abs((await reading.boundingBox())!.y - before)).toBeLessThan(60)
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)

  // and scrolling up again asks for the next older page
  await page.mouse.wheel(0, -2000)
  await expect(page.locator('.tops')).toHaveText('2')
  await expect(page.locator('.msg[data-id="991"]')).toBeAttached()
  expect(errors).toEqual([])
})

test('a bill list paged through 50 pages draws only what is on screen', async ({ page }) => {
  const errors = await open(page, 'view=bills')
  await expect(page.locator('.bill').first()).toHaveText('配送收入 1+12.50')
  const first = await nodes(page)
  const list = page.locator('.paging-list')
  for (let i = 0; i < 200 && !(await page.locator('.bill[data-n="500"]').count()); i++) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForFunction(() => !document.querySelector('.van-list__loading'))
  }
  // the list draws runs of rows, each measured once drawn: the end of the list, scrolled to
  // again once the last run has its size, shows the last bill
  const last = page.locator('.bill[data-n="500"]')
  await expect
    .poll(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return last.evaluate((el) => el.getBoundingClientRect().bottom <= (el.closest('.paging-list') as Element).getBoundingClientRect().bottom + 1)
    })
    .toBe(true)
  await expect(last).toBeInViewport()
  expect(await nodes(page)).toBeLessThanOrEqual(first * 2)
  expect(errors).toEqual([])
})
