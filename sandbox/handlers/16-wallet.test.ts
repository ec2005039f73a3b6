/*
 * Runs the sandbox's wallet endpoints as signed-in workers and checks deposit, refund, withdrawal
 * and Alipay binding. Each test takes a token for one worker and sends its requests with it; the
 * tests that change something then ask again to see what the change left behind. Where a step lies
 * outside the worker's own requests, such as a finished payment or an Alipay code, ctx.sb.call
 * supplies it on the same sandbox, so its result shows in the next request.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { DOOR_BOND, PAYMENT_CODE } from '../seed/wallet'
import { send, tokenOf } from '../seed/testClient'

const ctx = useSandbox()

describe('wallet and deposit', () => {
  it('answers the wallet record with the deposit and today\'s figures', async () => {
    const token = await tokenOf(ctx.sb, 2001)
    const r = await send(ctx.sb, 'GET', 'rider/UserWallet/VisitWalletInfo', { query: { userId: 2001 }, token })
    expect(r.body.data.userWallet).toMatchObject({ earnestMoney: DOOR_BOND, freeCount: 3 })
    expect(typeof r.body.data.money1).toBe('number')
    expect((await send(ctx.sb, 'GET', 'rider/CheckRider/PunishMoney', { token })).body.data).toBe(DOOR_BOND)
  })

  it('a paid deposit order lets an unpaid worker grab', async () => {
    const token = await tokenOf(ctx.sb, 2008)
    await ctx.sb.call('worker', { userId: 2008, set: { status: 1 } })
    // Takes the first order that is open and unassigned and tries the same one twice, so the
    // refused grab must have left it free.
    const id = ctx.sb.state.tasks.door.find((o: { orderStatus: number; _workerId: null }) => o.orderStatus === 0 && o._workerId === null).id
    const grab = async () => (await send(ctx.sb, 'GET', 'rider/OrderVisit/OrderReceiving', { query: { visitOrderId: id, userId: 2008 }, token })).body.code
    expect(await grab()).toBe(302)
    const order = await send(ctx.sb, 'GET', 'rider/PayEarnest/visiTop', { query: { userId: 2008 }, token })
    expect(order.body.code).toBe(200)
    // visiTop yields the order number and payBond settles it; nothing else happens between the two
    // grabs, so the step from 302 to 200 comes from the deposit.
    await ctx.sb.call('payBond', { orderNo: order.body.data.orderNo })
    expect(await grab()).toBe(200)
  })

  it('refunds the deposit only with the payment password to a bound account', async () => {
    const token = await tokenOf(ctx.sb, 1001)
    const refund = async (payType: number, payCode: string) => (await send(ctx.sb, 'GET', 'rider/PayEarnest/retreatTop', { query: { userId: 1001, payType, payCode }, token })).body.code
    // Each refusal has one thing wrong: first the code, then the account type. The good refund
    // comes last because it empties the deposit.
    expect(await refund(0, '000000')).not.toBe(200)
    expect(await refund(1, PAYMENT_CODE)).not.toBe(200)
    expect(await refund(0, PAYMENT_CODE)).toBe(200)
    const wallet = await send(ctx.sb, 'GET', 'rider/UserWallet/WalletInfo', { query: { userId: 1001 }, token })
    expect(wallet.body.data.userWallet.earnestMoney).toBe(0)
  })

  it('a withdrawal takes the money off the balance and stays within it', async () => {
    const token = await tokenOf(ctx.sb, 1001)
    const withdraw = async (money: number) => (await send(ctx.sb, 'POST', 'rider/CheckWithdrawal/insert', { body: { userId: 1001, paymentCode: PAYMENT_CODE, money, transferType: 0 }, token })).body.code
    expect(await withdraw(100000)).not.toBe(200)
    expect(await withdraw(0.5)).not.toBe(200)
    expect(await withdraw(50)).toBe(200)
    const wallet = await send(ctx.sb, 'GET', 'rider/UserWallet/WalletInfo', { query: { userId: 1001 }, token })
    // 50 off 356.8 leaves 306.8, so the two refused amounts must have taken nothing.
    expect(wallet.body.data.userWallet.wallet).toBe(306.8)
  })

  it('binds and unbinds Alipay with the SMS code', async () => {
    const token = await tokenOf(ctx.sb, 1001)
    const { authCode } = await ctx.sb.call('alipayAuthCode')
    const bind = await send(ctx.sb, 'GET', 'rider/UserInfo/AlipayBinding', { query: { authCode, userId: 1001, verifyCode: '123456' }, token })
    expect(bind.body.code).toBe(200)
    expect((await send(ctx.sb, 'GET', 'rider/UserWallet/BinDingInfo', { query: { userId: 1001 }, token })).body.data).toMatchObject({ alipay: 1, vx: 1, payment: 1 })
    await send(ctx.sb, 'GET', 'rider/UserInfo/AlipayUnBinding', { query: { userId: 1001, verifyCode: '123456' }, token })
    // The unbind reply itself is not checked; the flag falling from 1 to 0 is the proof.
    expect((await send(ctx.sb, 'GET', 'rider/UserWallet/BinDingInfo', { query: { userId: 1001 }, token })).body.data.alipay).toBe(0)
  })
})
