/*
 * Tests the three ways an `onDemand` fetch can go: it arrives and is kept, it fails, or it
 * outlasts `CODE_WAIT`. Counting the calls to `load` shows when the kept promise is reused and
 * when it is dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CODE_WAIT } from './codeWait'
import { CodeError, onDemand } from './onDemand'

afterEach(() => {
  vi.useRealTimers()
})

describe('onDemand', () => {
  it('fetches once and keeps what came', async () => {
    const load = vi.fn(async () => 'code')
    const get = onDemand(load)
    await expect(get()).resolves.toBe('code')
    await expect(get()).resolves.toBe('code')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a failed fetch rejects as code that did not come, and the next call fetches afresh', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue('code')
    const get = onDemand(load)
    const first = await get().catch((e: unknown) => e)
    expect(first).toBeInstanceOf(CodeError)
    expect((first as CodeError).cause).toBeInstanceOf(TypeError)
    await expect(get()).resolves.toBe('code')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('a stalled fetch ends at the limit; asked again once it has come, it answers at once', async () => {
    vi.useFakeTimers()
    // The promise executor runs synchronously, so `arrive` is set before anything uses it, which
    // the `!` tells the compiler.
    let arrive!: (v: string) => void
    const stalled = new Promise<string>((resolve) => (arrive = resolve))
    const load = vi.fn(() => stalled)
    const get = onDemand(load)
    const first = get().catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(CODE_WAIT - 1)
    let settled = false
    void first.then(() => (settled = true))
    // Advancing by zero lets pending promise callbacks run, so an early rejection would have set
    // `settled` by now.
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await first).toBeInstanceOf(CodeError)
    arrive('late')
    await expect(get()).resolves.toBe('late')
    // The timeout cleared the kept promise, so `load` runs again, but it returns the same promise,
    // by then resolved.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
