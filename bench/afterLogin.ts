// After login: the taps a worker makes most and the bills scrolled while they load, under CPU
// x4, each against the same interaction on the bare Vue + Vant page in the same run.
import type { Browser, CDPSession, Locator, Page } from 'playwright-core'
import type { Sandbox } from '../sandbox/server'
import { BILL_RIDER, openAs, seedLongBills } from './lists'
import { installProbe, QUIET_MS, SETTLE_LIMIT_MS, type ScrollFigure, type TapFigure } from './probe'
import { median } from './startup'

export const RIDER = 1006
export const DOOR = 2006
const ROUNDS = 5
// the cards' tap guard refuses a second tap within 2000 ms
const GUARD_MS = 2100
const SCROLL_MS = 3000

const RIDER_HOME = '[data-page="pages/rider/home/index"]'
const RIDER_LIST = `${RIDER_HOME} .list`
const DETAILS = '[data-page="pages/rider/home/taskDetails"]'
const CHAT = '[data-page="pages/rider/message/chatting"]'
const DOOR_HOME = '[data-page="pages/door/home/index"]'
const GOODS = '[data-page="pages/door/goods/index"]'
const BILLS = '[data-page="pages/rider/myAccount/accountDetails"]'

/** The timed rounds of one interaction: the first (cold) and the warm ones after a warm-up. */
export interface Rounds {
  first: number
  warm: number[]
  longest: number
}

export interface Taps {
  details: Rounds
  tab: Rounds
  chat: Rounds
  goods: Rounds
  /** the addresses the taps reached, for Lighthouse */
  detailsHash: string
  chatHash: string
}

export interface BareTaps {
  push: Rounds
  tab: Rounds
}

/** Round 0 is the first, cold; round 1 warms up, uncounted; the rest are the warm ones. */
async function timed(once: (i: number) => Promise<TapFigure>): Promise<Rounds> {
  const r: Rounds = { first: NaN, warm: [], longest: 0 }
  for (let i = 0; i < ROUNDS + 2; i++) {
    const t = await once(i)
    if (i === 0) r.first = t.ms
    if (i < 2) continue
    r.warm.push(t.ms)
    r.longest = Math.max(r.longest, t.longest)
  }
  return r
}

export const warmMedian = (r: Rounds) => median(r.warm)

async function start(page: Page): Promise<CDPSession> {
  // tsx names functions through a helper of its own, which the page lacks
  const options = JSON.stringify({ quietMs: QUIET_MS, limitMs: SETTLE_LIMIT_MS })
  await page.addInitScript({ content: `(() => { const __name = (f) => f; (${installProbe})(${options}) })()` })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return cdp
}

/** Taps `target` and times it until the screen under `root` shows `ready` and settles. */
async function tap(page: Page, target: Locator, root: string, ready: string): Promise<TapFigure> {
  await page.evaluate((r) => window.__bench.arm(r), root)
  await target.click({ timeout: 10_000 })
  return page.evaluate((s) => window.__bench.settle(s, true), ready)
}

/** Waits, untimed, for what was started without a tap (a load, a back) to settle. */
async function settled(page: Page, root: string, ready: string, action: () => Promise<unknown>): Promise<void> {
  await page.evaluate((r) => window.__bench.arm(r), root)
  await action()
  await page.evaluate((s) => window.__bench.settle(s, false), ready)
}

const back = (page: Page, root: string, ready: string) => settled(page, root, ready, () => page.evaluate(() => history.back()))

async function guard(since: number): Promise<void> {
  const left = GUARD_MS - (Date.now() - since)
  if (left > 0) await new Promise((resolve) => setTimeout(resolve, left))
}

export async function measureRiderTaps(browser: Browser, sb: Sandbox): Promise<Omit<Taps, 'goods'>> {
  const page = await openAs(browser, sb, RIDER, 'pages/rider/home/index', start)
  try {
    const card = page.locator(`${RIDER_HOME} .task-card:visible`).first()
    const cards = `${RIDER_LIST} .task-card`
    await page.locator(cards).first().waitFor({ timeout: 30_000 })
    await settled(page, RIDER_LIST, cards, async () => {})
    const tabs = page.locator(`${RIDER_HOME} .van-tab`)

    // from the new tasks to the held ones and back, in turn; an odd count ends on the held ones
    const tab = await timed((i) => tap(page, tabs.nth(i % 2 ? 0 : 1), RIDER_LIST, cards))
    if ((ROUNDS + 2) % 2 === 0) await tap(page, tabs.nth(1), RIDER_LIST, cards)

    const detailsReady = `${DETAILS} .status-button`
    let tappedAt = 0
    let detailsHash = ''
    const details = await timed(async () => {
      await guard(tappedAt)
      tappedAt = Date.now()
      // the card's head: its buttons act on the task
      const t = await tap(page, card.locator(':scope > *').first(), DETAILS, detailsReady)
      detailsHash = new URL(page.url()).hash
      await back(page, RIDER_LIST, cards)
      return t
    })

    let chatHash = ''
    await settled(page, DETAILS, detailsReady, () => page.evaluate((h) => (location.hash = h), detailsHash))
    const chat = await timed(async () => {
      const entry = page.locator('[data-test=chat]:visible')
      if (!(await entry.count())) {
        await page.locator(`${DETAILS} .bottom-bar`).getByText('联系', { exact: true }).click({ timeout: 10_000 })
        await entry.waitFor({ timeout: 10_000 })
      }
      const t = await tap(page, entry, CHAT, `${CHAT} [data-test=message-input]`)
      chatHash = new URL(page.url()).hash
      await back(page, DETAILS, detailsReady)
      return t
    })
    return { details, tab, chat, detailsHash, chatHash }
  } finally {
    await page.context().close()
  }
}

export async function measureGoodsTap(browser: Browser, sb: Sandbox): Promise<Rounds> {
  const page = await openAs(browser, sb, DOOR, 'pages/door/home/index', start)
  try {
    const product = page.locator(`${DOOR_HOME} [data-test=product]`)
    await product.waitFor({ timeout: 30_000 })
    await settled(page, DOOR_HOME, `${DOOR_HOME} [data-test=product]`, async () => {})
    return await timed(async () => {
      const t = await tap(page, product, GOODS, `${GOODS} [data-test=goods-row]`)
      await back(page, DOOR_HOME, `${DOOR_HOME} [data-test=product]`)
      return t
    })
  } finally {
    await page.context().close()
  }
}

async function openBare(browser: Browser, bare: Sandbox, hash: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await start(page)
  await page.goto(`${bare.url}/#/${hash}`)
  return page
}

export async function measureBareTaps(browser: Browser, bare: Sandbox): Promise<BareTaps> {
  const page = await openBare(browser, bare, '')
  try {
    const home = '[data-bare=home]'
    const cards = `${home} [data-bare=card]`
    await page.locator(cards).first().waitFor({ timeout: 30_000 })
    await settled(page, home, cards, async () => {})
    const tabs = page.locator(`${home} .van-tab`)
    const tab = await timed((i) => tap(page, tabs.nth(i % 2 ? 0 : 1), home, `[data-bare=pane-${i % 2 ? 0 : 1}] [data-bare=card]`))
    const push = await timed(async () => {
      const t = await tap(page, page.locator(`${cards}:visible`).first(), '[data-bare=details]', '[data-bare=record]')
      await back(page, home, cards)
      return t
    })
    return { push, tab }
  } finally {
    await page.context().close()
  }
}

async function scrollWhileLoading(page: Page, list: string, row: string): Promise<ScrollFigure> {
  await page.locator(row).first().waitFor({ timeout: 30_000 })
  return page.evaluate(([l, ms]) => window.__bench.scroll(l, ms), [list, SCROLL_MS] as const)
}

/** The bills, and the bare page's list, scrolled from their first row while their pages load. */
export async function measureScroll(browser: Browser, sb: Sandbox, bare: Sandbox): Promise<{ app: ScrollFigure; bare: ScrollFigure }> {
  seedLongBills(sb)
  const appPage = await openAs(browser, sb, BILL_RIDER, 'pages/rider/myAccount/accountDetails', start)
  let app: ScrollFigure
  try {
    app = await scrollWhileLoading(appPage, `${BILLS} .paging-list`, `${BILLS} [data-test=bill]`)
  } finally {
    await appPage.context().close()
  }
  const barePage = await openBare(browser, bare, 'list')
  try {
    return { app, bare: await scrollWhileLoading(barePage, '.bills', '[data-bare=bill]') }
  } finally {
    await barePage.context().close()
  }
}
