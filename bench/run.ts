// npm run bench: the figures of the budgets, one line each, measured in one run.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { createSandbox } from '../sandbox/server'
import { findChromium, CHROMIUM_ARGS } from '../e2e/chromium'
import { measureSize } from './size'
import { buildBlankPage, measureStartup } from './startup'
import { measureLeaks } from './leaks'

const root = path.resolve(import.meta.dirname, '..')
const dist = path.join(root, 'dist')
const KB = 1024

function line(name: string, figure: string, budget: string, ok: boolean): void {
  console.log(`${ok ? 'ok  ' : 'OVER'} ${name.padEnd(34)} ${figure.padStart(14)}   budget ${budget}`)
}

if (!fs.existsSync(path.join(dist, '.vite/manifest.json'))) {
  const r = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(1)
}

const size = measureSize(dist, ['src/pages/index.vue', 'src/pages/login/index.vue'])
line('launch + login script and style', `${(size.startBytes / KB).toFixed(1)} KB gz`, '150 KB', size.startBytes <= 150 * KB)
console.log(`     largest lazy screen chunk: ${size.largestLazy.src} ${(size.largestLazy.bytes / KB).toFixed(1)} KB gz`)

const exe = findChromium()
if (!exe) {
  console.error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH.')
  process.exit(2)
}
const app = await createSandbox({ port: 0, distDir: dist, quiet: true })
const blankDist = await buildBlankPage()
const blank = await createSandbox({ port: 0, distDir: blankDist, quiet: true })
const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS })
try {
  const t = await measureStartup(browser, `${app.url}/`, `${blank.url}/`)
  const ratio = t.app / t.blank
  line('start-up to first paint (ratio)', `${ratio.toFixed(2)}x`, '1.5x', ratio <= 1.5)
  console.log(`     medians: launch screen ${t.app.toFixed(0)} ms, blank page ${t.blank.toFixed(0)} ms`)
  await measureLeaks(browser, app)
} finally {
  await browser.close()
  await app.close()
  await blank.close()
}
