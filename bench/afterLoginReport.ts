// The after-login section of npm run bench: taps, the bills' scroll, the chart's code and
// signed-in Lighthouse, each against the bare Vue + Vant page of the same run.
import { chromium } from 'playwright-core'
import { createSandbox, type Sandbox } from '../sandbox/server'
import { CHROMIUM_ARGS } from '../e2e/chromium'
import { measureBareTaps, measureGoodsTap, measureRiderTaps, measureScroll, warmMedian, DOOR, RIDER, type BareTaps, type Rounds } from './afterLogin'
import { buildBarePage } from './barePage'
import { runLighthouse, type LighthouseTarget } from './lighthouse'
import { BILL_RIDER, PHONE_POSITION } from './lists'
import { attempt, failed, line, note } from './report'
import { chartCode } from './size'

/**
 * Prints after-login figures beside their budgets, with the raw numbers in notes. A second sandbox
 * serves the bare page for the whole run; one browser takes taps and scroll from both sandboxes
 * and is closed before Lighthouse starts its own Chromium. A measurement that fails under attempt
 * leaves undefined, and the lines that need it are skipped or printed as failed. The chat address
 * reached by the rider's taps is handed on to the Lighthouse part.
 */
const KB = 1024
const TAP_RATIO = 1.5
const FIRST_RATIO = 2
const LONG_TASK_MS = 50
const LIGHTHOUSE_BUDGET = 'score 95, LCP 1.5x, CLS 0'

/**
 * The warm medians give the ratio: 330 ms against 200 ms is 1.65x, over the 1.5x limit. The cold
 * round, a single sample, gets its own line with the looser 2x limit when `first` is set.
 */
function tapLines(name: string, app: Rounds | undefined, bare: Rounds | undefined, first = false): void {
  // a measurement that failed has printed its line
  if (!app) return
  if (!bare) {
    failed(name, `${TAP_RATIO}x`, new Error('the bare page was not measured'))
    return
  }
  if (first) {
    const ratio = app.first / bare.first
    line(`${name}, first`, `${ratio.toFixed(2)}x`, `${FIRST_RATIO}x`, ratio <= FIRST_RATIO)
    note(`first: ${app.first.toFixed(0)} ms, bare page ${bare.first.toFixed(0)} ms`)
  }
  const ratio = warmMedian(app) / warmMedian(bare)
  // The unrounded ratio is judged, so 1.504 prints as 1.50x and is still over.
  line(name, `${ratio.toFixed(2)}x`, `${TAP_RATIO}x`, ratio <= TAP_RATIO)
  note(`warm medians: ${warmMedian(app).toFixed(0)} ms, bare page ${warmMedian(bare).toFixed(0)} ms`)
  // An absolute limit, whatever the bare page took; `longest` covers the warm rounds, not the cold
  // one or the warm-up.
  line(`${name}, longest task`, `${app.longest.toFixed(0)} ms`, `${LONG_TASK_MS} ms`, app.longest <= LONG_TASK_MS)
}

/**
 * Asks the sandbox for a login and shapes it as local storage. Token and user are JSON text, so a
 * token abc is stored with its quotes, and a user without isCate gets userType 0.
 */
async function storageOf(app: Sandbox, userId: number): Promise<Record<string, string>> {
  const { token, userInfo } = (await app.call('token', { userId })) as { token: string; userInfo: { isCate?: number } }
  return { token: JSON.stringify(token), userInfo: JSON.stringify(userInfo), userType: JSON.stringify(userInfo.isCate ?? 0), isFirst: '1' }
}

/** A task the rider holds, for its details without going through the home. */
function heldTask(app: Sandbox): unknown {
  // Falls back to the first task in the list, whoever holds it.
  const tasks = app.state.tasks.rider
  return (tasks.find((t) => t._riderId === RIDER && t.orderStatus === 1) ?? tasks[0])?.takeId
}

export async function reportAfterLogin(exe: string, app: Sandbox, dist: string): Promise<void> {
  console.log('after login, against a bare Vue + Vant page (taps and scroll under CPU x4):')
  const bare = await createSandbox({ port: 0, distDir: await buildBarePage(), quiet: true })
  try {
    // Declared outside the browser block because Lighthouse needs it after the browser is closed;
    // it stays undefined when the rider taps fail.
    let chatHash: string | undefined
    const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS })
    try {
      const bareTaps: BareTaps | undefined = await attempt('taps on the bare page', `${TAP_RATIO}x`, () => measureBareTaps(browser, bare))
      const rider = await attempt('the rider home taps', `${TAP_RATIO}x`, () => measureRiderTaps(browser, app))
      chatHash = rider?.chatHash
      const goods = await attempt('open the goods list', `${TAP_RATIO}x`, () => measureGoodsTap(browser, app))
      tapLines('open task details', rider?.details, bareTaps?.push, true)
      tapLines('switch a home tab', rider?.tab, bareTaps?.tab)
      tapLines('open the order chat', rider?.chat, bareTaps?.push)
      tapLines('open the goods list', goods, bareTaps?.push)

      const scroll = await attempt('bills scrolled while loading', "the bare list's", () => measureScroll(browser, app, bare))
      if (scroll) {
        // Dropped over all frames: 90 drawn and 10 dropped give 10%. With no frames at all it is
        // NaN, and the comparison below is false.
        const share = (f: { frames: number; dropped: number }) => f.dropped / (f.frames + f.dropped)
        line('bills scrolled while loading', `${(share(scroll.app) * 100).toFixed(0)}% dropped`, `the bare list's ${(share(scroll.bare) * 100).toFixed(0)}%`, share(scroll.app) <= share(scroll.bare))
        note(`frames drawn / dropped: bills ${scroll.app.frames} / ${scroll.app.dropped}, bare list ${scroll.bare.frames} / ${scroll.bare.dropped}`)
      }
    } finally {
      await browser.close()
    }

    const chart = await attempt("the statistics tab's chart code", '20 KB', async () => chartCode(dist))
    if (chart) {
      line("the statistics tab's chart code", `${(chart.bytes / KB).toFixed(1)} KB gz`, '20 KB', chart.bytes <= 20 * KB)
      note(`in ${chart.files.join(', ')}`)
    }

    await lighthouseLines(exe, app, bare, chatHash)
  } finally {
    // Closed last, since the first Lighthouse target is served from here.
    await bare.close()
  }
}

async function lighthouseLines(exe: string, app: Sandbox, bare: Sandbox, chatHash: string | undefined): Promise<void> {
  // The order comes first so that the door's order details have an id to open; without one that
  // screen gets no hash.
  const door = (await app.call('placeDoorOrder', { customer: 'near' })) as { order?: { id: number } }
  const screens: Array<[string, number, string | undefined]> = [
    ['rider home, tasks listed', RIDER, 'pages/rider/home/index'],
    ['rider task details', RIDER, `pages/rider/home/taskDetails?id=${encodeURIComponent(String(heldTask(app)))}`],
    ['door goods list', DOOR, 'pages/door/goods/index'],
    ['door home', DOOR, 'pages/door/home/index'],
    ['door order details', DOOR, door.order ? `pages/door/home/taskDetails?id=${door.order.id}` : undefined],
    ['service chat', BILL_RIDER, 'pages/rider/customerService/index'],
    ['order chat', RIDER, chatHash?.replace(/^#\//, '')],
    ['wallet', BILL_RIDER, 'pages/rider/myAccount/index'],
    ['bills', BILL_RIDER, 'pages/rider/myAccount/accountDetails'],
  ]
  const targets: LighthouseTarget[] = [{ url: `${bare.url}/#/` }]
  for (const [, userId, hash] of screens) if (hash) targets.push({ url: `${app.url}/index.html#/${hash}`, storage: await storageOf(app, userId), position: PHONE_POSITION })
  const results = await runLighthouse(exe, targets)
  const base = results[0]
  if (base.error) failed('Lighthouse, bare page', LIGHTHOUSE_BUDGET, new Error(base.error))
  else note(`Lighthouse, bare page: ${base.performance}, largest contentful paint ${(base.lcp / 1000).toFixed(2)} s`)
  // Result 0 is the bare page. The index moves on only for screens with a hash, the same test that
  // added the targets: if the door order is missing, the service chat still reads its own result,
  // number 5.
  let next = 1
  for (const [name, , hash] of screens) {
    const label = `Lighthouse, ${name}`
    if (!hash) {
      failed(label, LIGHTHOUSE_BUDGET, new Error('no address: the screen was not reached'))
      continue
    }
    const r = results[next++]
    // A page that failed still fills its place in the results, so the index holds. If the bare
    // page failed, there is no LCP to divide by and the screens fail with it.
    if (r.error || base.error) {
      failed(label, LIGHTHOUSE_BUDGET, new Error(r.error ?? 'no bare page to set it against'))
      continue
    }
    const ratio = r.lcp / base.lcp
    // CLS must be exactly 0: a shift of 0.0004 prints as 0.000 and is still over.
    line(label, `${r.performance}, ${ratio.toFixed(2)}x, ${r.cls.toFixed(3)}`, LIGHTHOUSE_BUDGET, r.performance >= 95 && ratio <= 1.5 && r.cls === 0)
    note(`first contentful paint ${(r.fcp / 1000).toFixed(1)} s, largest ${(r.lcp / 1000).toFixed(2)} s, blocking ${r.tbt.toFixed(0)} ms`)
  }
}
