// A screen's popups built after its first frame, apart from the task that opens the screen. One
// called on before then is built at once and gets the call as soon as it is mounted.
import { computed, nextTick, onMounted, ref, type ComputedRef, type Ref } from 'vue'
import { useLater } from '@/composables/useLater'

export function usePopupsLater() {
  const built = ref(false)
  const { nextFrame, later } = useLater()
  // after the frame is drawn, not in it
  onMounted(() => nextFrame(() => later(() => (built.value = true), 0)))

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
