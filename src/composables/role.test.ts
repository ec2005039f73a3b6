import { describe, expect, it } from 'vitest'
import $api from '@/common/api'
import $doorApi from '@/common/doorApi'
import { completeCatalogues } from '@/common/laterOps'
import { catalogueOf, pageOf, signedIn, type Role } from './role'

describe('the role module', () => {
  it('gives each role its own catalogue and pages', () => {
    expect(catalogueOf('rider')).toBe($api)
    expect(catalogueOf('door')).toBe($doorApi)
    expect(pageOf('door', 'myAccount/withdrawal')).toBe('/pages/door/myAccount/withdrawal')
  })

  it('lets a screen of either role call only what both catalogues hold', async () => {
    // once the rest of the catalogues has arrived, each holds its own role's operations only
    await completeCatalogues()
    const role = 'door' as Role
    // @ts-expect-error the rider's balance is no operation of the door catalogue
    expect(catalogueOf(role).getRiderBalance).toBeUndefined()
    // @ts-expect-error nor of a door screen's
    expect(catalogueOf('door').getRiderBalance).toBeUndefined()
    expect(typeof catalogueOf(role).getbillFlow).toBe('function')
  })

  it.each([
    [1001, true],
    ['1001', true],
    [0, true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('a worker id %j is signed in: %s', (id, yes) => {
    expect(signedIn(id)).toBe(yes)
  })
})
