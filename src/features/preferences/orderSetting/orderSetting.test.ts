/*
 * Checks the two settings screens that load a worker's order record and save one field of it: the
 * receiving mode and the limit on simultaneous orders. Each test signs a worker in, sets the API
 * replies, mounts a screen with `open` and then clicks. The rider and door APIs are separate
 * fakes, so the tests can tell which one a screen called. Both screens must fall back to the last
 * accepted value when a save fails, but the limit sheet moves its tick before the reply comes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountPage } from '../../../../test/pageHarness'
import { signIn } from '../../../../test/signIn'
import CurrentMode from './CurrentMode.vue'
import DoorCurrentMode from '@/pages/door/orderSetting/currentMode.vue'
import SetRecOrderCount from './SetRecOrderCount.vue'
import { ReloginError } from '@/common/request'

/**
 * The mock factories below are hoisted above the imports and use `m`, so it has to be created in
 * `vi.hoisted`. `catalogue` runs twice to give each API its own spies; sharing them would make the
 * checks on the other API meaningless.
 */
const m = vi.hoisted(() => {
  const catalogue = () => ({ getRecOrderInfo: vi.fn(), setRecOrderInfo: vi.fn() })
  return { api: catalogue(), doorApi: catalogue(), toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() } }
})
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

const RIDER = { userId: 1001, isCate: 0 as const }
const DOOR = { userId: 2001, isCate: 1 as const }
/**
 * The record carries the rider's id whoever is signed in, unless `fields` overrides it.
 */
const record = (fields: Record<string, unknown>) => ({ code: 200, message: '查询成功', data: { userId: 1001, ...fields } })

beforeEach(() => {
  // Clearing forgets the recorded calls but can leave a reply set by the previous test, so the
  // default replies are set again below.
  vi.clearAllMocks()
  signIn(RIDER)
  // Both APIs answer normally, so a screen that used the wrong one would still load; the
  // assertions on the calls are what catch it.
  for (const c of [m.api, m.doorApi]) {
    c.getRecOrderInfo.mockResolvedValue(record({ orderType: 0, restrictNumber: 3 }))
    c.setRecOrderInfo.mockResolvedValue({ code: 200, message: '设置成功' })
  }
})

async function open(screen: Component, path: string) {
  const { wrapper } = await mountPage(screen, path, {}, 'pages/rider/home/index')
  await flushPromises()
  return wrapper
}

/**
 * Returns every mode that carries the mark, so [] means none and [0, 1] would expose a mark that
 * was added without removing the old one.
 */
const marked = (w: VueWrapper) => [0, 1].filter((mode) => w.find(`[data-test=mode-${mode}] [data-test=current]`).exists())
const filled = (w: VueWrapper) => [0, 1].filter((mode) => w.find(`[data-test=mode-${mode}] .box--on`).exists())

async function choose(w: VueWrapper, mode: 0 | 1) {
  await w.find(`[data-test=mode-${mode}] [data-test=select]`).trigger('click')
  await flushPromises()
}

describe('receiving mode', () => {
  it.each([
    ['rider', CurrentMode, 'pages/rider/orderSetting/currentMode', RIDER, m.api],
    ['door', DoorCurrentMode, 'pages/door/orderSetting/currentMode', DOOR, m.doorApi],
  ])('%s: marks the loaded mode, and a choice sends only its orderType and moves the mark on 200', async (_role, screen, path, worker, api) => {
    signIn(worker)
    const w = await open(screen, path)
    expect(api.getRecOrderInfo).toHaveBeenCalledWith({ userId: worker.userId }, true)
    expect(marked(w)).toEqual([0])
    await choose(w, 1)
    // The match covers the whole body, so sending the loaded `restrictNumber` back along with the
    // mode would fail here.
    expect(api.setRecOrderInfo).toHaveBeenCalledWith({ userId: worker.userId, orderType: 1 }, true)
    expect(m.toast.tips).toHaveBeenCalledWith('设置成功')
    expect(marked(w)).toEqual([1])
    expect(filled(w)).toEqual([1])
    // Picks the API that does not belong to this role, which must stay untouched by both the load
    // and the save.
    const other = api === m.api ? m.doorApi : m.api
    expect(other.getRecOrderInfo).not.toHaveBeenCalled()
    expect(other.setRecOrderInfo).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal, with its message', async () => ({ code: 500, message: '切换过于频繁' }), '切换过于频繁'],
    ['no reply, with no word of its own', async () => undefined, undefined],
    ['a re-login', () => Promise.reject(new ReloginError()), undefined],
  ])('keeps the mark after %s', async (_name, reply, tip) => {
    const w = await open(CurrentMode, 'pages/rider/orderSetting/currentMode')
    // Set after the load, so the screen already has mode 0 marked when the save fails.
    m.api.setRecOrderInfo.mockImplementation(reply)
    await choose(w, 1)
    expect(marked(w)).toEqual([0])
    expect(m.toast.tips.mock.calls.map((c) => c[0])).toEqual(tip ? [tip] : [])
  })

  // A mode sent as the text '1' counts as mode 1, while 3 matches neither row and leaves both
  // unmarked. None of these loads may block a later choice.
  it.each([
    ['a failed load', undefined],
    ['a refused load', { code: 500, message: '失败' }],
    ['a mode it does not know', record({ orderType: 3 })],
    ['a mode sent as text', record({ orderType: '1' })],
  ])('after %s marks what the record says, and a choice still saves', async (name, reply) => {
    m.api.getRecOrderInfo.mockResolvedValue(reply)
    const w = await open(CurrentMode, 'pages/rider/orderSetting/currentMode')
    expect(marked(w)).toEqual(name === 'a mode sent as text' ? [1] : [])
    await choose(w, 0)
    expect(marked(w)).toEqual([0])
  })

  // Choosing the marked mode is not skipped as a no-op; it goes to the server like any other
  // choice.
  it('the current mode chosen again is sent again and stays marked', async () => {
    const w = await open(CurrentMode, 'pages/rider/orderSetting/currentMode')
    await choose(w, 0)
    expect(m.api.setRecOrderInfo).toHaveBeenCalledWith({ userId: 1001, orderType: 0 }, true)
    expect(marked(w)).toEqual([0])
  })
})

describe('simultaneous-order limit', () => {
  const limit = (w: VueWrapper) => w.find('[data-test=limit]').text()
  // Gives row indexes, not limits. The rows start at 2 orders, so a limit of 3 is index 1 and a
  // limit of 5 is index 3.
  const ticked = (w: VueWrapper) => w.findAll('[data-test=choice]').flatMap((row, i) => (row.find('[data-test=tick]').exists() ? [i] : []))
  // Checks visibility, not existence: the sheet must stay in the DOM when closed, since
  // `isVisible` throws on an element that isn't found.
  const sheetOpen = (w: VueWrapper) => w.find('[data-test=choices]').isVisible()

  async function openSheet() {
    const w = await open(SetRecOrderCount, 'pages/rider/orderSetting/setRecOrderCount')
    await w.find('[data-test=look]').trigger('click')
    await flushPromises()
    return w
  }

  // Unlike `choose`, this doesn't flush, so a test can look at the sheet between the click and the
  // reply. Callers that need the outcome flush themselves.
  async function pick(w: VueWrapper, index: number) {
    await w.findAll('[data-test=choice]')[index].trigger('click')
  }

  it.each([
    ['a worker', RIDER],
    ['a door worker, on the rider paths with their own id', DOOR],
  ])('for %s: shows the limit, and 5 chosen is sent alone, shown and closes the sheet', async (_name, worker) => {
    signIn(worker)
    const w = await openSheet()
    expect(m.api.getRecOrderInfo).toHaveBeenCalledWith({ userId: worker.userId }, false)
    expect(limit(w)).toBe('上限3单')
    expect(ticked(w)).toEqual([1])
    await pick(w, 3)
    await flushPromises()
    // For the door worker the loaded record still says 1001, yet 2001 is sent: the id comes from
    // the sign-in and not from the record.
    expect(m.api.setRecOrderInfo).toHaveBeenCalledWith({ userId: worker.userId, restrictNumber: 5 }, true)
    expect(m.doorApi.setRecOrderInfo).not.toHaveBeenCalled()
    expect(limit(w)).toBe('上限5单')
    expect(ticked(w)).toEqual([3])
    expect(sheetOpen(w)).toBe(false)
  })

  it('moves the tick at once, and a refusal puts it back and keeps the sheet open', async () => {
    // The promise executor runs at once, so `answer` is assigned before the sheet opens; the `!`
    // tells TypeScript so. Holding the reply back makes the moment before it observable.
    let answer!: (r: unknown) => void
    m.api.setRecOrderInfo.mockReturnValue(new Promise((r) => (answer = r)))
    const w = await openSheet()
    await pick(w, 3)
    expect(ticked(w)).toEqual([3])
    answer({ code: 500, message: '暂无权限' })
    await flushPromises()
    expect(m.toast.tips).toHaveBeenCalledWith('暂无权限')
    // The tick returns from index 3 to index 1, the saved limit of 3, and the sheet stays open for
    // another try.
    expect(ticked(w)).toEqual([1])
    expect(limit(w)).toBe('上限3单')
    expect(sheetOpen(w)).toBe(true)
  })

  // A failed load shows 0, while a record that arrives without a limit leaves the number blank. A
  // limit of 7 is shown as it is, though no row matches it.
  it.each([
    ['a failed load', undefined, '上限0单'],
    ['a limit outside the choices', record({ restrictNumber: 7 }), '上限7单'],
    ['a record without a limit', record({}), '上限单'],
  ])('after %s shows %j, ticks nothing, and a choice still saves', async (_name, reply, text) => {
    m.api.getRecOrderInfo.mockResolvedValue(reply)
    const w = await openSheet()
    expect(limit(w)).toBe(text)
    expect(ticked(w)).toEqual([])
    // Only the first save goes unanswered; the second gets the default success. The first pick
    // must therefore roll back to no tick at all, and the second one sets the limit to 2.
    m.api.setRecOrderInfo.mockResolvedValueOnce(undefined)
    await pick(w, 0)
    await flushPromises()
    expect(ticked(w)).toEqual([])
    await pick(w, 0)
    await flushPromises()
    expect(limit(w)).toBe('上限2单')
  })

  it('"取消" closes the sheet without a call', async () => {
    const w = await openSheet()
    await w.find('[data-test=cancel]').trigger('click')
    expect(sheetOpen(w)).toBe(false)
    expect(m.api.setRecOrderInfo).not.toHaveBeenCalled()
  })
})
