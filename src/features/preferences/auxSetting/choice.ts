// Switch lists and single choices of the local preference screens.

export interface SettingEntry {
  name: string
  check: boolean
  tip?: string
}

export function entries(names: readonly string[], on: string | null = null): SettingEntry[] {
  return names.map((name) => ({ name, check: name === on }))
}

/** Makes `index` the only chosen entry; choosing the chosen one keeps it. */
export function chooseOnly(list: SettingEntry[], index: number): void {
  if (!list[index]) return
  list.forEach((e, i) => (e.check = i === index))
}
