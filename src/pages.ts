// The page registry: every screen by path, with its window settings and flags.
import type { Component } from 'vue'

export interface PageRoute {
  /** with the leading slash, as navigation names it */
  path: string
  isQuit?: boolean
  isNative?: boolean
  navigationBarTitleText?: string
  enablePullDownRefresh?: boolean
  navigationStyle?: 'custom'
  softinputMode?: 'adjustResize'
  titleView?: boolean
  backgroundColor?: string
  popGesture?: 'none'
  load: () => Promise<Component>
}

const screens = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

function loader(path: string): () => Promise<Component> {
  const file = screens[`./${path}.vue`]
  if (file) return () => file().then((m) => m.default)
  return () => import('@/components/PlaceholderPage.vue').then((m) => m.default)
}

export const entryPagePath = 'pages/index'

/** Page list in registry order (paths without the leading slash; some stand twice). */
export const pages: string[] = [
  'pages/index',
  'pages/login/index',
  'pages/login/register',
  'pages/login/forgePassword',
  'pages/test',
  'pages/video/index',
  'pages/rider/home/index',
  'pages/door/home/index',
]

const flags: Record<string, Omit<PageRoute, 'path' | 'load'>> = {
  'pages/index': { isQuit: true },
}

function buildRoutes(list: string[]): PageRoute[] {
  const seen = new Map<string, PageRoute>()
  for (const p of list) {
    const route: PageRoute = { path: `/${p}`, ...(flags[p] ?? {}), load: loader(p) }
    // first entry fixes the place, the last one the settings
    seen.set(p, seen.has(p) ? Object.assign(seen.get(p)!, route) : route)
  }
  return [...seen.values()]
}

export const routes: PageRoute[] = buildRoutes(pages)

const byPath = new Map(routes.map((r) => [r.path.slice(1), r]))

/** The route of a page path (with or without the leading slash), or undefined. */
export function findRoute(path: string): PageRoute | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}
