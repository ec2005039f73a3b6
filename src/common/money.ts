// Money is whole fen. The server speaks yuan, as a number or as decimal text; every sum and
// comparison is done on integers so 0.1 + 0.2 never shows as 0.30000000000000004.

/** An amount in yuan as the server or an input gives it. */
export type Yuan = number | string | null | undefined

const DECIMAL = /^([-+]?)(\d+)(?:\.(\d*))?$/
const TYPED = /^\d+(\.\d{1,2})?$/

function yuanText(value: unknown): string | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    const text = String(value)
    // String() writes tiny and huge numbers with an exponent
    if (text.includes('e')) return Math.abs(value) < 1 ? '0' : null
    return text
  }
  if (typeof value === 'string') return value.trim()
  return null
}

/**
 * Whole fen of a yuan amount ("12.80", 12.8, "-3", " 5 "); null when the value is no amount.
 * A third decimal is rounded to the nearest fen, halves away from zero.
 */
export function toFen(value: unknown): number | null {
  const text = yuanText(value)
  if (text === null) return null
  const m = DECIMAL.exec(text)
  if (!m) return null
  const decimals = m[3] ?? ''
  let fen = Number(m[2]) * 100 + Number(decimals.slice(0, 2).padEnd(2, '0'))
  if (decimals.length > 2 && decimals[2] >= '5') fen += 1
  if (!Number.isSafeInteger(fen)) return null
  return m[1] === '-' && fen !== 0 ? -fen : fen
}

/** Yuan text of whole fen without trailing zeros: 1550 → "15.5", 1800 → "18", -5 → "-0.05". */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(fen))
  const cents = String(abs % 100).padStart(2, '0').replace(/0+$/, '')
  const whole = String(Math.floor(abs / 100))
  return cents ? `${sign}${whole}.${cents}` : `${sign}${whole}`
}

/** Sum in fen; a missing or unreadable amount counts as 0. */
export function sumFen(values: readonly unknown[]): number {
  let total = 0
  for (const v of values) total += toFen(v) ?? 0
  return total
}

/** -1, 0 or 1 as a is below, equal to or above b; a missing or unreadable amount counts as 0. */
export function compareYuan(a: unknown, b: unknown): -1 | 0 | 1 {
  const d = (toFen(a) ?? 0) - (toFen(b) ?? 0)
  return d < 0 ? -1 : d > 0 ? 1 : 0
}

/** A typed amount: digits, then at most two decimals ("12", "12.5", "0.05"; not "12.", ".5", "1.234"). */
export function isAmountText(text: unknown): boolean {
  return typeof text === 'string' && TYPED.test(text)
}

/** An amount shown as the server gave it ("12.80" stays "12.80", 12.8 shows "12.8"); `empty` when there is none. */
export function showYuan(value: unknown, empty = ''): string {
  if (typeof value === 'string') return value.trim() === '' ? empty : value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return empty
}

/** The whole-yuan part of an amount, cut, not rounded ("12.99" → 12, -3.5 → -3); null when the value is no amount. */
export function wholeYuan(value: unknown): number | null {
  const text = yuanText(value)
  const m = text === null ? null : DECIMAL.exec(text)
  if (!m) return null
  const whole = Number(m[2])
  if (!Number.isSafeInteger(whole)) return null
  return m[1] === '-' && whole !== 0 ? -whole : whole
}
