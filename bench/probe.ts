// In-page timing of a tap: from the finger's press to the frame that paints the last change
// the tap caused, once the screen shows what it waits for, asks nothing more and stays still.
// Also the long tasks in that span, and the frames a scroll drops.

declare global {
  interface Window {
    __bench: {
      arm(root: string): void
      settle(ready: string, fromTap: boolean): Promise<TapFigure>
      scroll(list: string, ms: number): Promise<ScrollFigure>
    }
  }
}

export interface TapFigure {
  ms: number
  longest: number
}

export interface ScrollFigure {
  frames: number
  dropped: number
}

// a screen counts as drawn once nothing under it has changed for this long
export const QUIET_MS = 300
// and a tap that has not settled by then has failed
export const SETTLE_LIMIT_MS = 20_000

/** Installed before the page's own scripts (addInitScript). */
export function installProbe({ quietMs, limitMs }: { quietMs: number; limitMs: number }): void {
  let inflight = 0
  const fetch = window.fetch
  window.fetch = function (...args: Parameters<typeof fetch>) {
    inflight++
    return fetch.apply(this, args).finally(() => inflight--)
  }
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<typeof send>) {
    inflight++
    this.addEventListener('loadend', () => inflight--, { once: true })
    return send.apply(this, args)
  }
  const longTasks: Array<[number, number]> = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })

  let tapAt = 0
  let armedAt = 0
  let root = ''
  let changedAt = 0
  let changedSinceFrame = false
  // the frames are watched from the arming on: settle() is asked for only once the tap has been
  // sent, and a screen whose last change came before that would be timed to a later frame
  const frames: number[] = []
  let changedFrame = 0
  let watching = false
  const watch = (ts: number) => {
    frames.push(ts)
    if (changedSinceFrame) changedFrame = ts
    changedSinceFrame = false
    if (watching) requestAnimationFrame(watch)
  }
  addEventListener('pointerdown', (e) => (tapAt = e.timeStamp), true)
  const inRoot = (n: Node) => {
    const el = n instanceof Element ? n : n.parentElement
    return !!el && (!!el.closest(root) || !!el.querySelector(root))
  }
  new MutationObserver((records) => {
    if (!root || !records.some((r) => inRoot(r.target) || [...r.addedNodes, ...r.removedNodes].some(inRoot))) return
    changedAt = performance.now()
    changedSinceFrame = true
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  const visible = (selector: string) => [...document.querySelectorAll(selector)].some((e) => e.checkVisibility())

  window.__bench = {
    arm(r) {
      root = r
      tapAt = 0
      armedAt = performance.now()
      changedAt = armedAt
      changedSinceFrame = false
      changedFrame = 0
      frames.length = 0
      if (!watching) {
        watching = true
        requestAnimationFrame(watch)
      }
    },
    settle(ready, fromTap) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const start = fromTap ? tapAt : armedAt
          const now = performance.now()
          if (start && visible(ready) && inflight === 0 && now - changedAt >= quietMs) {
            watching = false
            // the frame that painted the last change, or with none since the start the first frame after it
            const painted = changedFrame >= start ? changedFrame : (frames.find((ts) => ts >= start) ?? now)
            const longest = Math.max(0, ...longTasks.filter(([s, d]) => s + d > start && s < painted).map(([, d]) => d))
            resolve({ ms: painted - start, longest })
            return
          }
          if (now - armedAt > limitMs) {
            watching = false
            const why = !start ? 'no tap arrived' : !visible(ready) ? `${ready} not drawn` : inflight ? `${inflight} requests unanswered` : 'the screen kept changing'
            reject(new Error(`not settled in ${limitMs / 1000} s: ${why}`))
            return
          }
          requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      })
    },
    scroll(list, ms) {
      return new Promise((resolve, reject) => {
        const el = document.querySelector(list)
        if (!el) return reject(new Error(`no ${list}`))
        const vsync = 1000 / 60
        let last = 0
        let frames = 0
        let dropped = 0
        const end = performance.now() + ms
        const frame = (ts: number) => {
          if (last) {
            frames++
            dropped += Math.max(0, Math.round((ts - last) / vsync) - 1)
          }
          last = ts
          el.scrollTop += 40
          if (ts < end) requestAnimationFrame(frame)
          else resolve({ frames, dropped })
        }
        requestAnimationFrame(frame)
      })
    },
  }
}
