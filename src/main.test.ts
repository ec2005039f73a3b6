import { describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'
import { SERVICE_NAMES } from './services'
import { staticImports } from '../test/imports'

describe('the entry point', () => {
  it('mounts App with every service and opens the entry page', async () => {
    document.body.innerHTML = '<div id="app"></div>'
    await import('./main')
    const app = (document.querySelector('#app') as HTMLElement & { __vue_app__?: App }).__vue_app__!
    const names = Object.keys(app.config.globalProperties).filter((k) => (SERVICE_NAMES as readonly string[]).includes(k))
    expect(names).toEqual([...SERVICE_NAMES])
    await vi.waitFor(() => expect(document.querySelector('[data-page="pages/index"]')).not.toBeNull())
    app.unmount()
  })
})

describe('start-up code', () => {
  // what the launch and login screens do not run comes with its first use
  it.each([
    'common/catalogue.ts',
    'common/catalogueRest.ts',
    'pageTable.ts',
    'platform/mapApps.ts',
    'common/mapService.ts',
    ...['common', 'format', 'emoji', 'toPage', 'locationSocket', 'orderSocket', 'newTaskSocket', 'customerSocket', 'localCache', 'checkCancelOrder'].map((m) => `common/${m}.ts`),
    'components/UpdateDialog.vue',
    'components/useUpdateApp.ts',
    'platform/runtime.ts',
    'platform/places.ts',
  ])('reaches no %s', (later) => {
    const chains = ['main.ts', 'pages/index.vue', 'pages/login/index.vue'].flatMap((start) => staticImports(start).get(later)?.join(' > ') ?? [])
    expect(chains).toEqual([])
  })
})
