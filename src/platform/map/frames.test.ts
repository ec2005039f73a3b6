/*
 * Checks on a fake clock that the jobs given to inFrames run one a frame in order, and that the
 * function it returns calls off those still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inFrames } from './frames'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('inFrames', () => {
  it('runs one job a frame, in order, each after the frame before it', async () => {
    const ran: string[] = []
    inFrames([() => ran.push('a'), () => ran.push('b'), () => ran.push('c')])
    expect(ran).toEqual([])
    const frames: string[][] = []
    // Four rounds for three jobs: the last shows that nothing runs twice. A round of 17 ms is just
    // over one frame at 60 a second.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(17)
      // Copied because ran keeps growing; without the copy all four entries would be the same
      // final list.
      frames.push([...ran])
    }
    expect(frames).toEqual([['a'], ['a', 'b'], ['a', 'b', 'c'], ['a', 'b', 'c']])
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['before the first', 0, []],
    ['between two', 1, ['a']],
  ])('called off %s, runs no more and leaves no timer', async (_when, framesFirst, expected) => {
    const ran: string[] = []
    const stop = inFrames([() => ran.push('a'), () => ran.push('b')])
    // With 0 the clock stands still and no job has run; with 1 it passes 17 ms, enough for the
    // first job only.
    await vi.advanceTimersByTimeAsync(17 * framesFirst)
    stop()
    await vi.advanceTimersByTimeAsync(100)
    expect(ran).toEqual(expected)
    expect(vi.getTimerCount()).toBe(0)
  })
})
