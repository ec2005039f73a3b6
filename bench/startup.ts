// Time from navigation to first contentful paint: the launch screen against a
// blank Vite page served by the same server, alternately, CPU throttled 4x.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Browser } from 'playwright-core'
import { build } from 'vite'

export async function buildBlankPage(): Promise<string> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'blank-vite-'))
  fs.writeFileSync(
    path.join(root, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>',
  )
  // The script has to put some text on the page: an empty div is no contentful paint, and
  // firstPaint would wait for one until it timed out.
  fs.writeFileSync(path.join(root, 'main.js'), "document.getElementById('app').textContent = 'blank'\n")
  await build({ root, base: './', logLevel: 'silent', configFile: false, build: { outDir: path.join(root, 'dist') } })
  return path.join(root, 'dist')
}

async function firstPaint(browser: Browser, url: string): Promise<number> {
  // Each sample gets a new context, so no cache or storage is carried over from the one before.
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // The throttling has to be in place before the navigation starts, or part of the load would run
  // at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'commit' })
  // The function gives undefined until the paint entry exists, so it is asked again every 50 ms.
  // That interval does not blur the figure: startTime is the browser's own record, counted from
  // the start of the navigation.
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    undefined,
    { timeout: 30000, polling: 50 },
  )
  const t = (await handle.jsonValue()) as number
  await context.close()
  return t
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  // With 10, 20, 30 and 40, m is 2 and the result is (20 + 30) / 2 = 25. An empty list gives NaN.
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export async function measureStartup(browser: Browser, appUrl: string, blankUrl: string, rounds = 12): Promise<{ app: number; blank: number }> {
  const app: number[] = []
  const blank: number[] = []
  // one warm-up of each, not counted
  await firstPaint(browser, appUrl)
  await firstPaint(browser, blankUrl)
  for (let i = 0; i < rounds; i++) {
    // Taking turns spreads a slow spell of the machine over both medians instead of one.
    app.push(await firstPaint(browser, appUrl))
    blank.push(await firstPaint(browser, blankUrl))
  }
  return { app: median(app), blank: median(blank) }
}
