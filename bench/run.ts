// npm run bench: the figures of the budgets, one line each, measured in one run.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { createSandbox } from '../sandbox/server'
import { findChromium, CHROMIUM_ARGS } from '../e2e/chromium'
import { LATER_MODULES, measureSize, modulesOf } from './size'
import { buildBlankPage, measureStartup } from './startup'
import { measureLeaks } from './leaks'
import { runLighthouse } from './lighthouse'
import { measureBills, measureConversation, type ListFigure } from './lists'
import { failed, line } from './report'
import { reportAfterLogin } from './afterLoginReport'

const root = path.resolve(import.meta.dirname, '..')
const KB = 1024
// `npm run bench -- --after-login` measures only the after-login section
const afterLoginOnly = process.argv.includes('--after-login')

// the app as it stands, built with source maps beside it (not named in the files) for the analyser
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-dist-'))
// The size, start-up and sandbox steps below all read this one build. An outDir outside root is
// not emptied by default in Vite, so emptyOutDir says it outright. With 'hidden' the maps are
// still written next to the scripts, where modulesOf looks for them as the script's path plus
// .map.
await build({ root, mode: 'sandbox', logLevel: 'error', build: { outDir: dist, emptyOutDir: true, sourcemap: 'hidden' } })

// Sizes are read from the built files alone, so they are printed even on a machine where no
// Chromium is found.
if (!afterLoginOnly) await measureStartSize()

const found = findChromium()
if (!found) {
  console.error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH.')
  process.exit(2)
}
/**
 * The check above narrows found only for the code that follows it here; inside the hoisted
 * function measureStartUp it would still count as possibly missing, hence a constant typed as
 * string.
 */
const exe: string = found
// the order chat listens on the port after the app's, as the app expects: a free pair
async function appSandbox() {
  for (let i = 0; ; i++) {
    // Even ports from 20000 to 39998, with the odd one above for the chat: a draw of 0.5 gives
    // 30000 and 30001. Two different draws can never share a port.
    const port = 20000 + 2 * Math.floor(Math.random() * 10000)
    try {
      return await createSandbox({ port, chatPort: port + 1, distDir: dist, quiet: true })
    } catch (e) {
      // Whatever the error, another pair is drawn; the 21st failure in a row is passed on.
      if (i >= 20) throw e
    }
  }
}
const app = await appSandbox()
try {
  if (!afterLoginOnly) await measureStartUp()
  await reportAfterLogin(exe, app, dist)
} finally {
  // The server is closed before the folder it was given to serve is deleted.
  await app.close()
  fs.rmSync(dist, { recursive: true, force: true })
}

async function measureStartSize(): Promise<void> {
  const size = measureSize(dist, ['src/pages/index.vue', 'src/pages/login/index.vue'])
  line('launch + login script and style', `${(size.startBytes / KB).toFixed(1)} KB gz`, '70 KB', size.startBytes <= 70 * KB)
  const startModules = await modulesOf(dist, size.startFiles)
  console.log(`     largest start-up modules (minified): ${startModules.slice(0, 5).map((m) => `${m.name} ${(m.bytes / KB).toFixed(1)} KB`).join(', ')}`)
  // a size alone can be met by moving something else out: these must stay out by name
  const back = startModules.filter((m) => LATER_MODULES.includes(m.name)).map((m) => m.name)
  line('operation and page tables lazy', back.length ? `${back.length} at start-up` : 'none at start-up', 'none', !back.length)
  if (back.length) console.log(`     at start-up: ${back.join(', ')}`)
  console.log(`     largest lazy screen chunk: ${size.largestLazy.src} ${(size.largestLazy.bytes / KB).toFixed(1)} KB gz`)
}

async function measureStartUp(): Promise<void> {
  const blankDist = await buildBlankPage()
  // Port 0 lets the system pick a free port; the address is then read from blank.url.
  const blank = await createSandbox({ port: 0, distDir: blankDist, quiet: true })
  const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS })
  try {
    const t = await measureStartup(browser, `${app.url}/`, `${blank.url}/`)
    const ratio = t.app / t.blank
    line('start-up to first paint (ratio)', `${ratio.toFixed(2)}x`, '1.2x', ratio <= 1.2)
    console.log(`     medians: launch screen ${t.app.toFixed(0)} ms, blank page ${t.blank.toFixed(0)} ms`)
    await measureLeaks(browser, app)
    const list = (name: string, f: ListFigure, whole: number) => {
      const ratio = f.last / f.first
      // The ratio alone could be met by a walk that stopped early: 400 nodes growing to 700 is
      // 1.75x, yet with 30 of 50 pages reached the line still says OVER.
      line(name, `${ratio.toFixed(2)}x`, '2x', ratio <= 2 && f.reached >= whole)
      console.log(`     DOM nodes: ${f.first} at the first screenful, ${f.last} at the end (${f.reached} of ${whole} gone through)`)
    }
    list('conversation of 2,000 messages', await measureConversation(browser, app), 2000)
    list('bill list through 50 pages', await measureBills(browser, app), 50)
  } finally {
    await browser.close()
    await blank.close()
  }
  // Lighthouse gets the executable's path, not the browser used above, which is closed by now and
  // cannot compete with it for the processor.
  for (const r of await runLighthouse(exe, [`${app.url}/`, `${app.url}/#/pages/login/index`])) {
    const name = r.url.includes('login') ? 'Lighthouse, login screen' : 'Lighthouse, launch screen'
    if (r.error) {
      failed(name, 'performance 95, CLS 0.1', new Error(r.error))
      continue
    }
    // The unrounded shift is compared, so 0.1004 is shown as 0.100 and still counts as OVER.
    line(name, `${r.performance} / CLS ${r.cls.toFixed(3)}`, 'performance 95, CLS 0.1', r.performance >= 95 && r.cls <= 0.1)
    console.log(`     first contentful paint ${(r.fcp / 1000).toFixed(1)} s, largest ${(r.lcp / 1000).toFixed(1)} s, blocking ${r.tbt.toFixed(0)} ms`)
  }
}
