// Text on the main screens of both roles meets AA contrast, measured by axe in the browser.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, control, seedStorage, screen } from './fixtures'

/**
 * Built from this module's own address, as an ES module has no __dirname. The path therefore does
 * not depend on the folder the tests are started from.
 */
const AXE = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', 'axe-core', 'axe.min.js')

// colours the product fixes: the door order cards' category tags and the task details' status button
const FIXED = [
  { selector: '.category', backgrounds: ['#ef246b', '#f6710f'] },
  { selector: '.status-button', backgrounds: ['#f55211', '#1187f5'] },
]

/**
 * Plain values only: what evaluate returns is serialised on its way out of the browser, so the
 * element itself could not be passed back.
 */
interface Failure {
  target: string
  fg: string
  bg: string
  ratio: number
  text: string
}

/** The text on show that falls below AA contrast, less the colours the product fixes. */
async function lowContrast(page: Page): Promise<string[]> {
  // evaluated, not added as a script tag: the app's policy refuses inline scripts
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(fs.readFileSync(AXE, 'utf8'))
  const failures: Failure[] = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(c: object, o: object): Promise<any> } }).axe
    // a toast fading in or out would be measured half drawn
    const result = await axe.run({ include: [['body']], exclude: [['.van-toast']] }, { runOnly: ['color-contrast'], resultTypes: ['violations'] })
    // axe groups its findings by rule and then by element; flatMap makes one flat list of them.
    return result.violations.flatMap((v: any) =>
      v.nodes.map((n: any) => {
        // The colours and the ratio hang on the check's data. If there is none, the empty object
        // leaves the fields undefined instead of throwing inside the browser.
        const data = n.any[0]?.data ?? {}
        const el = document.querySelector(n.target[0])
        return { target: n.target.join(' '), fg: data.fgColor, bg: data.bgColor, ratio: data.contrastRatio, text: el?.textContent?.trim().slice(0, 20) ?? '' }
      }),
    )
  })
  // Both parts must hold, the selector in the target and one of its own backgrounds. A .category
  // on #f6710f is let through, while the same tag on another background is still reported.
  const fixed = (f: Failure) => FIXED.some((x) => f.target.includes(x.selector) && x.backgrounds.includes(f.bg))
  return failures.filter((f) => !fixed(f)).map((f) => `"${f.text}" ${f.fg} on ${f.bg} (${f.ratio}:1) at ${f.target}`)
}

/**
 * The role comes from the account itself, through userInfo.isCate, so the caller only has to pass
 * a phone and a home that belong together.
 */
async function signInAs(page: Page, request: APIRequestContext, phone: string, home: string) {
  const { userInfo, token } = await control(request, 'token', { phone })
  await seedStorage(page, { token, userInfo, isFirst: 1, userType: userInfo.isCate })
  await page.goto(`/#/${home}`)
  await expect(screen(page, home)).toBeVisible()
}

/** Opens each screen on top, waits for its content, and gathers what falls short. */
async function sweep(page: Page, screens: [string, string][]): Promise<string[]> {
  const found: string[] = []
  for (const [route, content] of screens) {
    await page.evaluate((r) => (location.hash = `#/${r}`), route)
    // The query is cut off because a screen is found by its path alone:
    // pages/rider/home/taskDetails?id=7 is looked up as pages/rider/home/taskDetails. Measuring
    // before the content is there would let a still empty screen pass.
    await expect(screen(page, route.split('?')[0]).locator(content).first()).toBeVisible()
    found.push(...(await lowContrast(page)).map((f) => `${route}: ${f}`))
  }
  return found
}

test('the rider screens meet AA contrast', async ({ page, request }) => {
  // Both tasks are made before the sign-in so that the home has a card to wait for. The second
  // one, already held, is opened by its takeId in the sweep.
  await control(request, 'addTask', { status: 0 })
  const { task } = await control(request, 'addTask', { status: 1, riderId: 1006 })
  await signInAs(page, request, '13800000006', 'pages/rider/home/index')
  await expect(screen(page, 'pages/rider/home/index').locator('.task-card').first()).toBeVisible()
  // The home is measured where the sign-in left it. The sweep then moves on by hash, which keeps
  // the document, so axe is loaded once and reused.
  const found = await lowContrast(page)
  found.push(
    ...(await sweep(page, [
      [`pages/rider/home/taskDetails?id=${task.takeId}`, '[data-test=order-num]'],
      ['pages/rider/myAccount/index', '[data-test=balance]'],
      ['pages/rider/myAccount/accountDetails', '[data-test=bill-amount]'],
      ['pages/rider/setting/index', '[data-test=state]'],
      ['pages/rider/order/orderStatistics', '[data-test=stat-row]'],
      ['pages/rider/customerService/index', '[data-test=chat-time]'],
      ['pages/rider/myComments/index', '[data-test=comment]'],
      ['pages/rider/order/appeal', '[data-test=appeal-card]'],
    ])),
  )
  // Comparing with an empty list, not just its length, makes a failure print the texts with their
  // colours and ratios.
  expect(found).toEqual([])
})

test('the door screens meet AA contrast', async ({ page, request }) => {
  // One held order serves twice, as the card on the home and as the record behind the details
  // screen.
  const { order } = await control(request, 'placeDoorOrder', { customer: 'near', status: 1, workerId: 2006 })
  await signInAs(page, request, '13900000006', 'pages/door/home/index')
  await expect(screen(page, 'pages/door/home/index').locator('.order-card').first()).toBeVisible()
  const found = await lowContrast(page)
  found.push(
    ...(await sweep(page, [
      [`pages/door/home/taskDetails?id=${order.id}`, '[data-test=order-num]'],
      ['pages/door/myAccount/index', '[data-test=balance]'],
      ['pages/door/setting/index', '[data-test=state]'],
      ['pages/door/goods/index', '[data-test=goods-row]'],
      ['pages/door/setting/feedback/index', '[data-test=status]'],
    ])),
  )
  expect(found).toEqual([])
})
