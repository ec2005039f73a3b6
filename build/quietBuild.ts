// `npm start`'s build: the app built as `npm run build` does, with one line of summary in
// place of the file list, so the sandbox's addresses and accounts come next on screen.
import { build } from 'vite'

interface OutputFile {
  fileName: string
  type: 'chunk' | 'asset'
  code?: string
  source?: string | Uint8Array
}

const size = (f: OutputFile): number =>
  f.type === 'chunk' ? Buffer.byteLength(f.code ?? '') : typeof f.source === 'string' ? Buffer.byteLength(f.source) : (f.source?.byteLength ?? 0)

/** "Built the app into dist/: 12 files, 3.4 MB, in 5.2 s" */
export function buildSummary(files: OutputFile[], ms: number): string {
  const bytes = files.reduce((sum, f) => sum + size(f), 0)
  const amount = bytes >= 1e6 ? `${(bytes / 1e6).toFixed(1)} MB` : `${(bytes / 1e3).toFixed(1)} kB`
  return `Built the app into dist/: ${files.length} file${files.length === 1 ? '' : 's'}, ${amount}, in ${(ms / 1000).toFixed(1)} s`
}

async function main(): Promise<void> {
  const start = performance.now()
  const result = await build({ mode: 'sandbox', logLevel: 'warn' })
  const outputs = (Array.isArray(result) ? result : [result]) as Array<{ output?: OutputFile[] }>
  console.log(buildSummary(outputs.flatMap((o) => o.output ?? []), performance.now() - start))
}

if (import.meta.url === `file://${process.argv[1]}`) await main()
