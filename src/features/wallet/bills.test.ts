/*
 * Checks the bill query helpers as pure functions, then the filter composable that changes a query
 * in place and calls `reload` when the list must be asked again. The second half counts those
 * reloads closely, because a refused range or a change of date type must not send a request.
 */
import { describe, expect, it, vi } from 'vitest'
import { allTypeArr, applyKind, dayRange, endsBeforeStart, expenditureArr, freshQuery, incomeArr, monthEnd, monthStart, type KindEntry } from './bills'
import { useBillFilters } from './useBillFilters'

const m = vi.hoisted(() => ({ toast: { tips: vi.fn() } }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

/**
 * Searches the three menus as one list, which works because no label occurs twice.
 */
const entry = (label: string): KindEntry => [...allTypeArr, ...incomeArr, ...expenditureArr].find((e) => e.label === label)!

describe('the bill query', () => {
  // The JSON text also pins the field order and the nulls.
  it('holds every field, in the order the server is sent them', () => {
    expect(JSON.stringify(freshQuery(1001))).toBe('{"currentPage":1,"pageSize":10,"userId":1001,"incomeType":null,"startTime":null,"endTime":null,"type":null}')
  })

  it.each<[string[], number | null, number | null]>([
    [['全部收入'], null, 0],
    [['全部支出'], null, 1],
    [['配送收入', '全部类型'], null, null],
    [['提现记录'], 0, null],
    [['配送收入', '提现记录'], 0, 0],
    [['违规扣款', '提现记录'], 0, 1],
    [['其他支出'], 8, 1],
    [['申诉补款'], 3, 0],
  ])('choosing %j sends incomeType %j and type %j', (labels, incomeType, type) => {
    // The choices are applied one after another to the same query, because 提现记录 keeps the earlier
    // `type`. 违规扣款 sets 5 and 1, then 提现记录 changes only the first, giving 0 and 1.
    const q = freshQuery(1)
    for (const label of labels) applyKind(q, entry(label))
    expect([q.incomeType, q.type]).toEqual([incomeType, type])
  })

  it('a day covers its whole date', () => {
    // JavaScript months start at 0, so this is 5 January, and the 15:30 must leave no trace in the
    // range.
    expect(dayRange(new Date(2026, 0, 5, 15, 30))).toEqual({ startTime: '2026-01-05 00:00:00', endTime: '2026-01-05 23:59:59' })
  })

  it.each([
    [2024, 2, '2024-02-29 23:59:59'],
    [2023, 2, '2023-02-28 23:59:59'],
    [2026, 4, '2026-04-30 23:59:59'],
    [2026, 12, '2026-12-31 23:59:59'],
  ])('the end month %i-%i ends on %s', (year, month, end) => {
    expect(monthEnd(year, month)).toBe(end)
  })

  // The months without a leading zero show why text will not do: "2024-9-30" sorts after
  // "2024-10-01" as text, though it is the earlier date.
  it.each([
    ['2024-10-01 00:00:00', '2024-9-30 23:59:59', true],
    ['2024-9-01 00:00:00', '2024-10-31 23:59:59', false],
    ['2024-10-01 00:00:00', '2024-10-31 23:59:59', false],
    ['2025-01-01 00:00:00', '2024-12-31 23:59:59', true],
    ['2024-10-01 00:00:00', null, false],
    [null, '2024-10-31 23:59:59', false],
  ])('start %s and end %s: turned round %s (compared as dates)', (start, end, turned) => {
    expect(endsBeforeStart(start, end)).toBe(turned)
  })
})

describe('the date filters', () => {
  function filters() {
    const q = freshQuery(1)
    const reload = vi.fn()
    return { q, reload, f: useBillFilters(q, reload) }
  }

  it('the end month before any start month says so and sets nothing', () => {
    const { q, reload, f } = filters()
    f.openMonthPicker(1)
    f.pickMonth(2026, 3)
    expect(m.toast.tips).toHaveBeenLastCalledWith('请选择起始时间')
    expect(q.endTime).toBeNull()
    expect(reload).not.toHaveBeenCalled()
  })

  it('a range turned round is refused with the menu kept open; a sound one reloads and clears the all-dates mark', () => {
    const { q, reload, f } = filters()
    f.chooseAllDates()
    expect(f.allDateActive.value).toBe(true)
    f.openMonthPicker(0)
    f.pickMonth(2024, 10)
    f.openMonthPicker(1)
    f.pickMonth(2024, 9)
    expect([q.startTime, q.endTime]).toEqual([monthStart(2024, 10), '2024-09-30 23:59:59'])
    expect(f.confirmMonths()).toBe(false)
    expect(m.toast.tips).toHaveBeenLastCalledWith('结束时间不能早于开始时间')
    // The one reload comes from `chooseAllDates`; picking months and the refused confirmation add
    // none.
    expect(reload).toHaveBeenCalledTimes(1)
    f.openMonthPicker(1)
    f.pickMonth(2024, 12)
    expect(f.confirmMonths()).toBe(true)
    expect(reload).toHaveBeenCalledTimes(2)
    expect(f.allDateActive.value).toBe(false)
  })

  it('switching between day and month empties both times without asking again; a kind choice keeps them', () => {
    const { q, reload, f } = filters()
    f.chooseDay(new Date(2026, 0, 5))
    // Applied straight to the query, past the composable, so `chooseDay` accounts for the only
    // reload counted below.
    applyKind(q, entry('配送收入'))
    expect(q).toMatchObject({ startTime: '2026-01-05 00:00:00', endTime: '2026-01-05 23:59:59', incomeType: 1, type: 0 })
    f.switchDateType(1)
    expect([q.startTime, q.endTime, q.incomeType]).toEqual([null, null, 1])
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
