// A screen whose module the build puts in a named group chunk (the login screen with its
// parts) has no entry of its own in the manifest, which lists only a chunk's facade module:
// this adds one under the screen's source file, pointing at the chunk that holds it.
import path from 'node:path'
import type { Plugin } from 'vite'

const MANIFEST = '.vite/manifest.json'

export function groupedScreens(root: string): Plugin {
  return {
    name: 'grouped-screens',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const asset = bundle[MANIFEST]
        if (asset?.type !== 'asset') return
        const manifest = JSON.parse(String(asset.source)) as Record<string, { file: string; src?: string; isDynamicEntry?: boolean }>
        const byFile = new Map(Object.entries(manifest).map(([key, item]) => [item.file, key]))
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.facadeModuleId) continue
          const key = byFile.get(chunk.fileName)
          if (!key) continue
          for (const id of chunk.moduleIds) {
            if (!this.getModuleInfo(id)?.dynamicImporters.length) continue
            const src = path.relative(root, id).split(path.sep).join('/')
            manifest[src] ??= { ...manifest[key], src, isDynamicEntry: true }
          }
        }
        asset.source = JSON.stringify(manifest, null, 2)
      },
    },
  }
}
