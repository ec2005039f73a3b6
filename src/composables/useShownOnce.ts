import { ref, watch, type Ref } from 'vue'

/**
 * True from the first time `shown` turns true: a popup is built only when first opened, then
 * kept, so a screen's mount does not pay for dialogs the worker may never see.
 */
export function useShownOnce(shown: () => boolean): Readonly<Ref<boolean>> {
  const once = ref(shown())
  // before the render that shows it, so the popup mounts already open
  const stop = watch(shown, (value) => {
    if (!value) return
    once.value = true
    stop()
  })
  if (once.value) stop()
  return once
}

/** `useShownOnce` for each of a screen's popups, by its key. */
export function useShownOnceEach<K extends string>(keys: readonly K[], shown: (key: K) => boolean): Record<K, Readonly<Ref<boolean>>> {
  return Object.fromEntries(keys.map((key) => [key, useShownOnce(() => shown(key))])) as Record<K, Readonly<Ref<boolean>>>
}
