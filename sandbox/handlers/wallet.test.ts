/*
 * Drives the wallet operations as a client would: a test takes a token for a seeded worker, sends
 * requests and reads `code` or `data` from the answer. Steps that belong to the payment provider,
 * or that set a worker's state directly, go through the `ctx.sb.call` controls instead. The
 * expected amounts rest on the seeded wallets, so a changed seed can break them without any change
 * in the handlers. The second group compares several views of the same bills with each other
 * rather than with fixed sums.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { DOOR_BOND, PAYMENT_CODE } from '../seed/wallet'
import { send, tokenOf } from '../../test/sandboxClient'

const ctx = useSandbox()

describe('wallet and deposit', () => {
  it('answers the wallet record with the deposit and today\'s figures', async () => {
    const token = await tokenOf(ctx.sb, 2001)
    const r = await send(ctx.sb, 'GET', 'rider/UserWallet/VisitWalletInfo', { query: { userId: 2001 }, token })
    expect(r.body.data.userWallet).toMatchObject({ earnestMoney: DOOR_BOND, freeCount: 3 })
    expect(typeof r.body.data.money1).toBe('number')
    // The asked deposit and the one worker 2001 holds are separate values, `bondAmount` in the
    // state and `earnestMoney` in the wallet; both start at `DOOR_BOND`.
    expect((await send(ctx.sb, 'GET', 'rider/CheckRider/PunishMoney', { token })).body.data).toBe(DOOR_BOND)
  })

  it('a paid deposit order lets an unpaid worker grab', async () => {
    const token = await tokenOf(ctx.sb, 2008)
    await ctx.sb.call('worker', { userId: 2008, set: { status: 1 } })
    // Needs an open order that no worker holds; without one in the seed, `find` gives undefined
    // and reading `id` throws.
    const id = ctx.sb.state.tasks.door.find((o) => o.orderStatus === 0 && o._workerId === null)!.id
    const grab = async () => (await send(ctx.sb, 'GET', 'rider/OrderVisit/OrderReceiving', { query: { visitOrderId: id, userId: 2008 }, token })).body.code
    // Both attempts go for the same order, so the refused one must leave it free for the second.
    expect(await grab()).toBe(302)
    const order = await send(ctx.sb, 'GET', 'rider/PayEarnest/visiTop', { query: { userId: 2008 }, token })
    expect(order.body.code).toBe(200)
    // Placing the order leaves the deposit as it was; only the provider's confirmation raises it.
    await ctx.sb.call('payBond', { orderNo: order.body.data.orderNo })
    expect(await grab()).toBe(200)
  })

  it('refunds the deposit only with the payment password to a bound account', async () => {
    const token = await tokenOf(ctx.sb, 1001)
    const refund = async (payType: number, payCode: string) => (await send(ctx.sb, 'GET', 'rider/PayEarnest/retreatTop', { query: { userId: 1001, payType, payCode }, token })).body.code
    // The refusals have to come first, because a successful refund empties the deposit and later
    // attempts would then fail for that reason. The second one uses the right password, so what
    // stops it is the unbound Alipay account.
    expect(await refund(0, '000000')).not.toBe(200)
    expect(await refund(1, PAYMENT_CODE)).not.toBe(200)
    expect(await refund(0, PAYMENT_CODE)).toBe(200)
    const wallet = await send(ctx.sb, 'GET', 'rider/UserWallet/WalletInfo', { query: { userId: 1001 }, token })
    expect(wallet.body.data.userWallet.earnestMoney).toBe(0)
  })

  it('a withdrawal takes the money off the balance and stays within it', async () => {
    const token = await tokenOf(ctx.sb, 1001)
    const withdraw = async (money: number) => (await send(ctx.sb, 'POST', 'rider/CheckWithdrawal/insert', { body: { userId: 1001, paymentCode: PAYMENT_CODE, money, transferType: 0 }, token })).body.code
    // 100000 is above the balance and 0.5 is under the 1 yuan minimum. Neither may take money, so
    // the last figure is 356.8 - 50 = 306.8.
    expect(await withdraw(100000)).not.toBe(200)
    expect(await withdraw(0.5)).not.toBe(200)
    expect(await withdraw(50)).toBe(200)
    const wallet = await send(ctx.sb, 'GET', 'rider/UserWallet/WalletInfo', { query: { userId: 1001 }, token })
    expect(wallet.body.data.userWallet.wallet).toBe(306.8)
  })

  it('binds and unbinds Alipay with the SMS code', async () => {
    const token = await tokenOf(ctx.sb, 1001)
    const { authCode } = await ctx.sb.call('alipayAuthCode')
    const bind = await send(ctx.sb, 'GET', 'rider/UserInfo/AlipayBinding', { query: { authCode, userId: 1001, verifyCode: '123456' }, token })
    expect(bind.body.code).toBe(200)
    // Only `alipay` comes from this test; `vx` and `payment` are already 1 in the seeded wallet.
    expect((await send(ctx.sb, 'GET', 'rider/UserWallet/BinDingInfo', { query: { userId: 1001 }, token })).body.data).toMatchObject({ alipay: 1, vx: 1, payment: 1 })
    await send(ctx.sb, 'GET', 'rider/UserInfo/AlipayUnBinding', { query: { userId: 1001, verifyCode: '123456' }, token })
    expect((await send(ctx.sb, 'GET', 'rider/UserWallet/BinDingInfo', { query: { userId: 1001 }, token })).body.data.alipay).toBe(0)
  })
})

describe('bills and statistics', () => {
  // `body` is spread last, so a test can override the paging or a filter; a filter left null is
  // not applied.
  const bills = async (token: string, body: Record<string, unknown>) =>
    (await send(ctx.sb, 'POST', 'rider/UserWallet/RunningWalletInfo', { body: { currentPage: 1, pageSize: 10, userId: 1001, incomeType: null, startTime: null, endTime: null, type: null, ...body }, token })).body.data

  it('pages bills of every kind over several months, newest first', async () => {
    const token = await tokenOf(ctx.sb, 1001)
    const first = await bills(token, {})
    expect(first.rows).toHaveLength(10)
    expect(first.total).toBeGreaterThan(50)
    const all = (await bills(token, { pageSize: 200 })).rows as Array<{ createTime: string; type: number }>
    expect(all.map((b) => b.createTime)).toEqual([...all.map((b) => b.createTime)].sort().reverse())
    expect(new Set(all.map((b) => b.createTime.slice(0, 7))).size).toBeGreaterThanOrEqual(3)
    // The last page may be partly filled: 53 bills would give page 6 with 3 rows.
    const last = await bills(token, { currentPage: Math.ceil(first.total / 10) })
    expect(last.rows.length).toBeGreaterThan(0)
    expect(last.rows.length).toBeLessThanOrEqual(10)
  })

  it('compares dates as dates: an unpadded day matches that day only', async () => {
    const token = await tokenOf(ctx.sb, 1001)
    const all = (await bills(token, { pageSize: 200 })).rows as Array<{ createTime: string }>
    const day = all[10].createTime.slice(0, 10)
    // `Number` drops the leading zeros, so 2026-03-05 becomes 2026-3-5. Compared as text,
    // "2026-03-05" sorts before "2026-3-5" and the day's own bills would be lost.
    const [y, m, d] = day.split('-').map(Number)
    const unpadded = `${y}-${m}-${d}`
    const rows = (await bills(token, { pageSize: 200, startTime: `${unpadded} 00:00:00`, endTime: `${unpadded} 23:59:59` })).rows as Array<{ createTime: string }>
    expect(rows.length).toBe(all.filter((b) => b.createTime.startsWith(day)).length)
    expect(rows.length).toBeGreaterThan(0)
  })

  // `type` is the direction, 0 for money in and 1 for money out, and `incomeType` the kind. Kind 7
  // covers deposits paid and refunded, so it takes `type: 0` to get the payments alone.
  it.each([
    [{ incomeType: 1, type: 0 }, (b: { type: number; textContent: string }) => b.type === 0 && b.textContent === '订单配送收入'],
    [{ incomeType: null, type: 1 }, (b: { type: number }) => b.type === 1],
    [{ incomeType: 7, type: 0 }, (b: { type: number; textContent: string }) => b.type === 0 && b.textContent === '缴纳保证金'],
  ])('filters by kind %j', async (filter, holds) => {
    const token = await tokenOf(ctx.sb, 1001)
    const rows = (await bills(token, { pageSize: 200, ...filter })).rows
    // `every` is true for an empty list, so the length is checked first.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(holds)).toBe(true)
  })

  it('the day statistics, the breakdown and the wallet home add up the same bills', async () => {
    const token = await tokenOf(ctx.sb, 2001)
    const get = async (path: string) => (await send(ctx.sb, 'GET', path, { query: { userId: 2001 }, token })).body.data
    const wallet = await get('rider/UserWallet/VisitWalletInfo')
    const day = await get('rider/UserWallet/VisitDayStatistics')
    const detail = await get('rider/UserWallet/VisitTodayDetail')
    expect(day.money1).toBe(wallet.money1)
    expect(day.expend1).toBe(wallet.expend1)
    // Yuan fractions do not add exactly (0.1 + 0.2 is not 0.3), so the parts are compared in whole
    // fen.
    const fen = (v: number) => Math.round(v * 100)
    expect(fen(detail.one) + fen(detail.two) + fen(detail.three) + fen(detail.four)).toBe(fen(day.money1))
    expect(fen(detail.five) + fen(detail.six) + fen(detail.engHt)).toBe(fen(day.expend1))
    const month = await get('rider/UserWallet/VisitMonthStatistics')
    // Needs income in the current month and in each of the two before it.
    expect([month.money1, month.money2, month.money3].every((v) => v > 0)).toBe(true)
  })
})
