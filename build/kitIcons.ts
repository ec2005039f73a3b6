// Points the control kit's icon module and its style (with the embedded icon font) at our own,
// wherever they are imported from: the kit's controls, its index, or the component resolver.
import type { Plugin } from 'vite'

const KIT_ICON = /[\\/]node_modules[\\/]vant[\\/]es[\\/]icon[\\/]index\.(mjs|css)$/

export function kitIcons(options: { module: string; style: string }): Plugin {
  return {
    name: 'kit-icons',
    enforce: 'pre',
    async resolveId(source, importer, opts) {
      if (!importer || importer === options.module || !`${source} ${importer}`.includes('icon')) return null
      const resolved = await this.resolve(source, importer, { ...opts, skipSelf: true })
      const kind = resolved && KIT_ICON.exec(resolved.id.split('?')[0])?.[1]
      if (!kind) return null
      return kind === 'css' ? options.style : options.module
    },
  }
}
