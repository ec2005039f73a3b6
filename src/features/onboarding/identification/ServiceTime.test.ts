/*
 * Follows the weekly service time from taps to the record that is sent. Tapped values change a
 * fresh chip list, and that list is read back as ticked names or turned into a record with the
 * wheel times. The tests share no state, because tapAll builds its own list on each call.
 */
import { describe, expect, it } from 'vitest'
import { dateList, serviceRecord, serviceRecordToSend, tapChip } from './serviceTime'

const ticked = (chips: ReturnType<typeof dateList>) => chips.filter((c) => c.checked).map((c) => c.name)

function tapAll(values: number[]) {
  const chips = dateList()
  for (const v of values) tapChip(chips, v)
  return chips
}

describe('the day chips', () => {
  it.each([
    ['"全不选" ticks itself alone', [2, 4, 0], ['全不选']],
    ['"全不选" again stays ticked', [0, 0], ['全不选']],
    ['a day after "全不选" leaves only that day', [0, 1], ['周一']],
    ['a day tapped twice is unticked', [3, 5, 3], ['周五']],
  ])('%s', (_name, taps, names) => {
    expect(ticked(tapAll(taps))).toEqual(names)
  })
})

describe('the record', () => {
  it('sets the ticked days to 1 and the others to 0, the times from the wheels', () => {
    expect(serviceRecord(tapAll([1, 7]), ['08', '30'], ['20', '00'], 2003)).toEqual({
      one: 1, two: 0, three: 0, four: 0, five: 0, six: 0, seven: 1, workStartTime: '08:30', workEndTime: '20:00', userId: 2003,
    })
  })

  it('with "全不选" every day is 0', () => {
    // Tapping 0 after 2 clears 周二 and ticks only value 0. The day fields look up values 1 to 7, so
    // that tick sets none of them.
    const r = serviceRecord(tapAll([2, 0]), ['09', '00'], ['18', '00'], 2003)
    expect([r.one, r.two, r.three, r.four, r.five, r.six, r.seven]).toEqual([0, 0, 0, 0, 0, 0, 0])
  })

  it('is sent with seconds on both times', () => {
    const r = serviceRecord(tapAll([1]), ['09', '00'], ['18', '00'], 2003)
    expect(serviceRecordToSend(r)).toMatchObject({ workStartTime: '09:00:00', workEndTime: '18:00:00', one: 1 })
    expect(r.workStartTime).toBe('09:00')
  })
})
