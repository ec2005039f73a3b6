// Layout units (750 = the phone column's width) in px, for sizes the script hands over.

const LAYOUT_WIDTH = 750

export function layoutPx(units: number, columnWidth: number): number {
  return (units * columnWidth) / LAYOUT_WIDTH
}
