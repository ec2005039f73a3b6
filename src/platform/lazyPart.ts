// A part of a screen whose code is fetched when it is first drawn. The wait has a limit; a part
// that did not come says so where it would stand, and a tap there fetches it again.
import { defineComponent, h, onUnmounted, shallowRef, type Component } from 'vue'
import { inTime } from './codeWait'

const FAILED_STYLE = { display: 'block', margin: '0 auto', padding: '12px', border: '0', background: 'none', color: 'var(--app-text-muted)', fontSize: '14px' }

export function lazyPart<T extends Component>(load: () => Promise<{ default: T }>): T {
  // once it has come, every later use draws it at once
  let arrived: Component | null = null
  return defineComponent({
    name: 'LazyPart',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const part = shallowRef<Component | null>(arrived)
      const failed = shallowRef(false)
      let live = true
      onUnmounted(() => (live = false))
      const fetchPart = (): void => {
        failed.value = false
        const loading = load()
        // a download that comes after the limit still draws the part
        loading.then(
          (m) => {
            arrived = m.default
            if (live) part.value = arrived
          },
          () => {},
        )
        inTime(loading).catch(() => {
          if (live && !part.value) failed.value = true
        })
      }
      if (!arrived) fetchPart()
      return () => {
        if (part.value) return h(part.value, attrs, slots)
        if (failed.value) return h('button', { type: 'button', class: 'lazy-part-failed', style: FAILED_STYLE, onClick: fetchPart }, '加载失败，点击重新加载')
        return null
      }
    },
  }) as unknown as T
}
