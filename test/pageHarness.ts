// Mounts one screen on the real page stack, in the page host, as the app would.
import { markRaw, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/components/PageHost.vue'
import { navigateTo, pageStack, reLaunch, type PageInstance, type Query } from '@/platform/router'

let nextId = 100000

export interface MountedPage {
  page: PageInstance
  wrapper: VueWrapper
}

/**
 * Opens `component` as the screen `path` with `query`, on top of the registered screens
 * `below` (bottom first) when given. The screen need not be in the registry yet.
 */
export async function mountPage(component: Component, path: string, query: Query = {}, below: string | string[] = []): Promise<MountedPage> {
  const [bottom, ...rest] = typeof below === 'string' ? [below] : below
  if (bottom) await reLaunch(bottom)
  for (const p of rest) await navigateTo(p)
  const page: PageInstance = markRaw({
    id: nextId++,
    path,
    query,
    load: () => Promise.resolve(component),
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] },
    loaded: false,
    closed: false,
  })
  pageStack.push(page)
  const wrapper = mount(PageHost, { props: { page }, attachTo: document.body })
  await flushPromises()
  return { page, wrapper }
}

/** The screen on top of the stack. */
export function topPage(): PageInstance | undefined {
  return pageStack[pageStack.length - 1]
}

export function topPath(): string | undefined {
  return topPage()?.path
}
