// Lighthouse (mobile, its own simulated throttling) on pages served by the sandbox, in a
// Chromium of its own started with a debugging port.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { setTimeout as wait } from 'node:timers/promises'
import lighthouse from 'lighthouse'
import { CHROMIUM_ARGS } from '../e2e/chromium'

export interface LighthouseFigures {
  url: string
  performance: number
  fcp: number
  lcp: number
  cls: number
  tbt: number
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

export async function runLighthouse(exe: string, urls: string[]): Promise<LighthouseFigures[]> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-lighthouse-'))
  const chrome = spawn(exe, ['--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...CHROMIUM_ARGS, 'about:blank'], { stdio: 'ignore' })
  try {
    const port = await debuggingPort(profile)
    const out: LighthouseFigures[] = []
    for (const url of urls) {
      const r = await lighthouse(url, { port, logLevel: 'error', output: 'json', onlyCategories: ['performance'] })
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
      })
    }
    return out
  } finally {
    const gone = new Promise((resolve) => chrome.once('exit', resolve))
    chrome.kill()
    await gone
    fs.rmSync(profile, { recursive: true, force: true, maxRetries: 3 })
  }
}
