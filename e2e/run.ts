// Runs the browser tests against the built app; says plainly when there is no Chromium.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import { findChromium } from './chromium'

if (!findChromium()) {
  console.error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH.')
  process.exit(2)
}
if (!fs.existsSync('dist/index.html')) {
  console.error('No build found: run npm run build first.')
  process.exit(2)
}
const r = spawnSync('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(r.status ?? 1)
