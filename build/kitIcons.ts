// Points the control kit's icon module and its style (with the embedded icon font) at our own,
// wherever they are imported from: the kit's controls, its index, or the component resolver.
import type { Plugin } from 'vite'

const KIT_ICON = /[\\/]node_modules[\\/]vant[\\/]es[\\/]icon[\\/]index\.(mjs|css)$/
// a control's style brings the badge's along for the kit's icon, which always drew one; ours
// fetches the badge with its style only for an icon with a mark, so only the controls that draw
// a badge themselves keep it
const KIT_STYLE = /[\\/]node_modules[\\/]vant[\\/]es[\\/]([a-z-]+)[\\/]style[\\/]index\.mjs$/
const OWN_BADGE = new Set(['badge', 'action-bar-icon', 'grid-item', 'sidebar-item', 'tab', 'tabbar-item'])

export function kitIcons(options: { module: string; style: string }): Plugin {
  return {
    name: 'kit-icons',
    enforce: 'pre',
    async resolveId(source, importer, opts) {
      const control = importer && source.endsWith('/badge/index.css') && KIT_STYLE.exec(importer.split('?')[0])?.[1]
      if (control && !OWN_BADGE.has(control)) return options.style
      if (!importer || importer === options.module || !`${source} ${importer}`.includes('icon')) return null
      const resolved = await this.resolve(source, importer, { ...opts, skipSelf: true })
      const kind = resolved && KIT_ICON.exec(resolved.id.split('?')[0])?.[1]
      if (!kind) return null
      return kind === 'css' ? options.style : options.module
    },
  }
}
