// The refund poll against the sandbox over real loopback HTTP, with fake time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { settle, until, useFakeTime } from '../../test/realIo'
import { setBellPlayer, type BellPlayer } from '@/platform/audio'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import $checkCancelOrder from './checkCancelOrder'
import $toast from './toast'

vi.mock('./toast', () => ({ default: { tips: vi.fn() } }))
// the rider catalogue's operation, reduced to its request
vi.mock('./api', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's own imports.
  const http = await import('@/platform/http')
  const config = await import('./config')
  return {
    default: {
      selectCancelOrderList: async (params: Record<string, unknown>, _showLoading: boolean) =>
        (await http.request({ url: `${config.BASE_URL}rider/OrderTask/selectCancelOrderList`, data: params })).data,
    },
  }
})

const ctx = useSandbox()
let asked: Array<Record<string, string>>
let answer: unknown
let bells: string[]
const tips = () => vi.mocked($toast.tips)

beforeEach(() => {
  asked = []
  answer = []
  bells = []
  // Each request's query is recorded before the reply is made, so the length of asked counts
  // checks even when the reply is a failure. A function in answer is called afresh for each
  // request.
  ctx.sb.op(
    'GET',
    'rider/OrderTask/selectCancelOrderList',
    (c) => {
      asked.push(c.query)
      return typeof answer === 'function' ? (answer as () => unknown)() : answer
    },
    { auth: false },
  )
  setBellPlayer((src) => {
    bells.push(src)
    // each ring has ended long before the next check
    const player: BellPlayer = { src, play: () => void Promise.resolve().then(() => player.onended?.({})), onended: null, onpause: null, onerror: null }
    return player
  })
  // The two ids differ so that a poll sending userId in place of id would be noticed.
  setStorageSync('userInfo', { userId: 1001, id: 51001 })
  tips().mockClear()
  useFakeTime()
})
afterEach(() => {
  // Stopped while the clock is still fake, so the interval is cleared by the same clock that made
  // it. The instance is then dropped because create keeps an existing one, and a later test would
  // inherit its period.
  $checkCancelOrder.stop()
  $checkCancelOrder.checkCancalOrder = null
  vi.useRealTimers()
  setBellPlayer(null)
})

/** Waits for the checks asked so far to be answered and handled. */
async function answered(n: number): Promise<void> {
  // The request being recorded does not mean its reply has been handled, hence the extra settle
  // before a test looks at toasts or bells.
  await until(() => asked.length === n, `${n} checks`)
  await settle()
}

describe('refund poll', () => {
  it('toasts and rings at start and every 20000 ms while the server lists refunds', async () => {
    answer = [{ takeId: 't1' }, { takeId: 't2' }]
    $checkCancelOrder.create({ timeOut: 20000 })
    $checkCancelOrder.initInterval()
    await answered(1)
    expect(asked[0]).toEqual({ riderId: '51001' })
    expect(tips().mock.calls).toEqual([[{ title: '有用户退款，请及时处理！', icon: 'none', duration: 3000 }]])
    expect(bells).toHaveLength(1)
    expect(bells[0]).toContain('cancelOrderBell.mp3')

    // 19999 ms must bring no second check and the next millisecond must bring it, which pins the
    // period at exactly 20000 ms.
    vi.advanceTimersByTime(19999)
    await settle()
    expect(asked).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await answered(2)
    expect(tips()).toHaveBeenCalledTimes(2)
    expect(bells).toHaveLength(2)
  })

  // The poll speaks only for a non-empty array, so an object that merely wraps a list under data
  // is as silent as an empty one.
  it.each([
    ['an empty list', []],
    ['a body that is not a list', { code: 200, data: [] }],
    ['a failure', () => ({ raw: true, status: 500, body: 'oops' })],
  ])('says nothing for %s', async (_case, reply) => {
    answer = reply
    $checkCancelOrder.create()
    $checkCancelOrder.initInterval()
    await answered(1)
    expect(tips()).not.toHaveBeenCalled()
    expect(bells).toHaveLength(0)
  })

  // The second create is ignored, so the period stays 20000 ms, not 5000. Restarting at 15000
  // moves the next check from 20000 to 35000: at 34999 there are still two requests, and one
  // millisecond later the third. A leftover first interval would have asked at 20000.
  it('restarts its period and checks at once when started again, with one timer', async () => {
    answer = [{ takeId: 't1' }]
    $checkCancelOrder.create({ timeOut: 20000 })
    $checkCancelOrder.create({ timeOut: 5000 })
    $checkCancelOrder.initInterval()
    await answered(1)
    vi.advanceTimersByTime(15000)
    $checkCancelOrder.initInterval()
    await answered(2)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(19999)
    await settle()
    expect(asked).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await answered(3)
    expect(tips()).toHaveBeenCalledTimes(3)
    expect(bells).toHaveLength(3)
  })

  it('stops by itself, asking nothing, once nobody is signed in', async () => {
    $checkCancelOrder.create()
    $checkCancelOrder.initInterval()
    await answered(1)
    removeStorageSync('userInfo')
    // This tick finds no userInfo and clears the interval before any request, so the count stays
    // at one through the next 100000 ms.
    vi.advanceTimersByTime(20000)
    await settle()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(100000)
    await settle()
    expect(asked).toHaveLength(1)
  })

  it('asks nothing when started with nobody signed in, and does nothing before it exists', async () => {
    removeStorageSync('userInfo')
    // No instance exists yet, so both calls fall through the optional chaining.
    expect(() => {
      $checkCancelOrder.initInterval()
      $checkCancelOrder.stop()
    }).not.toThrow()
    $checkCancelOrder.create()
    $checkCancelOrder.initInterval()
    // Zero with no waiting: start arms the interval, then the check runs synchronously as far as
    // its first await, and with no id it stops the timer before that point.
    expect(vi.getTimerCount()).toBe(0)
    await settle()
    expect(asked).toHaveLength(0)
  })

  it('stops on request', async () => {
    $checkCancelOrder.create()
    $checkCancelOrder.initInterval()
    await answered(1)
    $checkCancelOrder.stop()
    // Long enough for five more checks at the default 20000 ms, had the interval survived.
    vi.advanceTimersByTime(100000)
    await settle()
    expect(asked).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})
