// The parts of the screens a worker opens most, in a few files instead of dozens. A page that
// opens on one of them fetched some forty small files, and over a slow link each wave of
// them costs a round trip. Here a part that two of these screens take goes in one shared
// file, and a part only one of them takes in a file of that screen's, so each of them needs
// its own file, its parts and the shared file. Start-up code is left where it is, and so is
// what a screen fetches only later (dynamic imports are not followed).
import type { Plugin } from 'vite'

const KIT_STYLE = /^(.*[\\/]vant[\\/]es[\\/][\w-]+[\\/])style[\\/]index\.mjs$/

export interface ScreenParts {
  plugin: Plugin
  /** the group of a module: 'shared', a screen's or an apart module's name, or undefined for the default chunking */
  groupOf: (id: string) => string | undefined
}

export interface Graph {
  /** the modules a module imports statically */
  imports: (id: string) => readonly string[]
  /** the modules it imports when it runs */
  lazy: (id: string) => readonly string[]
}

/**
 * Groups the modules the screens reach by static imports: reached by two or more, 'shared';
 * by one, that screen's name. Modules `keep` holds (start-up code) and the screen files
 * themselves stay out, as does anything below them. What an `apart` module takes, now or
 * later, and the screens take too is a group of that name: the login screen, or the services
 * loaded once a screen is drawn, fetch that file and not the screens' shared one.
 */
export function groupParts(graph: Graph, screens: Record<string, string>, keep: (id: string) => boolean, apart: Record<string, string> = {}): Map<string, string> {
  const reach = new Map<string, Set<string>>()
  const files = new Set(Object.values(screens))
  const away = new Map<string, string>()
  for (const [name, root] of Object.entries(apart)) {
    const later = [...graph.imports(root), ...graph.lazy(root)]
    for (let id = later.pop(); id !== undefined; id = later.pop()) {
      if (away.has(id) || keep(id) || files.has(id)) continue
      away.set(id, name)
      later.push(...graph.imports(id), ...graph.lazy(id))
    }
  }
  for (const [name, file] of Object.entries(screens)) {
    const todo = [...graph.imports(file)]
    const seen = new Set<string>()
    for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
      if (seen.has(id) || keep(id) || files.has(id)) continue
      seen.add(id)
      if (!reach.has(id)) reach.set(id, new Set())
      reach.get(id)!.add(name)
      todo.push(...graph.imports(id))
    }
  }
  const groups = new Map<string, string>()
  for (const [id, by] of reach) groups.set(id, away.get(id) ?? (by.size > 1 ? 'shared' : [...by][0]))
  return groups
}

/** `screens`: a chunk name for each screen's source file, relative to `root`. */
export function screenParts(root: string, screens: Record<string, string>, keep: (id: string) => boolean, apart: Record<string, string> = {}): ScreenParts {
  let groups = new Map<string, string>()
  return {
    plugin: {
      name: 'screen-parts',
      apply: 'build',
      buildEnd() {
        const byFile = Object.fromEntries(Object.entries(screens).map(([name, file]) => [name, `${root}${file}`]))
        // a screen takes the kit's controls through its index, which start-up holds: the style
        // each control brings beside it names the control's own module
        const imports = (id: string) => {
          const ids = this.getModuleInfo(id)?.importedIds ?? []
          const controls = ids.map((i) => KIT_STYLE.exec(i)).flatMap((m) => (m ? [`${m[1]}index.mjs`] : []))
          return [...ids, ...controls.filter((c) => this.getModuleInfo(c))]
        }
        const lazy = (id: string) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []
        groups = groupParts({ imports, lazy }, byFile, keep, Object.fromEntries(Object.entries(apart).map(([name, file]) => [name, `${root}${file}`])))
      },
    },
    groupOf: (id) => groups.get(id),
  }
}
