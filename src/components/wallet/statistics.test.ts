/*
 * Checks how server records become what the wallet shows: chart points and axis labels, the
 * chart's configuration and spoken summary, the two breakdown boxes and signed bill amounts. The
 * inputs mix numbers, numeric strings, null and absent fields, because the functions accept them
 * all. Dates are passed in, so the labels do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { billAmount } from './billRow'
import { chartConfig } from './lineChart'
import { axisLabels, chartSummary, detailBoxes, seriesPair, withTotals } from './statistics'

describe('the series', () => {
  it('runs oldest first and cuts each value to its whole yuan; a missing or unreadable value is an empty point', () => {
    // Suffix 1 is the current period and 3 the oldest, hence the reversed order. Cutting goes
    // towards zero: -3.5 gives -3, not -4.
    expect(seriesPair({ money1: '12.80', money2: null, money3: 7, expend1: 0.5, expend2: 'abc', expend3: '-3.5' })).toEqual([
      [7, null, 12],
      [-3, null, 0],
    ])
    expect(seriesPair(null)).toEqual([
      [null, null, null],
      [null, null, null],
    ])
  })

  // The cases cross a year's end and a leap day. Month ends matter as well: a month back from 31
  // October is held at 30 September, so no month is skipped or repeated.
  it.each([
    [0, new Date(2026, 0, 1, 0, 5), ['2025-12-30', '2025-12-31', '2026-01-01']],
    [0, new Date(2024, 2, 1, 23, 59), ['2024-02-28', '2024-02-29', '2024-03-01']],
    [1, new Date(2026, 0, 31), ['11月', '12月', '1月']],
    [1, new Date(2026, 1, 15), ['12月', '1月', '2月']],
    [1, new Date(2026, 9, 31), ['8月', '9月', '10月']],
  ] as const)('tab %i on %s is labelled %j', (tab, now, labels) => {
    expect(axisLabels(tab, now)).toEqual(labels)
  })

  it('draws two straight lines across empty points, the legend at the top right and no grid', () => {
    const config = chartConfig({ labels: ['a', 'b', 'c'], income: [1, null, 3], expend: [0, 0, 2] })
    expect(config.data.datasets.map((d) => [d.label, d.data, d.spanGaps, d.straight])).toEqual([
      ['收入', [1, null, 3], true, true],
      ['支出', [0, 0, 2], true, true],
    ])
    expect(config.options.legend).toMatchObject({ position: 'top', align: 'end' })
    expect(config.options.grid).toEqual({ x: false, y: false })
  })

  it('is put in words for screen readers, an empty point said as none', () => {
    expect(chartSummary({ labels: ['11月', '12月', '1月'], income: [1, null, 3], expend: [0, 0, 2] })).toBe('11月 收入1 支出0；12月 收入无 支出0；1月 收入3 支出2')
    expect(chartSummary(null)).toBe('')
  })
})

describe('the breakdown', () => {
  it('titles follow the tab; a missing or zero item reads 0; totals carry their sign', () => {
    // `three` is absent, `two` is zero and `four` is null, and all of them read 0.
    const [income, expense] = detailBoxes(1, { one: '17.40', two: 0, four: null, five: 5, engHt: '2', income: 20, expend: '7' })
    expect(income).toEqual({
      title: '月收入',
      total: '+20',
      items: [
        { label: '预计配送收入', value: '17.40' },
        { label: '活动收入', value: '0' },
        { label: '申诉补款', value: '0' },
        { label: '其他收入', value: '0' },
      ],
    })
    expect(expense).toMatchObject({ title: '月支出', total: '-7' })
    expect(expense.items.map((i) => i.value)).toEqual(['5', '0', '2'])
    // Without a record the totals keep their bare sign, unlike the items, which fall back to 0.
    expect(detailBoxes(0, null).map((b) => [b.title, b.total])).toEqual([
      ['今天收入', '+'],
      ['今天支出', '-'],
    ])
  })

  it.each([
    [false, { money1: 0, expend1: null }, '+0', '-'],
    [true, { money1: 0, expend1: 3 }, '+', '-3'],
    [true, { money1: '12.5', expend1: undefined }, '+12.5', '-'],
  ])('totals from the statistics record (drop zero: %s)', (dropZero, stats, income, expend) => {
    // The income of 99 must give way to the total from the statistics record, while `one` passes
    // through. Zero prints as "+0" when kept and as a bare "+" when dropped.
    const details = withTotals({ one: 1, income: 99 }, stats, dropZero)
    expect(details.one).toBe(1)
    expect(detailBoxes(0, details).map((b) => b.total)).toEqual([income, expend])
  })
})

describe('a bill amount', () => {
  // The type may be a number or a string. Type 2 has no amount on the ordinary list, but on the
  // deposit list whatever is not income counts as an expense, so it shows -200.
  it.each([
    [{ type: 0, money: '12.80' }, false, '+12.80'],
    [{ type: 1, money: 5 }, false, '-5'],
    [{ type: '1', money: 5 }, false, '-5'],
    [{ type: 2, money: 5 }, false, null],
    [{ type: null, money: 5 }, false, null],
    [{ type: 0, money: 200 }, true, '+200'],
    [{ type: 2, money: 200 }, true, '-200'],
  ])('%j (deposit list: %s) shows %j', (row, deposit, text) => {
    // A row without an amount gives undefined through the optional chain, turned into null to
    // match the table.
    expect(billAmount(row, deposit)?.text ?? null).toBe(text)
  })
})
