// A harness page of its own (no route of the app), built by the test that uses it and
// served on the sandbox's origin (the sandbox itself never sees it), so a browser test
// can look at one component the way a screen uses it.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { Page } from '@playwright/test'
import { layoutUnits } from '../build/layoutUnits'
import { test, SANDBOX } from './fixtures'

const HERE = path.dirname(fileURLToPath(import.meta.url))
const ROOT = path.resolve(HERE, '..')

/** Builds `e2e/<dir>` before the file's tests; the returned call opens it with a query and gathers page errors. */
export function useHarness(dir: string): (page: Page, query?: string) => Promise<string[]> {
  const base = `${SANDBOX}/__${dir}`
  let outDir = ''

  test.beforeAll(async () => {
    outDir = fs.mkdtempSync(path.join(os.tmpdir(), `${dir}-`))
    await build({
      configFile: false,
      root: path.join(HERE, dir),
      base: './',
      mode: 'sandbox',
      envDir: ROOT,
      logLevel: 'warn',
      resolve: { alias: { '@': path.join(ROOT, 'src') } },
      plugins: [vue(), Components({ dts: false, dirs: [], resolvers: [VantResolver()] })],
      css: { postcss: { plugins: [layoutUnits()] } },
      build: { outDir, emptyOutDir: true },
    })
  })

  test.afterAll(() => {
    if (outDir) fs.rmSync(outDir, { recursive: true, force: true })
  })

  return async (page, query = '') => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    await page.route(`${base}/**`, async (route) => {
      const rel = decodeURIComponent(new URL(route.request().url()).pathname).slice(new URL(base).pathname.length)
      const file = path.join(outDir, rel)
      if (!file.startsWith(outDir) || !fs.existsSync(file)) return route.fulfill({ status: 404, body: '' })
      return route.fulfill({ path: file })
    })
    await page.goto(`${base}/index.html${query}`)
    return errors
  }
}
