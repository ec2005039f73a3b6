/*
 * Mounts the rider and the door wallet screens over mocked balance calls and checks the figures
 * shown, the repeated reads and the screens the entries lead to. Most cases start with open(),
 * which signs the role in, sets that role's reply and then mounts, because the screen asks for the
 * balance on mounting. Cases about a later reply set the mock anew, go to another screen and come
 * back, which makes the wallet ask again.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, pageStack } from '@/platform/router'
import { topPath } from '../../../test/pageHarness'
import { openWallet, signIn, useWalletEach, WORKER } from '../../../test/walletHarness'
import RiderWallet from '../../pages/rider/myAccount/index.vue'
import DoorWallet from '@/pages/door/myAccount/index.vue'
import type { Role } from '@/composables/role'

/**
 * Hoisted because vi.mock calls are moved above the imports; a plain const would not be
 * initialised yet when their factories read it.
 */
const m = vi.hoisted(() => ({
  api: { getRiderBalance: vi.fn() },
  doorApi: { getDoorBalance: vi.fn() },
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
}))
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

useWalletEach()

const SCREEN = { rider: RiderWallet, door: DoorWallet }
const balanceOp = (r: Role) => (r === 'rider' ? m.api.getRiderBalance : m.doorApi.getDoorBalance)
const reply = (data: unknown, code: number | string = 200) => ({ code, message: 'ok', data })
/**
 * expend1 is a string: '12.50' must reach the screen with its trailing zero, which a conversion to
 * a number would turn into 12.5.
 */
const WALLET = { userWallet: { wallet: 356.8, earnestMoney: 100, freeCount: 3 }, money1: 35.8, expend1: '12.50', withdraw: 50 }

/**
 * An undefined res falls back to the WALLET reply, so "no reply" cannot be passed here; the case
 * that needs it sets the mock itself after mounting.
 */
async function open(r: Role, res: unknown = reply(WALLET)) {
  signIn(r)
  balanceOp(r).mockResolvedValue(res)
  const { wrapper } = await openWallet(SCREEN[r], r, 'index')
  await flushPromises()
  return wrapper
}

const balance = (w: VueWrapper) => w.find('[data-test=balance]').text()
const cells = (w: VueWrapper) => w.findAll('[data-test=day-figure]').map((c) => c.text())

describe('the figures', () => {
  it.each<[Role, string[]]>([
    ['rider', ['35.8预计收入', '12.50预计支出', '50提现支出']],
    ['door', ['+35.8预计收入', '+12.50预计支出', '+50提现支出']],
  ])('%s: asks the balance of the signed-in worker with the indicator and shows the figures as they come', async (r, shown) => {
    const w = await open(r)
    expect(balanceOp(r)).toHaveBeenCalledWith({ userId: WORKER[r] }, true)
    expect(balance(w)).toBe('356.8元')
    expect(cells(w)).toEqual(shown)
  })

  it.each<[Role, string[]]>([
    ['rider', ['预计收入', '预计支出', '提现支出']],
    ['door', ['+预计收入', '+预计支出', '+提现支出']],
  ])('%s: before the first reply the balance reads 0 元 and the cells hold no figure', async (r, shown) => {
    // A promise that never settles holds the screen in its state before the reply, even after the
    // flush in open().
    const w = await open(r, new Promise(() => {}))
    expect(balance(w)).toBe('0元')
    expect(cells(w)).toEqual(shown)
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    ['missing', { userWallet: { wallet: 10 } }, ['0', '0', '0']],
    ['null and zero', { userWallet: { wallet: 10 }, money1: null, expend1: 0, withdraw: '' }, ['0', '0', '0']],
    ['one missing', { userWallet: { wallet: 10 }, money1: 3, withdraw: 2.5 }, ['3', '0', '2.5']],
  ])('a day figure that is %s reads 0, the door one after its sign', async (_name, data, figures) => {
    const rider = await open('rider', reply(data))
    // Everything but digits, dots and plus signs is stripped, so '+2.5提现支出' is compared as '+2.5';
    // the expected door figures are the rider ones with a plus in front.
    expect(cells(rider).map((c) => c.replace(/[^\d.+]/g, ''))).toEqual(figures)
    const door = await open('door', reply(data))
    expect(cells(door).map((c) => c.replace(/[^\d.+]/g, ''))).toEqual(figures.map((f) => `+${f}`))
  })

  it('without a signed-in worker asks nothing and shows the empty wallet', async () => {
    const { wrapper } = await openWallet(RiderWallet, 'rider', 'index')
    await flushPromises()
    expect(m.api.getRiderBalance).not.toHaveBeenCalled()
    expect(balance(wrapper)).toBe('0元')
  })

  it('a balance without a value shows nothing before 元', async () => {
    // userWallet is present but has no wallet value, so the unit stands alone instead of the 0元
    // shown before a reply.
    const w = await open('rider', reply({ userWallet: {}, money1: 1 }))
    expect(balance(w)).toBe('元')
  })

  it.each([
    ['a refusal', reply(WALLET, 500)],
    ['no data', reply(null)],
    ['no wallet record', reply({ money1: 9 })],
    ['no reply', undefined],
  ])('%s changes nothing and says nothing', async (_name, second) => {
    const w = await open('rider')
    // The first reply has already filled the screen; this one answers the read made on coming
    // back, and the count of two calls below proves that read took place.
    balanceOp('rider').mockResolvedValue(second)
    await navigateTo('/pages/video/index')
    await navigateBack()
    await flushPromises()
    expect(balanceOp('rider')).toHaveBeenCalledTimes(2)
    expect(balance(w)).toBe('356.8元')
    expect(cells(w)[0]).toBe('35.8预计收入')
    expect(m.toast.tips).not.toHaveBeenCalled()
  })

  it('accepts code 200 as text, and reads the wallet again on every return', async () => {
    const w = await open('rider', reply(WALLET, '200'))
    expect(balance(w)).toBe('356.8元')
    // Set before the round trip, so 306.8 can appear only if coming back read the balance again.
    balanceOp('rider').mockResolvedValue(reply({ ...WALLET, userWallet: { wallet: 306.8 } }))
    await navigateTo('/pages/rider/myAccount/withdrawal')
    await navigateBack()
    await flushPromises()
    expect(balance(w)).toBe('306.8元')
  })
})

describe('the ways out', () => {
  it.each<[Role, string, string, string]>([
    ['rider', 'icon-account-bill', 'pages/rider/myAccount/accountDetails', ''],
    ['rider', 'icon-account-statis', 'pages/rider/myAccount/accountDetails', '1'],
    ['rider', 'icon-bond-safe', 'pages/rider/myAccount/bond', ''],
    ['door', 'icon-account-bill', 'pages/door/myAccount/accountDetails', ''],
    ['door', 'icon-account-statis', 'pages/door/myAccount/accountDetails', '1'],
    ['door', 'icon-bond-safe', 'pages/door/myAccount/bond', ''],
  ])('%s: %s opens %s (statistics=%j)', async (r, entry, path, statistics) => {
    const w = await open(r)
    await w.find(`[data-test=${entry}]`).trigger('click')
    expect(topPath()).toBe(path)
    // An entry that passes no parameter leaves statistics undefined, which counts as the empty
    // string in the table.
    expect(pageStack.at(-1)!.query.statistics ?? '').toBe(statistics)
  })

  it.each<Role>(['rider', 'door'])('%s: two quick taps on 提现 open one withdrawal screen; the button frees after 2 s', async (r) => {
    // Faked before mounting, so the button's 2 s lock runs on the clock this test advances.
    vi.useFakeTimers()
    try {
      const w = await open(r)
        const depth = pageStack.length
      await w.find('[data-test=withdraw]').trigger('click')
      await w.find('[data-test=withdraw]').trigger('click')
      expect(pageStack.length).toBe(depth + 1)
      expect(topPath()).toBe(`pages/${r}/myAccount/withdrawal`)
      expect(m.toast.tips.mock.calls).toEqual([['慢点戳!']])
      // Going back returns the stack to depth, so the third tap reaches depth + 1 only if the lock
      // has ended.
      await navigateBack()
      vi.advanceTimersByTime(2000)
      await w.find('[data-test=withdraw]').trigger('click')
      expect(pageStack.length).toBe(depth + 1)
    } finally {
      vi.useRealTimers()
    }
  })
})
