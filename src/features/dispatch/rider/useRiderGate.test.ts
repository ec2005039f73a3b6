/*
 * Checks the small pure functions behind the rider home without mounting a page: the gate's
 * verdict, the map's target, the number to dial, the deposit and the reading of a socket frame.
 * Each group runs a table of inputs against exact results.
 */
import { describe, expect, it } from 'vitest'
import { gateVerdict } from './useRiderGate'
import { callNumber, mapPlace } from './useRiderActions'
import { bondOf } from './useRiderMenus'
import { frameOf } from './riderChannels'

describe('the admission gate', () => {
  // Null and a missing field are different answers: null raises a dialog, while a missing field
  // matches none of the strict tests and is refused silently. The second row has both fields unset
  // and shows that verification is asked before the application.
  it.each([
    ['not verified (null)', { isAuthentication: null, checkStatus: 1 }, false, 'applyRealShow'],
    ['not verified (0)', { isAuthentication: 0, checkStatus: null }, false, 'applyRealShow'],
    ['verified, not applied', { isAuthentication: 1, checkStatus: null }, false, 'applyResShow'],
    ['verified, under audit', { isAuthentication: 1, checkStatus: 0 }, false, 'auditShow'],
    ['verified, audit failed', { isAuthentication: 1, checkStatus: 2 }, false, 'auditFailShow'],
    ['verified and approved', { isAuthentication: 1, checkStatus: 1 }, true, null],
    ['approved without a verification field', { checkStatus: 1 }, false, null],
    ['verified without an audit field', { isAuthentication: 1 }, false, null],
    ['another audit code', { isAuthentication: 1, checkStatus: 7 }, false, null],
    ['no record at all', undefined, false, null],
  ] as const)('%s: admits %s, dialog %s', (_name, u, admit, dialog) => {
    expect(gateVerdict(u as never)).toEqual({ admit, dialog })
  })
})

describe('where the map points', () => {
  const t = { latitude: 1, longitude: 2, userLatitude: 3, userLongitude: 4 }
  // Only 3 leads to the customer; 5 keeps the store although it is the higher number.
  it.each([
    [0, { latitude: 1, longitude: 2, name: '商家位置' }],
    [1, { latitude: 1, longitude: 2, name: '商家位置' }],
    [2, { latitude: 1, longitude: 2, name: '商家位置' }],
    [3, { latitude: 3, longitude: 4, name: '客户位置' }],
    [5, { latitude: 1, longitude: 2, name: '商家位置' }],
  ])('status %i: %j', (orderStatus, place) => {
    expect(mapPlace({ ...t, orderStatus })).toEqual(place)
  })
})

describe('the number "呼叫" dials', () => {
  it.each([
    ['a virtual number with an extension', '17099001234,123', '17099001234'],
    ['nothing after the comma', '17099001234,', '13800000000'],
    ['no comma', '17099001234', '13800000000'],
  ])('%s', (_name, extension, dialled) => {
    expect(callNumber({ extension, contactPhone: '13800000000' })).toBe(dialled)
  })
})

describe('small readings', () => {
  // A deposit of zero reads as null, also when it comes as the string '0.00'.
  it.each([
    [{ data: { userWallet: { earnestMoney: 100 } } }, 100],
    [{ data: { userWallet: { earnestMoney: 0 } } }, null],
    [{ data: { userWallet: { earnestMoney: '0.00' } } }, null],
    [{ data: {} }, null],
    [undefined, null],
  ])('the deposit of %j is %j', (reply, bond) => {
    expect(bondOf(reply)).toBe(bond)
  })

  // '42' is valid JSON but no object, so it is dropped just like text that cannot be parsed.
  it.each([
    [{ data: '{"code":300}' }, { code: 300 }],
    [{ data: 'not json' }, null],
    [{ data: '42' }, null],
    [{}, null],
  ])('a frame %j reads as %j', (res, out) => {
    expect(frameOf(res)).toEqual(out)
  })
})
