// Lighthouse (mobile, its own simulated throttling) on pages served by the sandbox, in a
// Chromium of its own started with a debugging port.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { setTimeout as wait } from 'node:timers/promises'
import lighthouse from 'lighthouse'
import WebSocket from 'ws'
import { CHROMIUM_ARGS } from '../e2e/chromium'

export interface LighthouseFigures {
  url: string
  performance: number
  fcp: number
  lcp: number
  cls: number
  tbt: number
  /** why this page has no figures */
  error?: string
}

async function debuggingPort(profile: string): Promise<number> {
  const file = path.join(profile, 'DevToolsActivePort')
  for (let i = 0; i < 200; i++) {
    if (fs.existsSync(file)) {
      const port = Number(fs.readFileSync(file, 'utf8').split('\n')[0])
      if (port) return port
    }
    await wait(50)
  }
  throw new Error('Chromium did not open its debugging port')
}

/** A page to score; with `storage`, its origin's local storage holds these values, as a login leaves it. */
export interface LighthouseTarget {
  url: string
  storage?: Record<string, string>
}

const LIMIT_MS = 15_000

/** One command at a time over the first page target's debugging socket, each with a limit. */
async function pageSocket(port: number) {
  const targets = (await (await fetch(`http://127.0.0.1:${port}/json/list`, { signal: AbortSignal.timeout(LIMIT_MS) })).json()) as Array<{ type: string; webSocketDebuggerUrl: string }>
  const target = targets.find((t) => t.type === 'page')
  if (!target) throw new Error('Chromium has no page to seed storage from')
  const ws = new WebSocket(target.webSocketDebuggerUrl)
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  let id = 0
  const waiting = (match: (m: { id?: number; method?: string; result?: unknown; error?: { message: string } }) => boolean, what: string) =>
    new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        ws.off('message', on)
        reject(new Error(`no answer to ${what} in ${LIMIT_MS / 1000} s`))
      }, LIMIT_MS)
      const on = (data: WebSocket.RawData) => {
        const m = JSON.parse(String(data))
        if (!match(m)) return
        clearTimeout(timer)
        ws.off('message', on)
        if (m.error) reject(new Error(`${what}: ${m.error.message}`))
        else resolve(m.result)
      }
      ws.on('message', on)
    })
  return {
    send(method: string, params: object = {}) {
      const n = ++id
      const answer = waiting((m) => m.id === n, method)
      ws.send(JSON.stringify({ id: n, method, params }))
      return answer
    },
    event: (method: string) => waiting((m) => m.method === method, method),
    close: () => ws.close(),
  }
}

// Lighthouse's own reset would clear the login: storage is written here instead, on a page
// of the origin the app does not answer, and the cache emptied so every load is a cold one.
async function seedStorage(port: number, url: string, storage: Record<string, string>): Promise<void> {
  const page = await pageSocket(port)
  try {
    await page.send('Page.enable')
    const loaded = page.event('Page.loadEventFired')
    await page.send('Page.navigate', { url: new URL('/__bench/seed', url).href })
    await loaded
    const expression = `localStorage.clear(); sessionStorage.clear(); for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, v)`
    await page.send('Runtime.evaluate', { expression })
    await page.send('Network.clearBrowserCache')
    const blank = page.event('Page.loadEventFired')
    await page.send('Page.navigate', { url: 'about:blank' })
    await blank
  } finally {
    page.close()
  }
}

export async function runLighthouse(exe: string, targets: Array<string | LighthouseTarget>): Promise<LighthouseFigures[]> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-lighthouse-'))
  const chrome = spawn(exe, ['--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...CHROMIUM_ARGS, 'about:blank'], { stdio: 'ignore' })
  try {
    const port = await debuggingPort(profile)
    const out: LighthouseFigures[] = []
    for (const target of targets) {
      const { url, storage } = typeof target === 'string' ? { url: target, storage: undefined } : target
      try {
        if (storage) await seedStorage(port, url, storage)
        const r = await lighthouse(url, { port, logLevel: 'error', output: 'json', onlyCategories: ['performance'], disableStorageReset: !!storage })
        if (!r) throw new Error(`Lighthouse gave no result for ${url}`)
        const a = r.lhr.audits
        const num = (id: string) => a[id]?.numericValue ?? NaN
        out.push({
          url,
          performance: Math.round((r.lhr.categories.performance?.score ?? 0) * 100),
          fcp: num('first-contentful-paint'),
          lcp: num('largest-contentful-paint'),
          cls: num('cumulative-layout-shift'),
          tbt: num('total-blocking-time'),
          // a login the app did not take would score the login screen instead
          error: r.lhr.runtimeError?.message ?? (storage && r.lhr.finalDisplayedUrl.includes('pages/login') ? 'not signed in: the login screen opened' : undefined),
        })
      } catch (e) {
        // one page that fails leaves the others scored
        out.push({ url, performance: NaN, fcp: NaN, lcp: NaN, cls: NaN, tbt: NaN, error: e instanceof Error ? e.message : String(e) })
      }
    }
    return out
  } finally {
    const gone = new Promise((resolve) => chrome.once('exit', resolve))
    chrome.kill()
    await gone
    fs.rmSync(profile, { recursive: true, force: true, maxRetries: 3 })
  }
}
