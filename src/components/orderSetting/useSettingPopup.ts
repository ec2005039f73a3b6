// Open state, swipe closing and the automatic-acceptance switch shared by both settings sheets.
import { ref } from 'vue'
import { useLater } from '@/composables/useLater'
import type { OrderSettingEvent } from './types'

const SWIPE_CLOSE_DELAY = 50

export function useSettingPopup() {
  const showPop = ref(false)
  const autoOrder = ref(false)
  const { later, cancel } = useLater()
  let closeTimer: ReturnType<typeof setTimeout> | undefined
  // every change of the switch, by the worker or by a new record, gets its own number
  let switchVersion = 0

  function show(): void {
    showPop.value = true
  }

  function hide(): void {
    showPop.value = false
  }

  function toggle(): void {
    showPop.value = !showPop.value
  }

  function onSlide(): void {
    cancel(closeTimer)
    closeTimer = later(hide, SWIPE_CLOSE_DELAY)
  }

  /** The switch as a record says it is. */
  function setAutoOrder(on: boolean): void {
    switchVersion++
    autoOrder.value = on
  }

  /** The worker flipped the switch: it moves at once, and the event can put it back. */
  function flipAutoOrder(on: boolean): OrderSettingEvent {
    const before = autoOrder.value
    const version = ++switchVersion
    autoOrder.value = on
    return {
      type: 'autoOrder',
      data: on,
      revert: () => {
        if (version === switchVersion) autoOrder.value = before
      },
    }
  }

  return { showPop, autoOrder, show, hide, toggle, onSlide, setAutoOrder, flipAutoOrder }
}
