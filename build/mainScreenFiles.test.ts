// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { measureSize } from '../bench/size'

interface Chunk {
  file: string
  imports?: string[]
  css?: string[]
  dynamicImports?: string[]
  isEntry?: boolean
}

const root = path.resolve(import.meta.dirname, '..')
let dist = ''
let manifest: Record<string, Chunk> = {}

/** The script and style files a chunk takes, itself included, beside the ones it names as known. */
function filesOf(key: string, known = new Set<string>()): Set<string> {
  const files = new Set<string>()
  const visit = (k: string) => {
    const c = manifest[k]
    if (!c || files.has(c.file) || known.has(c.file)) return
    files.add(c.file)
    for (const css of c.css ?? []) if (!known.has(css)) files.add(css)
    for (const i of c.imports ?? []) visit(i)
  }
  visit(key)
  return files
}

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'main-screens-'))
  // the test runner's NODE_ENV would give a development build of the framework
  const env = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({ root, mode: 'sandbox', logLevel: 'error', build: { outDir: dist, emptyOutDir: true } })
  } finally {
    process.env.NODE_ENV = env
  }
  manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
}, 120_000)

afterAll(() => {
  if (dist) fs.rmSync(dist, { recursive: true, force: true })
})

describe('the files of the screens a worker lives on', () => {
  it.each([
    'src/pages/rider/home/index.vue',
    'src/pages/rider/home/taskDetails.vue',
    'src/pages/rider/message/chatting.vue',
    'src/pages/rider/customerService/index.vue',
    'src/pages/rider/myAccount/index.vue',
    'src/pages/door/home/index.vue',
    'src/pages/door/home/taskDetails.vue',
    'src/pages/door/goods/index.vue',
  ])('%s comes in a few files beside start-up', (screen) => {
    const start = filesOf('index.html')
    // its own file, its parts, the shared ones, those the login screen and the live services
    // take too, the form controls
    expect([...filesOf(screen, start)].filter((f) => f.endsWith('.js')).length).toBeLessThanOrEqual(6)
  })

  it('leaves the launch and login screens within their start-up budget, without those parts', () => {
    const size = measureSize(dist, ['src/pages/index.vue', 'src/pages/login/index.vue'])
    expect(size.startFiles.filter((f) => /Parts-|[\\/]parts-/.test(f))).toEqual([])
    expect(size.startBytes).toBeLessThanOrEqual(70 * 1024)
    // what the login screen fetches later (the update dialog) brings none of the screens' shared file
    const later = (manifest['src/pages/login/index.vue'].dynamicImports ?? []).flatMap((k) => [...filesOf(k)])
    expect(later.filter((f) => /[\\/]parts-/.test(f))).toEqual([])
  })
})
