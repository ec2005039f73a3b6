// The static imports of the app's own files, read as text: what a module pulls in when it loads.
// Dynamic `import()`, type-only imports (gone from the build) and packages are not followed.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const SRC = resolve(__dirname, '../src')
const IMPORT = /(?:^|[\s;])(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/g

function resolveImport(from: string, imported: string): string | null {
  let base: string
  if (imported.startsWith('@/')) base = join(SRC, imported.slice(2))
  else if (imported.startsWith('.')) base = resolve(dirname(from), imported)
  else return null
  for (const file of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(file) && statSync(file).isFile()) return file
  }
  return null
}

/** Every file of `src/` that `start` (a path below `src/`) reaches, each with the chain that leads to it. */
export function staticImports(start: string): Map<string, string[]> {
  const first = join(SRC, start)
  const chains = new Map<string, string[]>([[first, [start]]])
  const todo = [first]
  while (todo.length) {
    const file = todo.pop()!
    for (const m of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const to = resolveImport(file, m[1])
      if (!to || chains.has(to)) continue
      chains.set(to, [...chains.get(file)!, relative(SRC, to)])
      todo.push(to)
    }
  }
  return new Map([...chains].map(([file, chain]) => [relative(SRC, file), chain]))
}

/** The files `file` (below `src/`) imports directly. */
export function directImports(file: string): string[] {
  const path = join(SRC, file)
  return [...readFileSync(path, 'utf8').matchAll(IMPORT)]
    .map((m) => resolveImport(path, m[1]))
    .filter((f): f is string => !!f)
    .map((f) => relative(SRC, f))
}
