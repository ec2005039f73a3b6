/*
 * Checks that call turns a re-login rejection, and no other, into undefined, and that isOk takes
 * code 200 as a number or as text and answers false, without throwing, for null, undefined and
 * bare text.
 */
import { describe, expect, it } from 'vitest'
import { call, isOk } from './reply'
import { ReloginError } from './request'

describe('call', () => {
  it.each([
    ['a reply', () => Promise.resolve({ code: 200 }), { code: 200 }],
    ['nothing after a told failure', () => Promise.resolve(undefined), undefined],
    ['nothing after a re-login answer', () => Promise.reject(new ReloginError()), undefined],
  ])('hands back %s', async (_name, pending, outcome) => {
    await expect(call(pending())).resolves.toEqual(outcome)
  })

  it.each([
    ['a missing operation', new TypeError('no operation getNothing')],
    ['a fault of the caller', new Error('boom')],
  ])('lets %s reach the caller', async (_name, error) => {
    // toBe compares identity, so the caller must get the very error object back, not a wrapped
    // copy.
    await expect(call(Promise.reject(error))).rejects.toBe(error)
  })
})

describe('isOk', () => {
  it.each([
    [{ code: 200 }, true],
    [{ code: '200' }, true],
    [{ code: 500 }, false],
    [{ code: '10002' }, false],
    [undefined, false],
    [null, false],
    ['200', false],
  ])('%j is ok: %s', (res, ok) => {
    expect(isOk(res)).toBe(ok)
  })
})
