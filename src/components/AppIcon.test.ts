/*
 * Mounts the icon component and the vant controls and inspects the svg paths they draw. A few
 * glyphs are there at once and the rest come with a table that `loadGlyphs` fetches, so the first
 * suite works on a fresh module registry to see the state before that load, while the `AppIcon`
 * suite loads the table once up front. Further cases compare the glyph table with the names used
 * in the templates and by the kit. The last two suites look for the same svgs inside the kit's own
 * controls.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { Checkbox, Icon, NavBar } from 'vant'
import AppIcon from './AppIcon.vue'
import { glyphs } from './icons/glyphs'
import { glyphOf, loadGlyphs } from './icons/registry'

// every `<AppIcon name="...">` written in a template of the app
const templates = import.meta.glob('/src/**/*.vue', { query: '?raw', import: 'default', eager: true }) as Record<string, string>
/**
 * Collects static names only: the pattern wants whitespace before `name=`, so a bound `:name` is
 * passed over. `<AppIcon size="16px" name="arrow" />` yields `arrow`, and the Set drops repeats.
 */
const usedNames = [...new Set(Object.values(templates).flatMap((text) => [...text.matchAll(/<AppIcon\b[^>]*?\sname="([^"]+)"/g)].map((m) => m[1])))]

describe('before the full table has arrived', () => {
  it('draws the kit marks at once and the other glyphs when their table arrives', async () => {
    // a registry of its own, whatever the file's other tests have fetched
    vi.resetModules()
    // Both imports have to come after the reset. They then share one new registry, so the load
    // below fills the table this component reads; the `loadGlyphs` imported at the top belongs to
    // another instance.
    const Fresh = (await import('./AppIcon.vue')).default
    const fresh = await import('./icons/registry')
    const tick = mount(Fresh, { props: { name: 'success' } })
    const bill = mount(Fresh, { props: { name: 'icon-account-bill' } })
    expect(tick.findAll('path')).toHaveLength(1)
    expect(bill.findAll('path')).toHaveLength(0)
    await fresh.loadGlyphs()
    // The icon is not mounted again: the arrival of the table has to redraw it, and the tick lets
    // Vue patch the DOM.
    await nextTick()
    expect(bill.findAll('path')).toHaveLength(1)
  })
})

describe('AppIcon', () => {
  beforeAll(() => loadGlyphs())

  // The letters name the expected paths: `s` a stroked one, `f` a filled one, `sf` both. A missing
  // letter means that kind must be absent.
  it.each([
    ['arrow-left', 's'],
    ['icon-account-bill', 's'],
    ['icon-xiugai_1', 's'],
    ['clear', 'f'],
    ['play-circle-o', 'sf'],
    ['gouzi', 's'],
  ])('draws %s', (name, parts) => {
    const w = mount(AppIcon, { props: { name } })
    expect(w.find('path[stroke="currentColor"]').exists()).toBe(parts.includes('s'))
    expect(w.find('path[fill="currentColor"]').exists()).toBe(parts.includes('f'))
    expect(w.classes()).toContain(`app-icon-${name}`)
  })

  // `constructor` is here because a plain object inherits a property of that name, so a lookup
  // that does not ask for own keys would find something that is no glyph.
  it.each(['no-such-glyph', 'constructor', 'icon-', ''])('draws an empty box for the unknown name "%s"', (name) => {
    const w = mount(AppIcon, { props: { name } })
    expect(w.find('svg').exists()).toBe(true)
    expect(w.findAll('path')).toHaveLength(0)
  })

  // A number is scaled by the `--rpx` custom property, while a text is used as the CSS size as it
  // stands.
  it.each([
    [48, 'calc(48 * var(--rpx))'],
    ['16px', '16px'],
  ])('size %s is %s', (size, fontSize) => {
    const w = mount(AppIcon, { props: { name: 'arrow', size, color: '#ff0000' } })
    expect(w.attributes('style')).toContain(`font-size: ${fontSize}`)
    expect(w.attributes('style')).toContain('color: #ff0000')
  })

  it('has a glyph for every name the templates use', () => {
    // Without this floor, a glob or pattern that matched nothing would leave an empty list and the
    // next check would pass without testing anything.
    expect(usedNames.length).toBeGreaterThan(10)
    expect(usedNames.filter((n) => !glyphOf(n))).toEqual([])
  })

  it('has a glyph for every name the control kit draws in the controls the app uses', () => {
    // The kit draws these names from its own code, so the template scan above cannot find them and
    // they are listed by hand.
    const kit = ['arrow', 'arrow-left', 'arrow-up', 'arrow-down', 'success', 'cross', 'clear', 'fail', 'photograph', 'photo', 'photo-fail', 'search', 'star', 'star-o', 'checked', 'close', 'minus', 'back-top']
    expect(kit.filter((n) => !glyphOf(n))).toEqual([])
  })

  it('holds only well-formed path data', () => {
    // A glyph needs at least one of `s` and `f`. Each path must open with an absolute `M` and hold
    // only command letters, digits, dots, commas, minus signs and whitespace, so a number written
    // as `1e-3` is rejected.
    const bad = Object.entries(glyphs).filter(([, g]) => {
      const ds = [g.s, g.f].filter((d): d is string => d !== undefined)
      return !ds.length || ds.some((d) => !/^M[\d.\s,MmLlHhVvCcSsQqTtAaZz-]+$/.test(d))
    })
    expect(bad.map(([name]) => name)).toEqual([])
  })
})

describe('the kit controls draw our glyphs', () => {
  it('the nav bar arrow and the checkbox tick are svgs, with the kit classes kept', () => {
    const bar = mount(NavBar, { props: { leftArrow: true, title: 't' } })
    expect(bar.find('.van-icon-arrow-left svg.app-icon-arrow-left').exists()).toBe(true)
    const box = mount(Checkbox, { props: { modelValue: true } })
    expect(box.find('.van-checkbox__icon .van-icon-success svg').exists()).toBe(true)
  })
})

describe('the kit icon and its mark', () => {
  // In the last column null means no badge element at all, while an empty text means a badge that
  // is there without words, as for the dot.
  it.each([
    ['no mark', {}, null],
    ['an empty mark', { badge: '' }, null],
    ['a count', { badge: 3 }, '3'],
    ['a zero, shown as the kit shows it', { badge: 0 }, '0'],
    ['a zero the caller hides', { badge: 0, badgeProps: { showZero: false } }, null],
    ['a dot', { dot: true }, ''],
    ['a count given through the badge props', { badgeProps: { content: 5 } }, '5'],
  ])('%s', async (_what, props, mark) => {
    const icon = mount(Icon, { props: { name: 'arrow', color: 'red', ...props } })
    // Flushes, waits for dynamic imports that are under way, then flushes again so that what they
    // brought is rendered before the badge is looked for.
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    const root = icon.element as HTMLElement
    expect(root.classList).toContain('van-icon-arrow')
    // The wrapper class is expected in every row, including those without a mark.
    expect(root.classList).toContain('van-badge__wrapper')
    expect(root.style.color).toBe('red')
    expect(icon.find('svg.app-icon-arrow').exists()).toBe(true)
    const badge = icon.find('.van-badge')
    expect(badge.exists() ? badge.text() : null).toBe(mark)
  })
})
