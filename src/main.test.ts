import { describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'
import { SERVICE_NAMES } from './services'
import { staticImports } from '../test/imports'
import { LATER_MODULES } from '../bench/size'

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
  // what the launch and login screens do not run comes with its first use: the app's files
  // among the modules the bench holds out of start-up by name
  it.each(LATER_MODULES.filter((m) => m.startsWith('src/')).map((m) => m.slice('src/'.length)))('reaches no %s', (later) => {
    const chains = ['main.ts', 'pages/index.vue', 'pages/login/index.vue'].flatMap((start) => staticImports(start).get(later)?.join(' > ') ?? [])
    expect(chains).toEqual([])
  })
})
