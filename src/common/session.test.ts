/*
 * Guards the token lookup from two sides: the static imports of the request layer must lead
 * neither to a store nor back to the request module, and the token must come from whichever Pinia
 * instance is active.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { directImports, staticImports } from '../../test/imports'
import { sessionToken } from './session'
import { useUserStore } from '@/store'

describe('the request layer imports downwards only', () => {
  it.each(['common/request.ts', 'common/api.ts', 'common/doorApi.ts'])('%s reaches no store', (start) => {
    const stores = [...staticImports(start)].filter(([file]) => file.startsWith('store/')).map(([, chain]) => chain.join(' > '))
    expect(stores).toEqual([])
  })

  it('nothing the request layer loads imports it back', () => {
    const loops = [...staticImports('common/request.ts')]
      .filter(([file]) => directImports(file).includes('common/request.ts'))
      .map(([, chain]) => [...chain, 'common/request.ts'].join(' > '))
    expect(loops).toEqual([])
  })
})

describe('sessionToken', () => {
  it("reads the token of the active user store, and the empty text when there is none", () => {
    setActivePinia(createPinia())
    expect(sessionToken()).toBe('')
    useUserStore().setToken('bearer one')
    expect(sessionToken()).toBe('bearer one')
    // a new store (a new app, a new test) starts signed out
    setActivePinia(createPinia())
    // The lookup has to happen at call time, because a source bound to the first store would still
    // answer "bearer one" here.
    expect(sessionToken()).toBe('')
    useUserStore().setToken(null)
    expect(sessionToken()).toBe('')
  })
})
