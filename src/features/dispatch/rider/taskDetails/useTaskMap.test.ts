/*
 * Checks that a route drawing is scheduled only while its effect scope lives, counting pending
 * fake timers before and after the scope stops.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { TaskInfo } from './taskModel'
import { MAP_DELAY, useTaskMap } from './useTaskMap'

/**
 * Vitest lifts vi.mock above the imports, so the spy its factory uses must be hoisted too.
 */
const { getMapLine } = vi.hoisted(() => ({ getMapLine: vi.fn() }))
vi.mock('@/common/api', () => ({ default: { getMapLine } }))

afterEach(() => vi.useRealTimers())

describe('the route drawing', () => {
  it.each([
    ['while the screen stands, waits its moment', false, 1],
    ['after the screen has gone (a late reply), leaves no timer', true, 0],
  ])('%s', async (_what, gone, timers) => {
    vi.useFakeTimers()
    const scope = effectScope()
    const map = scope.run(() => useTaskMap())!
    if (gone) scope.stop()
    map.scheduleDraw({ takeId: 1 } as TaskInfo)
    expect(vi.getTimerCount()).toBe(timers)
    scope.stop()
    await vi.advanceTimersByTimeAsync(MAP_DELAY)
    expect(getMapLine).not.toHaveBeenCalled()
  })
})
