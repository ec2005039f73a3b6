// A screen's popups built when one is first asked for, not with the screen: most opens of the
// screen show none. The one asked for gets the call as soon as it is mounted.
import { computed, nextTick, ref, type ComputedRef, type Ref } from 'vue'

export function usePopupsLater() {
  const built = ref(false)

  /** `el` as its owner calls it: before the popups are built, a stand-in with its `methods`. */
  function whenBuilt<T extends object>(el: Readonly<Ref<T | null | undefined>>, methods: readonly (keyof T)[]): ComputedRef<T | null | undefined> {
    const standIn = Object.fromEntries(
      methods.map((name) => [
        name,
        (...args: unknown[]) => {
          built.value = true
          void nextTick(() => (el.value?.[name] as ((...a: unknown[]) => unknown) | undefined)?.(...args))
        },
      ]),
    ) as unknown as T
    return computed(() => el.value ?? (built.value ? null : standIn))
  }

  return { built, whenBuilt }
}
