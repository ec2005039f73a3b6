// Imports run downward: pages -> features -> components -> composables, store -> common ->
// platform. A feature reaches another area only through src/components/; a piece two layers
// share lives below both, and no two files lean on each other.
import { readdirSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { directImports } from '../test/imports'
import { pagePaths } from './pages'

const SRC = resolve(__dirname)

/**
 * Walks the directory recursively and returns paths relative to src/, whatever directory it starts
 * from. By default it keeps .ts and .vue files but not .test.ts or .fake.ts ones; with `all` it
 * keeps every file, so the route file check can also see files of an unexpected kind.
 */
function sourceFiles(dir: string, all = false): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(path, all)
    if (all) return [relative(SRC, path)]
    return /\.(ts|vue)$/.test(e.name) && !/\.(test|fake)\.ts$/.test(e.name) ? [relative(SRC, path)] : []
  })
}

const files = sourceFiles(SRC)
/**
 * Built once while the file loads and shared by the tests below. They compare the listed imports
 * with its keys, so both must be written alike, relative to src/.
 */
const importsOf = new Map(files.map((f) => [f, directImports(f)]))

/**
 * The slash keeps root files out of a layer: 'pages/index.vue' is under 'pages', while 'pages.ts'
 * and 'pageTable.ts' are not.
 */
const under = (dir: string) => (f: string) => f.startsWith(`${dir}/`)
/**
 * The area is the directory right below features/: 'features/wallet/walletHome.ts' gives 'wallet',
 * and a file outside features/ gives undefined.
 */
const areaOf = (f: string) => (under('features')(f) ? f.split('/')[1] : undefined)

/** "from -> to" for every import from a file under `from` into a file under one of `to`. */
function upward(from: string, to: string[]): string[] {
  return files.filter(under(from)).flatMap((f) =>
    importsOf
      .get(f)!
      .filter((i) => to.some((dir) => under(dir)(i)))
      .map((i) => `${f} -> ${i}`),
  )
}

/**
 * Each row lists what a layer must not import. Pages are held to features by naming the lower
 * layers too, and composables and store may use each other.
 */
const RULES: { from: string; to: string[] }[] = [
  { from: 'pages', to: ['components', 'composables', 'store', 'common', 'platform'] },
  { from: 'features', to: ['pages'] },
  { from: 'components', to: ['features', 'pages'] },
  { from: 'composables', to: ['components', 'features', 'pages'] },
  { from: 'store', to: ['components', 'features', 'pages'] },
  { from: 'common', to: ['components', 'features', 'pages'] },
  { from: 'platform', to: ['common', 'store', 'components', 'features', 'pages'] },
]

describe('import layers', () => {
  for (const { from, to } of RULES) {
    it(`nothing in src/${from} imports from ${to.map((d) => `src/${d}`).join(', ')}`, () => {
      expect(upward(from, to)).toEqual([])
    })
  }

  it('a feature imports another area only through src/components/', () => {
    const across = files.filter(under('features')).flatMap((f) =>
      importsOf
        .get(f)!
        .filter((i) => areaOf(i) !== undefined && areaOf(i) !== areaOf(f))
        .map((i) => `${f} -> ${i}`),
    )
    expect(across).toEqual([])
  })

  it('no two files import each other', () => {
    // The a < b comparison reports a pair once, not once from each side.
    const pairs = files.flatMap((a) =>
      importsOf
        .get(a)!
        .filter((b) => a < b && importsOf.get(b)?.includes(a))
        .map((b) => `${a} <-> ${b}`),
    )
    expect(pairs).toEqual([])
  })
})

describe('route files', () => {
  const inPages = sourceFiles(join(SRC, 'pages'), true)
  const registered = new Set(pagePaths)

  it('src/pages/ holds only lowercase .vue files, each a registered page path', () => {
    // 'pages/rider/home/index.vue' passes when its last part starts in lower case and
    // 'pages/rider/home/index', the path without its ending, is in the page list.
    const stray = inPages.filter((f) => !/\/[a-z][\w-]*\.vue$/.test(f) || !registered.has(f.slice(0, -'.vue'.length)))
    expect(stray).toEqual([])
  })

  it('each route file names its screen from src/features/', () => {
    const bare = inPages.filter((f) => !importsOf.get(f)!.some(under('features')))
    expect(bare).toEqual([])
  })
})
