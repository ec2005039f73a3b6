import type { Plugin } from 'postcss'

// Styles are written in layout units (750 = screen width) as `px`. They become
// multiples of `--rpx`, which index.html sets to 1/750 of the phone column, so the
// app fills a phone and keeps phone width when centred on a desktop screen.
// Real pixels are written in capitals (`480PX`): CSS reads them the same, the
// conversion leaves them alone.
const PX = /(-?\d*\.?\d+)px\b/g

export function convertLayoutUnits(value: string): string {
  return value.replace(PX, (whole, num: string) => {
    const n = Number(num)
    // hairlines stay hairlines
    if (Math.abs(n) <= 1) return whole
    return `calc(${n} * var(--rpx))`
  })
}

export function layoutUnits(): Plugin {
  return {
    postcssPlugin: 'layout-units',
    Declaration(decl) {
      if (!decl.value.includes('px')) return
      const file = decl.source?.input.file ?? ''
      if (file.includes('node_modules')) return
      decl.value = convertLayoutUnits(decl.value)
    },
    AtRule: {
      media() {
        // media queries speak of the real screen, never of layout units
      },
    },
  }
}
layoutUnits.postcss = true as const
