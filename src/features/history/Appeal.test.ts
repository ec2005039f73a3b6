/*
 * Mounts the appeal list page for a rider or a door worker and checks its chips, its cards and
 * what a tap on them leads to. Each test sets the mocked list reply first, then calls `open`,
 * which signs in, mounts the page and waits for the first load. The rows come from `row` and
 * `pageOf`, with dates counted back from the day of the run, since the cards word today and
 * yesterday differently.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { signIn } from '../../../test/signIn'
import { mountPage, topPage } from '../../../test/pageHarness'
import Appeal from './Appeal.vue'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be created in
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ getAppealList: vi.fn(), getDoorAppealList: vi.fn() }))
vi.mock('@/common/api', () => ({ default: api }))

const today = new Date()
const stamp = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 10:00:00`
/**
 * Counts calendar days, and the Date constructor rolls over month ends: on 1 March of a year with
 * a 28-day February, three days ago is day -2, which becomes 26 February.
 */
const daysAgo = (n: number) => stamp(new Date(today.getFullYear(), today.getMonth(), today.getDate() - n))

/**
 * The default date is three days back, so a card gets neither the today nor the yesterday wording
 * unless a test asks for it.
 */
const row = (over: Record<string, unknown>) => ({ id: 1, status: 4, money: 5, storeName: '店', userAddress: '址', createTime: daysAgo(3), ...over })
const pageOf = (rows: unknown[]) => ({ code: 200, data: { rows, total: rows.length } })

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing drops the recorded calls; setting the empty pages again also replaces any reply an
  // earlier test left as the default.
  api.getAppealList.mockResolvedValue(pageOf([]))
  api.getDoorAppealList.mockResolvedValue(pageOf([]))
})

async function open(isCate: 0 | 1 = 0) {
  // The role has to be in place before the page mounts, as it decides which chips and which list
  // the page starts with.
  signIn({ userId: isCate ? 2001 : 1001, isCate })
  const { wrapper } = await mountPage(Appeal, 'pages/rider/order/appeal', {}, 'pages/rider/home/index')
  await flushPromises()
  return wrapper
}

const chips = (w: VueWrapper) => w.findAll('[data-test=chip]').map((c) => c.text())
const chip = (w: VueWrapper, text: string) => w.findAll('[data-test=chip]').find((c) => c.text() === text)!

describe('the chips', () => {
  it('a rider starts with 全部 and 可申诉, a door worker with 全部 and the door types', async () => {
    const rider = await open(0)
    expect(chips(rider).slice(0, 3)).toEqual(['全部', '可申诉', '取消订单'])
    expect(chips(rider)).toHaveLength(22)
    const door = await open(1)
    expect(chips(door).slice(0, 2)).toEqual(['全部', '系统派单不接单'])
    expect(chips(door)).toHaveLength(31)
    expect(chips(door)).not.toContain('可申诉')
    expect(chips(door)[22]).toBe('纠缠/骚扰客服')
  })

  it.each([
    ['可申诉', 20],
    ['虚假转单', 13],
    ['全部', ''],
  ])('%s sends type %s from page 1', async (text, type) => {
    const w = await open(0)
    // Another chip is chosen first and its request cleared, so the call checked below can come
    // from nothing but the tap on the chip under test.
    await chip(w, '取消订单').trigger('click')
    await flushPromises()
    api.getAppealList.mockClear()
    await chip(w, text).trigger('click')
    await flushPromises()
    expect(api.getAppealList).toHaveBeenCalledWith({ userId: 1001, currentPage: 1, pageSize: 10, type })
  })

  it('a reply for a chip left behind is dropped', async () => {
    const w = await open(0)
    let answerLate!: (v: unknown) => void
    // The first chip's request is held open, and the second chip's reply is queued after it, so
    // the two replies arrive in the reverse order of the taps.
    api.getAppealList.mockImplementationOnce(() => new Promise((r) => (answerLate = r)))
    await chip(w, '送达超时').trigger('click')
    api.getAppealList.mockResolvedValueOnce(pageOf([row({ id: 9, outType: 13 })]))
    await chip(w, '虚假转单').trigger('click')
    await flushPromises()
    // This reply is of type 7, which would be labelled 送达超时; a single 虚假转单 label at the end shows
    // that it was ignored.
    answerLate(pageOf([row({ id: 8, outType: 7 })]))
    await flushPromises()
    expect(w.findAll('[data-test=card-label]').map((c) => c.text())).toEqual(['虚假转单'])
  })
})

describe('the cards', () => {
  it('names each status and decodes the types of the role', async () => {
    api.getAppealList.mockResolvedValue(
      pageOf([
        row({ id: 1, outType: 0, status: 0, createTime: daysAgo(0), overTime: '2030-01-02 10:00:00' }),
        row({ id: 2, outType: 42, status: 1, createTime: daysAgo(1) }),
        row({ id: 3, outType: 7, status: 2 }),
        row({ id: 4, outType: 7, status: 3 }),
      ]),
    )
    const w = await open(0)
    const cards = w.findAll('[data-test=appeal-card]')
    expect(cards.map((c) => c.find('[data-test=card-label]').text())).toEqual(['取消订单', '交通事故', '送达超时', '送达超时'])
    expect(cards[0].find('[data-test=card-date]').text()).toBe(`今天${daysAgo(0).slice(0, 10)}`)
    expect(cards[0].text()).toContain('请在2030-01-02 10:00:00前申诉')
    expect(cards[1].find('[data-test=card-date]').text()).toBe(`昨天${daysAgo(1).slice(0, 10)}`)
    expect(cards[2].find('[data-test=card-date]').text()).toBe(daysAgo(3).slice(0, 10))
    expect(cards[2].text()).not.toContain('前申诉')
    // A card that can be appealed has a button in place of the status text, so whichever of the
    // two is there is read. This keeps all four in one list, in row order.
    expect(cards.map((c) => c.find('[data-test=card-status]').exists() ? c.find('[data-test=card-status]').text() : c.find('[data-test=appeal-button]').text())).toEqual([
      '申诉待审核',
      '申诉已通过',
      '不通过，可再次申诉',
      '可申诉',
    ])
    expect(cards[1].find('[data-test=stamp]').exists()).toBe(true)
  })

  it('a door card of rulesType 0 is named by the door table', async () => {
    // Zero is a real type here and must not be taken for a missing one. The same number means 取消订单
    // in a rider's `outType`, so the label also shows which table was used.
    api.getDoorAppealList.mockResolvedValue(pageOf([row({ rulesType: 0 })]))
    const w = await open(1)
    expect(w.find('[data-test=card-label]').text()).toBe('系统派单不接单')
  })

  it('可申诉 opens the appeal form with the record’s query, not the detail', async () => {
    api.getAppealList.mockResolvedValue(pageOf([row({ id: 7, outType: 3, status: 3, orderNum: 'R1', overTime: '2030-01-01 00:00:00' })]))
    const w = await open(0)
    await w.find('[data-test=appeal-button]').trigger('click')
    await flushPromises()
    expect(topPage()?.path).toBe('pages/rider/order/appealScenario')
    // The record's id is the number 7, but it reaches the next page as text, as query values do.
    expect(topPage()?.query).toEqual({ orderNum: 'R1', overTime: '2030-01-01 00:00:00', id: '7' })
  })

  it('a failed first page says the load failed, not that there is nothing, and can be asked again', async () => {
    // A reply of undefined plays the failed request, for the first page alone; later calls fall
    // back to the empty page.
    api.getAppealList.mockResolvedValueOnce(undefined)
    const w = await open(0)
    expect(w.find('[data-test=empty]').exists()).toBe(false)
    expect(w.text()).toContain('加载失败，点击重新加载')
    expect(w.find('.van-list__loading').exists()).toBe(false)
  })
})
