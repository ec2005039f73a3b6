/*
 * Checks the pure rules behind the audit lists, without mounting a screen: codes to texts, role
 * and tab to a target, and a whole list to pages.
 */
import { describe, expect, it } from 'vitest'
import { auditLabel, pageOf, reapplyTarget, statusText } from './audit'

describe('row texts', () => {
  // A code past the last name (3) or one that is not a number (null) gives an empty text, never
  // "undefined".
  it.each([
    [0, '正在审核'],
    [1, '审核通过'],
    [2, '审核失败'],
    [3, ''],
    [null, ''],
  ])('status %s reads %j', (status, text) => {
    expect(statusText(status)).toBe(text)
  })

  // Card type 7 and technology type 10 lie past their tables; the skill names end at index 9.
  it.each([
    ['rider', 'apply', {}, { label: '审核员', sub: '' }],
    ['rider', 'health', { type: 3 }, { label: '电子制健康证审核', sub: '' }],
    ['door', 'health', { type: 1 }, { label: '审核员', sub: '本制健康证审核' }],
    ['door', 'health', { type: 7 }, { label: '审核员', sub: '' }],
    ['door', 'skill', { technologyType: 4 }, { label: '烹饪时', sub: '' }],
    ['door', 'skill', { technologyType: 10 }, { label: '', sub: '' }],
  ] as const)('%s %s %o', (role, kind, row, shown) => {
    expect(auditLabel(role, kind, row)).toEqual(shown)
  })
})

describe('"重新申请"', () => {
  // Only the rider's application looks at checkStatus; the other targets ignore it.
  it.each([
    ['rider', 'apply', 2, { how: 'to', url: '/pages/rider/identification/apply' }],
    ['rider', 'apply', 0, null],
    ['rider', 'apply', 1, null],
    ['rider', 'health', 0, { how: 'redirect', url: '/pages/rider/my/healthCar/selectType' }],
    ['door', 'apply', 0, { how: 'redirect', url: '/pages/door/identification/apply' }],
    ['door', 'skill', 1, { how: 'to', url: '/pages/door/my/myJob/index' }],
    ['door', 'health', 1, { how: 'redirect', url: '/pages/door/my/myHealthCard/index' }],
  ] as const)('%s %s with checkStatus %s', (role, kind, checkStatus, target) => {
    expect(reapplyTarget(role, kind, checkStatus)).toEqual(target)
  })
})

it('cuts pages from the whole list', () => {
  const all = Array.from({ length: 23 }, (_, i) => i)
  // Page 3 takes indexes 20 to 22, and page 4 starts at 30, past the end, so it is empty.
  expect([1, 2, 3, 4].map((n) => pageOf(all, n, 10).length)).toEqual([10, 10, 3, 0])
})
