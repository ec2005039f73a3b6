// What the launch and login screens load, from the build's manifest, gzipped.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export interface SizeReport {
  /** gzipped bytes of script and style the launch and login screens load */
  startBytes: number
  startFiles: string[]
  largestLazy: { src: string; bytes: number }
}

function gz(dist: string, file: string): number {
  return zlib.gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length
}

export function measureSize(dist: string, screens: string[]): SizeReport {
  const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
  const files = new Set<string>()
  const visit = (key: string) => {
    const c = manifest[key]
    if (!c || files.has(c.file)) return
    files.add(c.file)
    for (const css of c.css ?? []) files.add(css)
    for (const i of c.imports ?? []) visit(i)
  }
  for (const [key, c] of Object.entries(manifest)) if (c.isEntry) visit(key)
  for (const s of screens) visit(s)
  const startBytes = [...files].reduce((n, f) => n + gz(dist, f), 0)

  let largestLazy = { src: '', bytes: 0 }
  for (const [key, c] of Object.entries(manifest)) {
    if (!c.isDynamicEntry || !key.startsWith('src/pages/')) continue
    const own = [c.file, ...(c.css ?? [])].reduce((n, f) => n + gz(dist, f), 0)
    if (own > largestLazy.bytes) largestLazy = { src: key, bytes: own }
  }
  return { startBytes, startFiles: [...files], largestLazy }
}

export interface ModuleSize {
  name: string
  bytes: number
}

/** Where a source of the build comes from: a package by its name, else the app's file. */
function moduleName(source: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)(?:\/es\/([^/]+))?/.exec(source)
  if (pkg) return pkg[2] ? `${pkg[1]}/${pkg[2]}` : pkg[1]
  const own = /(?:^|\/)((?:src|sandbox)\/.*)$/.exec(source)
  return own ? own[1] : source
}

/**
 * The modules of the given script files, largest first, by their minified bytes in the build,
 * read from the build's source maps with source-map-explorer (the kit counts per component).
 */
export async function modulesOf(dist: string, files: string[]): Promise<ModuleSize[]> {
  const { explore } = await import('source-map-explorer')
  const scripts = files.filter((f) => f.endsWith('.js')).map((f) => path.join(dist, f))
  const result = await explore(
    scripts.map((code) => ({ code, map: `${code}.map` })),
    { output: { format: 'json' }, noBorderChecks: true },
  )
  const bytes = new Map<string, number>()
  for (const bundle of result.bundles) {
    for (const [source, { size }] of Object.entries(bundle.files)) {
      if (source.startsWith('[')) continue
      const name = moduleName(source)
      bytes.set(name, (bytes.get(name) ?? 0) + size)
    }
  }
  return [...bytes].map(([name, b]) => ({ name, bytes: b })).sort((a, b) => b.bytes - a.bytes)
}

/**
 * What start-up must not hold: the whole operation table (the launch and login screens call
 * the account operations only), the page registry's full table (navigation needs the paths)
 * and the services the first screens do not use (the screens' helpers and formats, the face
 * table, the page helper; the sockets, the location cache and the refund poll of the homes;
 * the map web service's client; the update check's dialog and download code, fetched at the
 * login screen's check; the place lookups; the kit's badge and check box, which no start-up
 * control draws).
 */
export const LATER_MODULES = [
  'src/common/catalogue.ts',
  'src/common/catalogueRest.ts',
  'src/pageTable.ts',
  'src/platform/mapApps.ts',
  'src/common/mapService.ts',
  ...['common', 'format', 'emoji', 'toPage', 'locationSocket', 'orderSocket', 'newTaskSocket', 'customerSocket', 'localCache', 'checkCancelOrder'].map((m) => `src/common/${m}.ts`),
  'src/components/UpdateDialog.vue',
  'src/components/useUpdateApp.ts',
  'src/platform/runtime.ts',
  'src/platform/places.ts',
  'vant/badge',
  'vant/checkbox',
]

// a chart library's package, whichever the statistics tab keeps
const CHART_PACKAGE = /node_modules\/(?:(?:@[^/]+\/)?[^/]*(?:chart|uplot)[^/]*|@kurkle\/color)\//i

/** The script files that hold a chart library's code (by the build's source maps), gzipped whole. */
export function chartCode(dist: string): { bytes: number; files: string[] } {
  const assets = path.join(dist, 'assets')
  const files = fs.readdirSync(assets).filter((f) => {
    if (!f.endsWith('.js') || !fs.existsSync(path.join(assets, `${f}.map`))) return false
    const { sources } = JSON.parse(fs.readFileSync(path.join(assets, `${f}.map`), 'utf8')) as { sources: string[] }
    return sources.some((s) => CHART_PACKAGE.test(s))
  })
  if (!files.length) throw new Error('no script of the build holds a chart library')
  return { bytes: files.reduce((n, f) => n + gz(assets, f), 0), files }
}
