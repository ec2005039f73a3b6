import { describe, expect, it } from 'vitest'
import path from 'node:path'
import { kitIcons } from './kitIcons'

const kit = '/app/node_modules/vant/es'
const options = { module: '/app/src/components/icons/KitIcon.ts', style: '/app/src/components/icons/kitIcon.css' }

function resolveFrom(source: string, importer: string | undefined): unknown {
  const plugin = kitIcons(options)
  // Vite's type allows a hook to be a function or an object, so the cast names the form kitIcons
  // returns.
  const hook = plugin.resolveId as (this: unknown, s: string, i: string | undefined, o: object) => Promise<unknown>
  // Relative sources resolve against the importer's folder and others under node_modules, so
  // '../icon/index.mjs' from nav-bar/NavBar.mjs ends at vant/es/icon/index.mjs, the path the
  // plugin matches.
  const context = { resolve: async (s: string, i: string) => ({ id: s.startsWith('.') ? path.posix.resolve(path.posix.dirname(i), s) : `/app/node_modules/${s}` }) }
  return hook.call(context, source, importer, {})
}

describe('the kit icon redirect', () => {
  it.each([
    ['a kit control', '../icon/index.mjs', `${kit}/nav-bar/NavBar.mjs`, options.module],
    ['the kit index', './icon/index.mjs', `${kit}/index.mjs`, options.module],
    ['the component resolver', 'vant/es/icon/index.mjs', '/app/src/pages/x.vue', options.module],
    ['a control style', '../../icon/index.css', `${kit}/toast/style/index.mjs`, options.style],
    ['the icon style module', '../index.css', `${kit}/icon/style/index.mjs`, options.style],
  ])('sends the icon of %s to ours', async (_what, source, importer, target) => {
    expect(await resolveFrom(source, importer)).toBe(target)
  })

  it.each([
    ['another kit module', '../badge/index.mjs', `${kit}/icon/Icon.mjs`],
    ['our own icon module', 'vant/es/badge', options.module],
    ['an entry', 'src/main.ts', undefined],
  ])('leaves %s alone', async (_what, source, importer) => {
    // Each row stops at a different check: the resolved path is not the icon's, the importer is
    // our own module, or there is no importer.
    expect(await resolveFrom(source, importer)).toBeNull()
  })
})

describe('the badge style of the kit icon', () => {
  it.each([
    ['the icon style module', `${kit}/icon/style/index.mjs`, options.style],
    ['a control that draws an icon only', `${kit}/field/style/index.mjs`, options.style],
    ['the checkbox', `${kit}/checkbox/style/index.mjs`, options.style],
    ['a tab, which draws a badge of its own', `${kit}/tab/style/index.mjs`, null],
    ['a tabbar item', `${kit}/tabbar-item/style/index.mjs`, null],
    ['the badge itself', `${kit}/badge/style/index.mjs`, null],
  ])('%s', async (_what, importer, target) => {
    // The badge's own style module reaches its stylesheet one level up. That source does not end
    // in /badge/index.css, so the badge rule passes it by.
    const source = importer.includes('/badge/') ? '../index.css' : '../../badge/index.css'
    expect(await resolveFrom(source, importer)).toBe(target)
  })
})
