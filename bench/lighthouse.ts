// Lighthouse (mobile, its own simulated throttling) on pages served by the sandbox, in a
// Chromium of its own started with a debugging port, each on a page of its own.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { setTimeout as wait } from 'node:timers/promises'
import lighthouse from 'lighthouse'
import puppeteer, { type Browser, type Page } from 'puppeteer-core'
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

/**
 * A page to score; with `storage`, its origin's local storage holds these values, as a login
 * leaves it; with `position`, the page may read it as the phone's location.
 */
export interface LighthouseTarget {
  url: string
  storage?: Record<string, string>
  position?: { latitude: number; longitude: number }
}

const LIMIT_MS = 15_000

function inTime<T>(what: string, pending: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what}: no answer in ${LIMIT_MS / 1000} s`)), LIMIT_MS)))
  return Promise.race([pending, limit]).finally(() => clearTimeout(timer))
}

// Lighthouse's own reset would clear the login: storage is written here instead, on a page
// of the origin the app does not answer, and the cache emptied so every load is a cold one.
async function prepare(browser: Browser, page: Page, target: LighthouseTarget): Promise<void> {
  const { url, storage, position } = target
  if (storage) {
    await inTime('the storage page', page.goto(new URL('/__bench/seed', url).href))
    await page.evaluate((values) => {
      localStorage.clear()
      sessionStorage.clear()
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
    }, storage)
    const cdp = await page.createCDPSession()
    await cdp.send('Network.clearBrowserCache')
    await cdp.detach()
    await inTime('the blank page', page.goto('about:blank'))
  }
  // held by this page's own session, which stays attached while Lighthouse runs
  if (position) {
    await browser.defaultBrowserContext().overridePermissions(new URL(url).origin, ['geolocation'])
    await page.setGeolocation(position)
  }
}

export async function runLighthouse(exe: string, targets: Array<string | LighthouseTarget>): Promise<LighthouseFigures[]> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-lighthouse-'))
  const chrome = spawn(exe, ['--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...CHROMIUM_ARGS, 'about:blank'], { stdio: 'ignore' })
  try {
    const port = await debuggingPort(profile)
    const browser = await inTime('Chromium', puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null }))
    const out: LighthouseFigures[] = []
    try {
      for (const t of targets) {
        const target = typeof t === 'string' ? { url: t } : t
        const { url, storage } = target
        const page = await browser.newPage()
        try {
          await prepare(browser, page, target)
          const r = await lighthouse(url, { port, logLevel: 'error', output: 'json', onlyCategories: ['performance'], disableStorageReset: !!storage }, undefined, page)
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
        } finally {
          await page.close().catch(() => {})
        }
      }
    } finally {
      await browser.disconnect()
    }
    return out
  } finally {
    const gone = new Promise((resolve) => chrome.once('exit', resolve))
    chrome.kill()
    await gone
    fs.rmSync(profile, { recursive: true, force: true, maxRetries: 3 })
  }
}
