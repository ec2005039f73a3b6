// Pages of their own (no route of the app) that show one platform piece the way screens use
// it: built here with the app's plugins and served to the browser by the test under an address
// on the sandbox's origin (the sandbox itself never sees it), so their calls reach the sandbox.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { Page } from '@playwright/test'
import { layoutUnits } from '../build/layoutUnits'
import { SANDBOX } from './fixtures'

const HERE = path.dirname(fileURLToPath(import.meta.url))
const ROOT = path.resolve(HERE, '..')

export interface Harness {
  /** opens the page with that query; gives back the page errors seen from then on */
  open(page: Page, query?: string): Promise<string[]>
  remove(): void
}

/** Builds the harness in e2e/<dir> (its index.html, main.ts and components). */
export async function buildHarness(dir: string): Promise<Harness> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `${dir}-`))
  await build({
    configFile: false,
    root: path.join(HERE, dir),
    base: './',
    mode: 'sandbox',
    envDir: ROOT,
    logLevel: 'warn',
    resolve: { alias: { '@': path.join(ROOT, 'src') } },
    plugins: [vue(), AutoImport({ resolvers: [VantResolver()], dts: false }), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
    css: { postcss: { plugins: [layoutUnits()] } },
    build: { outDir, emptyOutDir: true },
  })
  const address = `${SANDBOX}/__${dir}`
  return {
    async open(page, query = '') {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(String(e)))
      await page.route(`${address}/**`, async (route) => {
        const rel = decodeURIComponent(new URL(route.request().url()).pathname).slice(new URL(address).pathname.length)
        const file = path.join(outDir, rel)
        if (!file.startsWith(outDir) || !fs.existsSync(file)) return route.fulfill({ status: 404, body: '' })
        return route.fulfill({ path: file })
      })
      await page.goto(`${address}/index.html${query ? `?${query}` : ''}`)
      return errors
    },
    remove() {
      fs.rmSync(outDir, { recursive: true, force: true })
    },
  }
}
