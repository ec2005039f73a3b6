// Work split over frames: each job runs once the frame before it has been painted, one job a
// frame, so the screen shows first and no one task holds the page for long.
export function inFrames(jobs: ReadonlyArray<() => void>): () => void {
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let next = 0
  let stopped = false
  const schedule = (): void => {
    if (stopped || next >= jobs.length) return
    // a timer set in the frame's callback runs after that frame's paint
    frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (stopped) return
        jobs[next++]()
        schedule()
      }, 0)
    })
  }
  schedule()
  return () => {
    stopped = true
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
