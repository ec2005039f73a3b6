/*
 * Runs convertLayoutUnits on whole declaration values: lengths above 1px in size, negative ones
 * too, become multiples of --rpx, and the rest come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { convertLayoutUnits } from './layoutUnits'

describe('layout units', () => {
  it.each([
    ['88px', 'calc(88 * var(--rpx))'],
    ['0 30px 10.5px', '0 calc(30 * var(--rpx)) calc(10.5 * var(--rpx))'],
    ['-20px', 'calc(-20 * var(--rpx))'],
    ['1px solid #eee', '1px solid #eee'],
    ['50%', '50%'],
    ['calc(480PX / 750)', 'calc(480PX / 750)'],
  ])('%s becomes %s', (input, output) => {
    expect(convertLayoutUnits(input)).toBe(output)
  })
})
