import { afterEach, describe, expect, it } from 'vitest'
import { playBell, ringingBells, setBellPlayer, type BellPlayer } from './audio'

class FakePlayer implements BellPlayer {
  static made: FakePlayer[] = []
  onended: ((ev: any) => void) | null = null
  onpause: ((ev: any) => void) | null = null
  onerror: ((ev: any) => void) | null = null
  played = 0
  constructor(public src: string, private refuse = false) {
    FakePlayer.made.push(this)
  }
  play() {
    this.played++
    return this.refuse ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve()
  }
}

afterEach(() => {
  // end whatever a test left sounding
  for (const p of FakePlayer.made) p.onended?.({})
  FakePlayer.made = []
  setBellPlayer(null)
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
    playBell('newTask')
    playBell('newTask')
    expect(ringingBells()).toBe(3)
    const [a, b, c] = FakePlayer.made
    a.onended!({})
    b.onpause!({})
    c.onerror!({})
    expect(ringingBells()).toBe(0)
    expect(FakePlayer.made.map((p) => [p.src, p.onended])).toEqual([['', null], ['', null], ['', null]])
  })

  it('drops a player the browser refuses to start', async () => {
    setBellPlayer((src) => new FakePlayer(src, true))
    playBell('cancelOrder')
    await Promise.resolve()
    await Promise.resolve()
    expect(ringingBells()).toBe(0)
  })

  it.each(['', 'toString', 'orderBell'])('rings nothing for the kind %j', (kind) => {
    setBellPlayer((src) => new FakePlayer(src))
    playBell(kind)
    expect(FakePlayer.made).toHaveLength(0)
  })
})
