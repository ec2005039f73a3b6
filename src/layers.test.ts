// Imports run downward: pages -> components -> store -> common -> platform. A piece two layers
// share lives below both, and no two files lean on each other.
import { readdirSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { directImports } from '../test/imports'

const SRC = resolve(__dirname)

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(e.name) && !/\.(test|fake)\.ts$/.test(e.name) ? [relative(SRC, path)] : []
  })
}

const files = sourceFiles(SRC)
const importsOf = new Map(files.map((f) => [f, directImports(f)]))

const under = (dir: string) => (f: string) => f.startsWith(`${dir}/`)

/** "from -> to" for every import from a file under `from` into a file under one of `to`. */
function upward(from: string, to: string[]): string[] {
  return files.filter(under(from)).flatMap((f) =>
    importsOf
      .get(f)!
      .filter((i) => to.some((dir) => under(dir)(i)))
      .map((i) => `${f} -> ${i}`),
  )
}

interface Rule {
  from: string
  to: string[]
  /** why the rule is not enforced yet */
  pending?: string
}

const RULES: Rule[] = [
  { from: 'components', to: ['pages'] },
  { from: 'composables', to: ['components', 'pages'] },
  { from: 'store', to: ['components', 'pages'] },
  { from: 'common', to: ['components', 'pages'] },
  {
    from: 'platform',
    to: ['common', 'store', 'components', 'pages'],
  },
]

// pairs through the platform layer wait with its rule
const platformPending = RULES.some((r) => r.from === 'platform' && r.pending)
const exempt = (pair: string) => platformPending && pair.split(' <-> ').some(under('platform'))

describe('import layers', () => {
  for (const { from, to, pending } of RULES) {
    const name = `nothing in src/${from} imports from ${to.map((d) => `src/${d}`).join(', ')}`
    if (pending) it.skip(`${name} (${pending})`)
    else it(name, () => expect(upward(from, to)).toEqual([]))
  }

  it('no two files import each other', () => {
    const pairs = files.flatMap((a) =>
      importsOf
        .get(a)!
        .filter((b) => a < b && importsOf.get(b)?.includes(a))
        .map((b) => `${a} <-> ${b}`),
    )
    expect(pairs.filter((p) => !exempt(p))).toEqual([])
  })
})
