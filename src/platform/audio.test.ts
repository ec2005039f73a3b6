/*
 * Checks the bell module with a fake player in place of the browser's, so that no sound is needed.
 * Each test installs a factory through setBellPlayer before it rings; the players that playBell
 * then creates collect in one static list, where the test reads their source, volume and play
 * count and fires their handlers by hand. The module keeps its ringing bells and its volume
 * between tests, so both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync } from './storage'
import { getVolume, playBell, ringingBells, setBellPlayer, setVolume, type BellPlayer } from './audio'

class FakePlayer implements BellPlayer {
  static made: FakePlayer[] = []
  onended: ((ev: any) => void) | null = null
  onpause: ((ev: any) => void) | null = null
  onerror: ((ev: any) => void) | null = null
  volume = 1
  played = 0
  constructor(public src: string, private refuse = false) {
    FakePlayer.made.push(this)
  }
  play() {
    this.played++
    return this.refuse ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve()
  }
}

// playBell returns early for a bell it still holds, so one left over would silence the same kind
// in the next test. The players must end before the list is emptied, since the list is the only
// way to reach them. Players already dropped have a null onended, hence the optional call.
afterEach(() => {
  // end whatever a test left sounding
  for (const p of FakePlayer.made) p.onended?.({})
  FakePlayer.made = []
  setBellPlayer(null)
  setVolume(1)
})

describe('playBell', () => {
  it.each([
    ['newTask', 'newTaskBell.mp3'],
    ['autoRecOrder', 'autoRecOrderBell.mp3'],
    ['cancelOrder', 'cancelOrderBell.mp3'],
  ])('rings %s with its own sound', (kind, file) => {
    setBellPlayer((src) => new FakePlayer(src))
    playBell(kind)
    expect(FakePlayer.made).toHaveLength(1)
    expect(FakePlayer.made[0].src).toContain(file)
    expect(FakePlayer.made[0].played).toBe(1)
  })

  it('gives each ring its own player and drops it when it ends, is stopped or fails', () => {
    setBellPlayer((src) => new FakePlayer(src))
    playBell('newTask')
    playBell('autoRecOrder')
    playBell('cancelOrder')
    expect(ringingBells()).toBe(3)
    const [a, b, c] = FakePlayer.made
    a.onended!({})
    b.onpause!({})
    c.onerror!({})
    expect(ringingBells()).toBe(0)
    // Dropping a player clears its handlers before its source, so emptying the source cannot call
    // back into the drop.
    expect(FakePlayer.made.map((p) => [p.src, p.onended])).toEqual([['', null], ['', null], ['', null]])
  })

  it('does not ring a bell again while it is still sounding; once it ends it rings again', () => {
    setBellPlayer((src) => new FakePlayer(src))
    // The first call adds a player; the other 999 find its source among the ringing ones and
    // return.
    for (let i = 0; i < 1000; i++) playBell('newTask')
    playBell('autoRecOrder')
    expect(FakePlayer.made.map((p) => p.src.split('/').pop())).toEqual([expect.stringContaining('newTaskBell'), expect.stringContaining('autoRecOrderBell')])
    FakePlayer.made[0].onended!({})
    playBell('newTask')
    expect(FakePlayer.made).toHaveLength(3)
  })

  it('drops a player the browser refuses to start', async () => {
    setBellPlayer((src) => new FakePlayer(src, true))
    playBell('cancelOrder')
    // The refusal arrives through a catch on the play promise, which runs as a microtask after
    // playBell has returned. Read at once, the count would still be 1.
    await Promise.resolve()
    await Promise.resolve()
    expect(ringingBells()).toBe(0)
  })

  // 'toString' is inherited by every plain object, so a lookup without the own-property check
  // would find a function and take it for a sound.
  it.each(['', 'toString', 'orderBell'])('rings nothing for the kind %j', (kind) => {
    setBellPlayer((src) => new FakePlayer(src))
    playBell(kind)
    expect(FakePlayer.made).toHaveLength(0)
  })
})

describe('media volume', () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    [-0.2, 0],
    [1.7, 1],
  ])('%s rings the bells at %s', (fraction, expected) => {
    setBellPlayer((src) => new FakePlayer(src))
    setVolume(fraction)
    playBell('newTask')
    expect(getVolume()).toBe(expected)
    expect(FakePlayer.made[0].volume).toBe(expected)
  })

  it.each([
    ['a volume set before', () => setVolume(0.4), 0.4],
    ['a logout that clears storage after it', () => (setVolume(0.4), clearStorageSync()), 0.4],
    ['a stored value that is no number', () => localStorage.setItem('mediaVolume', '"loud"'), 1],
  ])('after a reload the volume follows %s', async (_case, before, expected) => {
    before()
    // Only a fresh evaluation of the module reads the stored volume again; the copy imported at
    // the top would answer from memory.
    vi.resetModules()
    const reloaded = await import('./audio')
    expect(reloaded.getVolume()).toBe(expected)
  })

  it('reaches a bell that is still ringing, and ignores what is not a number', () => {
    setBellPlayer((src) => new FakePlayer(src))
    playBell('newTask')
    setVolume(0.3)
    expect(FakePlayer.made[0].volume).toBe(0.3)
    // NaN has the type number and needs its own check, while the string fails on its type. Both
    // leave 0.3 in place.
    setVolume(Number.NaN)
    setVolume('0.9' as unknown as number)
    expect(getVolume()).toBe(0.3)
  })
})
