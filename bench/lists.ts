// The long lists: a conversation of 2,000 messages and a bill list scrolled through 50 pages.
// Each holds no more than twice the DOM nodes of its first screenful (only what is on screen
// is drawn); the figure is the ratio.
import type { Browser, Page } from 'playwright-core'
import type { Sandbox } from '../sandbox/server'
import { seedWallet } from '../sandbox/seed/wallet'

export const BILL_RIDER = 1001
const CHAT_RIDER = 1006
const BILL_PAGES = 50
const BILLS_PER_PAGE = 10
const MESSAGES = 2000
// a walk that stops getting anywhere ends here and says how far it came
const WALK_MS = 180_000

export interface ListFigure {
  first: number
  last: number
  /** how much of the list was gone through: pages or messages */
  reached: number
}

/** Where the bench's phone stands: a sandbox worker's task area. */
export const PHONE_POSITION = { longitude: 116.397428, latitude: 39.90923 }

/** A signed-in worker's context, storage seeded as a relaunch after login finds it, at `hash`. */
export async function openAs(browser: Browser, sb: Sandbox, userId: number, hash: string, prepare?: (page: Page) => Promise<unknown>): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    isMobile: true,
    hasTouch: true,
    geolocation: PHONE_POSITION,
    permissions: ['geolocation'],
  })
  const page = await context.newPage()
  const login = (await sb.call('token', { userId })) as { token: string; userInfo: { isCate?: number } }
  await page.addInitScript(({ token, userInfo }) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('token', JSON.stringify(token))
    localStorage.setItem('userInfo', JSON.stringify(userInfo))
    localStorage.setItem('userType', JSON.stringify(userInfo.isCate ?? 0))
    localStorage.setItem('isFirst', '1')
  }, login)
  await prepare?.(page)
  await page.goto(`${sb.url}/index.html#/${hash}`)
  return page
}

/** Whether a walk begun now still has time; past the deadline it prints how far it came. */
function walkDeadline(name: string, whole: number, unit: string): (reached: number) => boolean {
  const end = Date.now() + WALK_MS
  return (reached) => {
    if (Date.now() < end) return true
    console.log(`     shortfall: the ${name} walk stopped after ${WALK_MS / 1000} s at ${reached} of ${whole} ${unit}`)
    return false
  }
}

const nodes = (page: Page, selector: string) => page.locator(selector).evaluate((el) => el.querySelectorAll('*').length)

/** The rider's bill flow made long enough for 50 pages. */
export function seedLongBills(sb: Sandbox): void {
  const worker = sb.workers.find((w) => w.userId === BILL_RIDER)!
  const wallets = sb.state.wallet.wallets
  const wallet = (wallets[BILL_RIDER] = seedWallet(worker))
  const seeded = [...wallet.bills]
  for (let i = 0; wallet.bills.length < BILL_PAGES * BILLS_PER_PAGE; i++) {
    const b = seeded[i % seeded.length]
    const older = new Date(Date.parse(String(b.createTime).replace(' ', 'T')) - (Math.floor(i / seeded.length) + 1) * 120 * 86_400_000)
    const at = older.toISOString().replace('T', ' ').slice(0, 19)
    wallet.bills.push({ ...b, id: 10_000 + i, createTime: at })
  }
}

/** The bill flow of 50 pages read to its end by scrolling down. */
export async function measureBills(browser: Browser, sb: Sandbox): Promise<ListFigure> {
  seedLongBills(sb)
  const page = await openAs(browser, sb, BILL_RIDER, 'pages/rider/myAccount/accountDetails')
  const answered: number[] = []
  page.on('response', async (r) => {
    if (!r.url().includes('rider/UserWallet/RunningWalletInfo')) return
    const body = (r.request().postDataJSON() ?? {}) as { currentPage?: number }
    answered.push(Number(body.currentPage))
  })
  const list = '[data-page="pages/rider/myAccount/accountDetails"] .paging-list'
  await page.locator(`${list} [data-test=bill]`).first().waitFor()
  await page.waitForTimeout(300)
  const first = await nodes(page, list)
  const inTime = walkDeadline('bill list', BILL_PAGES, 'pages')
  for (let tries = 0; Math.max(0, ...answered) < BILL_PAGES && tries < BILL_PAGES * 5 && inTime(Math.max(0, ...answered)); tries++) {
    const before = answered.length
    await page.locator(list).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    for (let i = 0; i < 100 && answered.length === before; i++) await page.waitForTimeout(20)
  }
  await page.waitForTimeout(300)
  const last = await nodes(page, list)
  await page.context().close()
  return { first, last, reached: Math.max(0, ...answered) }
}

/** A held task's chat with 2,000 stored messages, read back to its first by scrolling up. */
export async function measureConversation(browser: Browser, sb: Sandbox): Promise<ListFigure> {
  const { sessions } = (await sb.call('chatState', { riderId: CHAT_RIDER })) as { sessions: Array<{ orderNum: string; sendType: number; isEnd: number; _takeId: number }> }
  const held = sessions.find((s) => s.sendType === 1 && s.isEnd === 0)!
  await sb.call('chatHistory', { orderNum: held.orderNum, count: MESSAGES })
  const page = await openAs(browser, sb, CHAT_RIDER, `pages/rider/home/taskDetails?id=${held._takeId}`)
  await page.locator('[data-page="pages/rider/home/taskDetails"]').getByText('联系', { exact: true }).click()
  await page.locator('[data-test=chat]:visible').click()
  const list = '[data-page="pages/rider/message/chatting"] [data-test=messages]'
  const bubbles = page.locator(`${list} [data-test=chat-bubble]`)
  await bubbles.first().waitFor()
  await page.waitForTimeout(800)
  const first = await nodes(page, list)
  const oldest = page.locator(`${list} [data-test=chat-bubble]`, { hasText: /^第1条消息$/ })
  let pages = 1
  page.on('response', (r) => {
    if (r.url().includes('rider/Message/Details')) pages++
  })
  const inTime = walkDeadline('conversation', MESSAGES, 'messages')
  for (let tries = 0; !(await oldest.count()) && tries < MESSAGES && inTime(pages * 10); tries++) {
    const before = pages
    await page.locator(list).evaluate((el) => el.scrollTo(0, 0))
    for (let i = 0; i < 100 && pages === before && !(await oldest.count()); i++) await page.waitForTimeout(20)
  }
  await page.waitForTimeout(300)
  const last = await nodes(page, list)
  const reached = (await oldest.count()) ? MESSAGES : pages * 10
  await page.context().close()
  return { first, last, reached }
}
