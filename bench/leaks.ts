// Growth of heap, DOM nodes, listeners, sockets and timers on the rider home: 200
// pushes and pops of the task-details screen, then an hour of fake time with the
// sockets open and the sandbox sending frames.
import type { Browser, CDPSession, Page, Request } from 'playwright-core'
import type { Sandbox } from '../sandbox/server'
import { pushFrame } from '../sandbox/handlers/sockets'

const RIDER = 1006

// Counts live timers and open sockets from inside the page.
// Each live timer keeps where it was made, for the report of what stayed behind.
const PROBE = `(() => {
  const live = new Map()
  const where = () => (new Error().stack || '').split('\\n').slice(2, 5).map((l) => l.trim()).join(' < ')
  const st = window.setTimeout, ct = window.clearTimeout, si = window.setInterval, ci = window.clearInterval
  window.setTimeout = function (fn, ms, ...a) {
    const id = st.call(window, (...b) => { live.delete(id); if (typeof fn === 'function') fn(...b) }, ms, ...a)
    live.set(id, where())
    return id
  }
  window.clearTimeout = function (id) { live.delete(id); return ct.call(window, id) }
  window.setInterval = function (...a) { const id = si.apply(window, a); live.set(id, where()); return id }
  window.clearInterval = function (id) { live.delete(id); return ci.call(window, id) }
  window.__timers = () => [...live.values()]
  const sockets = new Set()
  const WS = window.WebSocket
  window.WebSocket = class extends WS {
    constructor(...a) {
      super(...a)
      sockets.add(this)
      this.addEventListener('close', () => sockets.delete(this))
    }
  }
  window.__probe = () => ({ timers: live.size, sockets: [...sockets].filter((s) => s.readyState <= 1).length })
})()`

interface Figures {
  heap: number
  nodes: number
  listeners: number
  timers: number
  sockets: number
  /** where each live timer was made */
  timerSites: string[]
  /** the listeners of the window and the document's nodes, as type@script:line:column */
  listenerSites: string[]
  /** the requests still unanswered when the figures were taken */
  inFlight: string[]
}

// requests the page has sent and not yet seen answered
const pending = new WeakMap<Page, Set<Request>>()

function trackRequests(page: Page): void {
  const open = new Set<Request>()
  pending.set(page, open)
  page.on('request', (r) => open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
}

// On a busy machine a reply can land after the screen that asked for it is gone, and a
// request still on its way holds its time-out timer and the loading mask's listener: the
// figures are taken once the network is quiet and the timers its replies set have run out.
async function quiet(page: Page): Promise<void> {
  const open = pending.get(page)
  for (let round = 0; round < 2; round++) {
    await page.clock.runFor(2500)
    for (let i = 0; i < 500 && open && open.size > 0; i++) await page.waitForTimeout(20)
  }
}

async function listenerSites(cdp: CDPSession): Promise<string[]> {
  const sites: string[] = []
  for (const expression of ['window', 'document']) {
    const { result } = (await cdp.send('Runtime.evaluate', { expression })) as { result: { objectId?: string } }
    if (!result.objectId) continue
    const { listeners } = (await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId, depth: expression === 'document' ? -1 : 0 })) as {
      listeners: Array<{ type: string; scriptId: string; lineNumber: number; columnNumber: number }>
    }
    for (const l of listeners) sites.push(`${l.type}@${l.scriptId}:${l.lineNumber}:${l.columnNumber}`)
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId })
  }
  return sites
}

/** What `after` holds beyond `before`, each entry once per extra copy. */
function beyond(after: string[], before: string[]): string[] {
  const left = [...before]
  return after.filter((x) => {
    const i = left.indexOf(x)
    if (i < 0) return true
    left.splice(i, 1)
    return false
  })
}

async function figures(page: Page, cdp: CDPSession): Promise<Figures> {
  await quiet(page)
  // the renderer keeps the pictures it decoded (an SVG picture as a document of its own, nodes
  // counted with the page's) as long as its cache likes: not the app's, so both counts go without
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
  const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? 0
  const probe = (await page.evaluate('window.__probe()')) as { timers: number; sockets: number }
  const timerSites = (await page.evaluate('window.__timers()')) as string[]
  return {
    heap: m('JSHeapUsedSize'),
    nodes: m('Nodes'),
    listeners: m('JSEventListeners'),
    ...probe,
    timerSites,
    listenerSites: await listenerSites(cdp),
    inFlight: [...(pending.get(page) ?? [])].map((r) => r.url()),
  }
}

async function pushPop(page: Page, takeId: unknown, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.evaluate((id) => {
      location.hash = `#/pages/rider/home/taskDetails?id=${encodeURIComponent(String(id))}`
    }, takeId)
    await page.clock.runFor(1000)
    await page.locator('[data-page="pages/rider/home/taskDetails"]').waitFor({ state: 'attached' })
    await page.goBack()
    await page.clock.runFor(600)
    await page.locator('[data-page="pages/rider/home/taskDetails"]').waitFor({ state: 'detached' })
  }
}

export async function measureLeaks(browser: Browser, sb: Sandbox): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    isMobile: true,
    hasTouch: true,
    geolocation: { longitude: 116.397428, latitude: 39.90923 },
    permissions: ['geolocation'],
  })
  const page = await context.newPage()
  trackRequests(page)
  await page.clock.install()
  await page.addInitScript(PROBE)
  const login = await sb.call('token', { userId: RIDER })
  // a stored login: the launch screen opens the rider home itself
  await page.addInitScript(({ token, userInfo }) => {
    localStorage.setItem('token', JSON.stringify(token))
    localStorage.setItem('userInfo', JSON.stringify(userInfo))
    localStorage.setItem('userType', '0')
    localStorage.setItem('isFirst', 'true')
  }, login)
  await page.goto(`${sb.url}/index.html`)
  // element handles would keep what they point at alive: count, never hold
  for (let i = 0; i < 50 && !(await page.locator('[data-page="pages/rider/home/index"]').count()); i++) await page.clock.runFor(500)
  await page.locator('[data-page="pages/rider/home/index"]').waitFor({ state: 'attached' })
  await page.clock.runFor(5000)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Network.enable')

  const tasks = sb.state.tasks.rider
  const takeId = (tasks.find((t) => t._riderId === RIDER && t.orderStatus === 1) ?? tasks[0])?.takeId ?? 1

  await pushPop(page, takeId, 10)
  const base = await figures(page, cdp)

  await pushPop(page, takeId, 200)
  const afterNav = await figures(page, cdp)

  // warm-up of the frames: the first reloads bring new content, which stays
  for (let minute = 0; minute < 5; minute++) {
    pushFrame(sb, 'newTask', RIDER, { code: 300, message: '您有新的订单' })
    await page.clock.runFor(60_000)
  }
  await page.waitForTimeout(3000)
  const hourBase = await figures(page, cdp)
  // an hour, a minute at a time, with a new-task frame each minute
  for (let minute = 0; minute < 60; minute++) {
    pushFrame(sb, 'newTask', RIDER, { code: 300, message: '您有新的订单' })
    await page.clock.runFor(60_000)
  }
  // bells rung in the last seconds are still sounding (in real time); let them end
  await page.waitForTimeout(3000)
  const afterHour = await figures(page, cdp)
  await context.close()

  const row = (name: string, f: Figures, base: Figures) =>
    console.log(
      `     ${name.padEnd(22)} heap ${((f.heap - base.heap) / 1024).toFixed(0).padStart(6)} KB  nodes ${String(f.nodes - base.nodes).padStart(5)}  listeners ${String(f.listeners - base.listeners).padStart(5)}  timers ${String(f.timers - base.timers).padStart(3)}  sockets ${String(f.sockets - base.sockets).padStart(3)}`,
    )
  console.log(`     leaks, growth over the warm-up baseline (${base.sockets} sockets, ${base.timers} timers open then):`)
  row('after 200 push/pop', afterNav, base)
  row('after an hour of frames', afterHour, hourBase)
  // the session history keeps an entry per screen opened: about 5 KB each
  const held = (f: Figures, b: Figures, heapNoise: number) =>
    f.nodes <= b.nodes && f.listeners <= b.listeners && f.timers <= b.timers && f.sockets <= b.sockets && f.heap - b.heap <= heapNoise
  const ok = held(afterNav, base, 2048 * 1024) && held(afterHour, hourBase, 1024 * 1024)
  // what stayed behind, where the figures are over
  for (const [name, f, b] of [['200 push/pop', afterNav, base], ['the hour', afterHour, hourBase]] as const) {
    if (held(f, b, Infinity)) continue
    for (const t of beyond(f.timerSites, b.timerSites)) console.log(`     ${name}: a timer left, made at ${t}`)
    for (const l of beyond(f.listenerSites, b.listenerSites)) console.log(`     ${name}: a listener left on the page, ${l}`)
    for (const u of f.inFlight) console.log(`     ${name}: still unanswered, ${u}`)
  }
  console.log(`${ok ? 'ok  ' : 'OVER'} leaks (screens, timers, listeners, sockets)   budget: none beyond the baseline; heap within 2 MB (navigation), 1 MB (the hour)`)
}
