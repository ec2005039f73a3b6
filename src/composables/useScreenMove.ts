// Moves that wait for a reply or a timer. By the time they come the worker may have left the
// screen or opened another over it, or tapped twice: such a move goes only while the screen
// that asked is on top, and once: the first move it makes spends every move it asked for before.
import { navigateBack, navigateTo, stillOnTop, usePage } from '@/platform/router'
import { useLater } from './useLater'

export function useScreenMove() {
  const page = usePage()
  const { later } = useLater()
  // moves made so far: a move asked for before the last one made is spent
  let made = 0

  function tryMove(asked: number, go: () => unknown): boolean {
    if (asked !== made || !stillOnTop(page)) return false
    made += 1
    void go()
    return true
  }

  /** Runs `go` (a navigation) now, if the screen may still move; true when it did. */
  const move = (go: () => unknown): boolean => tryMove(made, go)

  /** Runs `go` after `ms`, under the same rule as when it was asked for. Cleared with the screen. */
  function after(ms: number, go: () => unknown): void {
    const asked = made
    later(() => tryMove(asked, go), ms)
  }

  return {
    move,
    after,
    /** Goes back `delta` screens (this one first). */
    back: (delta = 1) => move(() => navigateBack({ delta })),
    /** Opens `url` on top. */
    open: (url: string) => move(() => navigateTo(url)),
  }
}
