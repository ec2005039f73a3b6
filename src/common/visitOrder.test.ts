/*
 * Checks the display rules of a service order: its category label, appointment text, map link and
 * product images. Table rows pair raw field values, including null, empty and wrongly typed ones,
 * with the expected result.
 */
import { describe, expect, it } from 'vitest'
import { appointmentText, categoryLabel, hasMapLink, productImages } from './visitOrder'

describe('service order rules', () => {
  it.each([
    ['推拿', '推拿'],
    ['', '类型未确定'],
    [null, '类型未确定'],
  ])('category %j shows %j', (name, label) => {
    expect(categoryLabel({ categoryNameTwo: name })).toBe(label)
  })

  // The start decides: without it the result is null even if an end is given, while a missing end
  // leaves the separator with nothing after it.
  it.each([
    ['2024-03-05 09:00:00', '2024-03-05 11:00:00', '2024-03-05 09:00:00 至 2024-03-05 11:00:00'],
    ['2024-03-05 09:00:00', null, '2024-03-05 09:00:00 至 '],
    [null, '2024-03-05 11:00:00', null],
    ['', '2024-03-05 11:00:00', null],
  ])('appointment %j to %j shows %j', (start, end, text) => {
    expect(appointmentText({ makeAnAppointment: start, makeEndAppointment: end })).toBe(text)
  })

  it.each([
    [0, true],
    [1, true],
    [2, true],
    [3, false],
    ['3', false],
  ])('status %j offers the map link: %s', (status, shown) => {
    expect(hasMapLink({ orderStatus: status as number })).toBe(shown)
  })

  it('lists the product images', () => {
    expect(productImages({ productImg: 'a.png,b.png' })).toEqual(['a.png', 'b.png'])
    expect(productImages({ productImg: '' })).toEqual([])
    // Values that are not text give an empty list instead of throwing.
    for (const wrong of [12, ['a.png'], {}]) expect(productImages({ productImg: wrong as unknown as string })).toEqual([])
  })
})
