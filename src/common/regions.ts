// Provinces, cities and districts from the map web service's district tree, as the three
// columns of the region picker. The tree is asked for once per run; a failed ask is not kept.
import { getDistrictTree } from './mapService'
import type { DistrictNode, DistrictReply } from './records'

/** One picked level: its name and its six-digit administrative code. */
export interface RegionLevel {
  label: string
  code: string
}

/** A picker option: `text` and `value` as the kit's picker reads them, with the next column. */
export interface RegionOption {
  text: string
  value: string
  children?: RegionOption[]
}

const LEVELS = ['province', 'city', 'district'] as const

function options(nodes: DistrictNode[] | undefined, depth: number): RegionOption[] {
  const seen = new Set<string>()
  const out: RegionOption[] = []
  for (const n of nodes ?? []) {
    if (n?.level !== LEVELS[depth] || typeof n.name !== 'string' || !/^\d{6}$/.test(n.adcode ?? '') || seen.has(n.adcode)) continue
    seen.add(n.adcode)
    const option: RegionOption = { text: n.name, value: n.adcode }
    if (depth < 2) {
      const below = options(n.districts, depth + 1)
      // a place with no level under it (a city without districts) is its own next level
      option.children = below.length ? below : repeat(option, depth + 1)
    }
    out.push(option)
  }
  return out.sort((a, b) => a.value.localeCompare(b.value))
}

function repeat(option: RegionOption, depth: number): RegionOption[] {
  const self: RegionOption = { text: option.text, value: option.value }
  if (depth < 2) self.children = repeat(self, depth + 1)
  return [self]
}

/** The picker's columns from a district-tree reply (its top is the country); empty when it holds none. */
export function regionColumns(reply: DistrictReply): RegionOption[] {
  const top = reply?.districts ?? []
  const provinces = top.length === 1 && top[0]?.level === 'country' ? top[0].districts : top
  return options(provinces, 0)
}

/** The three codes down to a district code (its province, its city, itself); null when it is not in the columns. */
export function regionPath(columns: RegionOption[], districtCode: string): string[] | null {
  for (const p of columns)
    for (const c of p.children ?? [])
      for (const d of c.children ?? []) if (d.value === districtCode) return [p.value, c.value, d.value]
  return null
}

/** The picked options as levels, province first. */
export function regionLevels(picked: Array<{ text?: unknown; value?: unknown } | undefined>): RegionLevel[] {
  return picked.slice(0, 3).map((o) => ({ label: String(o?.text ?? ''), code: String(o?.value ?? '') }))
}

type Source = () => Promise<DistrictReply>
let source: Source = () => getDistrictTree()
let loaded: Promise<RegionOption[]> | null = null

/** The columns; rejects when the service gave none, and the next call asks again. */
export function loadRegions(): Promise<RegionOption[]> {
  if (loaded) return loaded
  const asked = source().then((reply) => {
    const columns = regionColumns(reply)
    if (!columns.length) throw new Error('no districts')
    return columns
  })
  loaded = asked
  asked.catch(() => {
    if (loaded === asked) loaded = null
  })
  return asked
}

/** Puts another district tree in place of the map web service's (tests); null restores it. */
export function setRegionSource(next: Source | null): void {
  source = next ?? (() => getDistrictTree())
  loaded = null
}
