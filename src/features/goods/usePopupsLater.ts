// A screen's popups built when one is first asked for, not with the screen: most opens of the
// screen show none. The one asked for gets the call as soon as it is there, however late its
// code comes; each ask counts, so one after a failed fetch can fetch again.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'

export function usePopupsLater() {
  const built = ref(false)
  const asks = ref(0)

  /** `el` as its owner calls it: before the popups are there, a stand-in with its `methods`. */
  function whenBuilt<T extends object>(el: Readonly<Ref<T | null | undefined>>, methods: readonly (keyof T)[]): ComputedRef<T | null | undefined> {
    let waiting: { name: keyof T; args: unknown[] } | null = null
    watch(el, (popup) => {
      if (!popup || !waiting) return
      const { name, args } = waiting
      waiting = null
      ;(popup[name] as (...a: unknown[]) => unknown)(...args)
    })
    const standIn = Object.fromEntries(
      methods.map((name) => [
        name,
        (...args: unknown[]) => {
          // the latest ask is the one the worker waits for
          waiting = { name, args }
          built.value = true
          asks.value++
        },
      ]),
    ) as unknown as T
    return computed(() => el.value ?? standIn)
  }

  return { built, asks, whenBuilt }
}
