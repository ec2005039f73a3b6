// Builds the bare Vue + Vant page (bench/bare) with the app's own versions of both, and the
// records it fetches, into a directory a sandbox can serve.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { build } from 'vite'

const row = (id: number) => ({ id, title: `收入 · 订单${id}`, label: '2026-12-27 10:24:23', value: `+${(id % 90) + 10}.00` })

export async function buildBarePage(): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-bare-'))
  await build({
    root: path.join(import.meta.dirname, 'bare'),
    base: './',
    logLevel: 'silent',
    configFile: false,
    // as the app's build: no Options API
    define: { __VUE_OPTIONS_API__: 'false' },
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
  fs.writeFileSync(path.join(outDir, 'record.json'), JSON.stringify(Array.from({ length: 12 }, (_, i) => row(i + 1))))
  fs.writeFileSync(path.join(outDir, 'page.json'), JSON.stringify(Array.from({ length: 10 }, (_, i) => row(i + 1))))
  return outDir
}
