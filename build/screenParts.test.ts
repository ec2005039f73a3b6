/*
 * Checks groupParts on a small hand-written import graph in place of a bundler's. The first tests
 * share one grouping with no lazy imports; the later ones add a lazy map and an apart module to
 * see which group wins. A module missing from a map simply imports nothing.
 */
import { describe, expect, it } from 'vitest'
import { groupParts } from './screenParts'

// two screens over a small graph: start-up code, a part both take, parts of one, a later screen
const graph: Record<string, string[]> = {
  home: ['vue', 'list', 'homeCard', 'details'],
  details: ['list', 'map'],
  chat: ['list', 'bubble'],
  list: ['format', 'vue'],
  homeCard: ['format', 'icon'],
  bubble: ['icon'],
  map: ['leaflet'],
}
const start = new Set(['vue', 'format'])
const flat = { imports: (id: string) => graph[id] ?? [], lazy: () => [] }
/**
 * Here home reaches list, homeCard, details, map, leaflet and icon, while chat reaches list,
 * bubble and icon. The two common to both, list and icon, become shared.
 */
const groups = groupParts(flat, { home: 'home', chat: 'chat' }, (id) => start.has(id))

describe('the parts of the main screens', () => {
  it.each([
    ['a part both screens take', 'list', 'shared'],
    ['a part reached through two screens by different ways', 'icon', 'shared'],
    ['a part only one screen takes', 'homeCard', 'home'],
    ['a part below it', 'bubble', 'chat'],
  ])('puts %s in its group', (_what, id, group) => {
    expect(groups.get(id)).toBe(group)
  })

  it('leaves start-up code, the screens themselves and what lies below them alone', () => {
    for (const id of ['vue', 'format', 'home', 'chat']) expect(groups.has(id)).toBe(false)
  })

  it('does not take a screen one of them imports, nor its parts, into the screen that imports it', () => {
    const withDetails = groupParts(flat, { home: 'home', details: 'details' }, (id) => start.has(id))
    // The walk from home stops at details, now a screen file itself, so map is reached from
    // details alone.
    expect(withDetails.get('map')).toBe('details')
    expect(withDetails.get('homeCard')).toBe('home')
    expect(withDetails.has('details')).toBe(false)
  })
})

describe('the parts of a screen kept apart', () => {
  it('groups what the login screen takes too, at once or later, apart from the rest', () => {
    const login: Record<string, string[]> = { ...graph, login: ['field', 'homeCard'] }
    const later: Record<string, string[]> = { login: ['bubble'] }
    const parted = groupParts({ imports: (id) => login[id] ?? [], lazy: (id) => later[id] ?? [] }, { home: 'home', chat: 'chat' }, (id) => start.has(id), { entry: 'login' })
    // The login walk takes homeCard at once and bubble later, and icon below both. Being in an
    // apart module's reach outranks being shared, so icon leaves the shared group.
    for (const id of ['homeCard', 'bubble', 'icon']) expect(parted.get(id)).toBe('entry')
    // Only login takes field. A module no screen reaches gets no group, even when an apart module
    // takes it.
    expect(parted.has('field')).toBe(false)
    expect(parted.get('list')).toBe('shared')
  })

  it('follows what a start-up module fetches later, though start-up code itself stays out', () => {
    const later: Record<string, string[]> = { format: ['bubble'] }
    // The keep test applies to modules met on the walk, not to the apart root, so format can be
    // kept and still be followed to bubble.
    const parted = groupParts({ imports: (id) => graph[id] ?? [], lazy: (id) => later[id] ?? [] }, { home: 'home', chat: 'chat' }, (id) => start.has(id), { live: 'format' })
    expect(parted.get('bubble')).toBe('live')
    // Both screens reach icon, but it lies below bubble, so live claims it.
    expect(parted.get('icon')).toBe('live')
    expect(parted.get('homeCard')).toBe('home')
  })
})
