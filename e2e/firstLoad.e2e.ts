// The first load of the screens a worker lives on draws their records into boxes that are
// already there: nothing on screen moves when the first rows or figures arrive.
import type { Page } from '@playwright/test'
import { test, expect, screen, signIn } from './fixtures'

const RIDER = '13800000001'
const DOOR = '13900000001'

// every layout shift of the page, summed as the browser scores them
async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: number; shiftObserver: PerformanceObserver }
    w.shifts = 0
    const add = (entries: PerformanceEntryList) => {
      for (const e of entries as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) w.shifts += e.value
    }
    w.shiftObserver = new PerformanceObserver((list) => add(list.getEntries()))
    w.shiftObserver.observe({ type: 'layout-shift', buffered: true })
  })
}

// the shifts up to the frame after the one that drew what the test waited for
function shifts(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const w = window as unknown as { shifts: number; shiftObserver: PerformanceObserver }
            for (const e of w.shiftObserver.takeRecords() as Array<PerformanceEntry & { value: number }>) w.shifts += e.value
            resolve(w.shifts)
          }),
        ),
      ),
  )
}

test.describe('a first load moves nothing on screen', () => {
  test.beforeEach(async ({ page }) => watchShifts(page))

  for (const [name, phone, path, records, drawn] of [
    ['the door home', DOOR, 'pages/door/home/index', '**/rider/OrderVisit/list*', '.order-card'],
    ['the goods list', DOOR, 'pages/door/goods/index', '**/rider/VisitProduct/list', '[data-test=goods-row]'],
    ['the wallet', RIDER, 'pages/rider/myAccount/index', '**/rider/UserWallet/WalletInfo*', '[data-test=balance]:not(:text-is("0元"))'],
  ]) {
    test(`${name}: its first records arrive without a layout shift`, async ({ page, request }) => {
      // the records are answered once the screen has been drawn without them
      let answer: () => void = () => {}
      const drawnFirst = new Promise<void>((resolve) => (answer = resolve))
      await page.route(records, async (route) => {
        await drawnFirst
        await route.continue()
      })
      await signIn(page, request, phone, path)
      await shifts(page)
      answer()
      await expect(screen(page, path).locator(drawn).first()).toBeVisible()
      expect(await shifts(page)).toBe(0)
    })
  }
})
