// The layout the chat screens share: the message list's height from the window, the keyboard and
// the bars round the list, and the way to the newest message: a jump to the one before it, then a
// glide onto it. What the screens do with a panel or the keyboard stays theirs.
import { nextTick, ref } from 'vue'
import { useKeyboardHeight } from '@/platform/system'
import { useLater } from './useLater'

export interface ChatLayoutOptions {
  /** how many messages the list shows */
  count(): number
  /** brings message `index` into view, gliding or jumping */
  show(index: number, smooth: boolean): void
  /** ms from the jump to the message before the newest to the glide onto it; without it the list jumps to the newest */
  glideAfter?: number
  /** a move drops the glide of the one before that is still waiting */
  oneGlide?: boolean
  /** with fewer messages than this the list is left where it is (1 unless given) */
  fewest?: number
  /** the list's height before it is first laid out, px */
  initialHeight?: number
  /** the window's height, px (the browser's unless given) */
  windowHeight?(): number
  /** the heights of the bars above and below the list, px, read at every layout */
  bars?(): number
  /** the keyboard has risen to `height` px, or gone down (0) */
  onKeyboard?(height: number): void
}

export function useChatLayout(o: ChatLayoutOptions) {
  const { later, cancel } = useLater()
  const listHeight = ref(o.initialHeight ?? 0)
  const windowHeight = o.windowHeight ?? (() => window.innerHeight)
  const bars = o.bars ?? (() => 0)
  let glide: ReturnType<typeof setTimeout> | undefined

  function toNewest(): void {
    const n = o.count()
    if (n < (o.fewest ?? 1)) return
    if (o.glideAfter === undefined) return o.show(n - 1, false)
    o.show(Math.max(n - 2, 0), false)
    if (o.oneGlide) cancel(glide)
    glide = later(() => {
      const now = o.count()
      if (now) o.show(now - 1, true)
    }, o.glideAfter)
  }

  /** The list takes `h` px, whole and not below 0; a new height brings the newest message back into view. */
  function setListHeight(h: number): void {
    const next = Math.max(0, Math.round(h))
    if (next === listHeight.value) return
    listHeight.value = next
    void nextTick(toNewest)
  }

  /** What the window leaves the list beside the bars and, when up, the keyboard. */
  const freeHeight = (keyboard = 0) => windowHeight() - keyboard - bars()

  const keyboardHeight = useKeyboardHeight(({ height }) => o.onKeyboard?.(height))

  return { listHeight, keyboardHeight, windowHeight, freeHeight, setListHeight, toNewest }
}
