/*
 * Runs the pure profile rules and the health-card follow-up through tables of input and expected
 * answer. No page is mounted and nothing is mocked, so a row is one direct call. Many rows sit on
 * the edge of a rule: a name of twelve units and one of thirteen, a code just outside its list, a
 * missing value.
 */
import { describe, expect, it } from 'vitest'
import { choiceLabel, datePart, detailChoices, emptyDetails, nameFault, pickedDate, residenceText, vehicleList } from './profile'
import { afterCheck } from './healthCar/healthCard'

describe('nameFault', () => {
  it.each([
    ['', '请输入名称'],
    ['张三', null],
    ['一二三四五六七八九十一二', null],
    ['一二三四五六七八九十一二三', '名称长度不能少于1位或大于12位'],
    // an emoji is two UTF-16 units: six of them fill the twelve
    ['😀😀😀😀😀😀', null],
    ['😀😀😀😀😀😀a', '名称长度不能少于1位或大于12位'],
    ['张 三', '名称中不能包含空格'],
    ['张\u3000三', '名称中不能包含空格'],
    ['张\t三', '名称中不能包含空格'],
  ])('%j → %j', (name, fault) => {
    expect(nameFault(name)).toBe(fault)
  })
})

describe('detailed-profile labels', () => {
  // Unpacked by position, so these four names depend on the order of the rows in detailChoices.
  const [traffic, marriage, children, education] = detailChoices.map((c) => (v: unknown) => choiceLabel(c.list, v, c.none))

  // A code may come as text: '3' is matched as the number 3. Empty text has to be caught before
  // that conversion, since Number('') is 0 and would read as the first choice, '无' for children.
  it.each([
    [traffic, 6, '四轮机动车'],
    [traffic, 5, '三轮车'],
    [traffic, 0, '我还没有车'],
    [traffic, undefined, '暂无'],
    [traffic, 7, '暂无'],
    [marriage, null, '请选择婚姻状况'],
    [marriage, 1, '已婚'],
    [children, '3', '三个及以上'],
    [children, '', '请选子女数量'],
    [education, 4, '硕士及以上'],
    [education, -1, '请选择学历'],
  ])('%#: %j reads %j', (label, value, text) => {
    expect(label(value)).toBe(text)
  })

  it('offers the seven means of transport in code order', () => {
    expect(vehicleList.map((c) => c.value)).toEqual([0, 1, 2, 3, 4, 5, 6])
  })

  it('starts with no sample value: codes null, texts empty, the residence "--"', () => {
    const form = emptyDetails()
    expect([form.trafficType, form.marriageType, form.childrenType, form.educationType]).toEqual([null, null, null, null])
    expect(form.address).toBe('')
    expect(residenceText(form)).toBe('--')
    expect(residenceText({ province: '北京市', city: null, district: '东城区' })).toBe('北京市--东城区')
  })
})

describe('dates', () => {
  it.each([
    [['2023', '3', '5'], '2023-03-05'],
    [[2023, 11, 25], '2023-11-25'],
    [['2023', '03', '05'], '2023-03-05'],
  ])('the picker’s %j is %s', (values, text) => {
    expect(pickedDate(values)).toBe(text)
  })

  it.each([
    ['2023-03-05 00:00:00', '2023-03-05'],
    ['2023-03-05', '2023-03-05'],
    [null, ''],
    [undefined, ''],
  ])('the date part of %j is %j', (stamp, date) => {
    expect(datePart(stamp)).toBe(date)
  })
})

describe('afterCheck (the first record of a health-card kind)', () => {
  // The first record alone decides: statuses 1, 0 give 'open' although a 0 follows, while 0, 1
  // give 'inReview'.
  it.each([
    [[], 'open'],
    [null, 'open'],
    [[{ status: 0 }, { status: 1 }], 'inReview'],
    [[{ status: 1 }], 'open'],
    [[{ status: '2' }], 'open'],
    [[{ status: 3 }], 'none'],
    [[{ status: 1 }, { status: 0 }], 'open'],
  ])('%j → %s', (list, next) => {
    expect(afterCheck(list)).toBe(next)
  })
})
