// The start-up chunk: every module the entry reaches by static imports, with a few small
// modules the login screen and the signed-in screens both take, so they are not files of
// their own. A plugin finds the start-up modules once the module graph is built; the
// chunking group asks it.
import type { Plugin } from 'vite'

export interface StartChunk {
  plugin: Plugin
  /** whether a module belongs to the start-up chunk */
  test: (id: string) => boolean
}

export function startChunk(extra: RegExp): StartChunk {
  const start = new Set<string>()
  return {
    plugin: {
      name: 'start-chunk',
      apply: 'build',
      buildEnd() {
        start.clear()
        const todo = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry)
        for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
          if (start.has(id)) continue
          start.add(id)
          // the kit's index re-exports every control; start-up takes a few, reached by their own files
          if (!/[\\/]vant[\\/]es[\\/]index\.mjs$/.test(id)) todo.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
      },
    },
    test: (id) => start.has(id) || extra.test(id),
  }
}
