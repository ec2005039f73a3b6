// Constant tables.

export interface DoorCategory {
  value: number
  label: string
  /** the choosing screens toggle it on their own copy */
  checked: boolean
}

/** The door workers' service categories. Copy before toggling `checked`. */
export const doorCategory: readonly Readonly<DoorCategory>[] = [
  { value: 0, label: '美发师', checked: false },
  { value: 1, label: '美容师', checked: false },
  { value: 2, label: '按摩师', checked: false },
  { value: 3, label: '中医', checked: false },
  { value: 4, label: '烹饪师', checked: false },
  { value: 5, label: '保姆月嫂', checked: false },
  { value: 6, label: '保洁', checked: false },
  { value: 7, label: '康养护理', checked: false },
  { value: 8, label: '剪发师', checked: false },
  { value: 9, label: '美甲师', checked: false },
]

/** A fresh, unchecked copy of `doorCategory` for a choosing screen. */
export function doorCategoryChoices(): DoorCategory[] {
  return doorCategory.map((c) => ({ ...c, checked: false }))
}

/** Nothing reads it. */
export function goodsCategory(): void {}

/** Placeholder goods; nothing reads them. */
export const goodsList = Array.from({ length: 6 }, () => ({ name: '', price: 0, img: '' }))
