/*
 * Follows a rider through the withdrawal and card screens: the sheet of ways, the card list, the
 * form for a new card and the phone verification. Each test mounts one screen through `open`, acts
 * on it, and checks what was sent, which toast appeared and which page is on top afterwards. The
 * mocks are shared, so `beforeEach` brings back the signed-in rider and the successful replies
 * that single tests override.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountPage, topPage, topPath } from '../../../test/pageHarness'
import { signIn } from '../../../test/signIn'
import BindWithWay from './BindWithWay.vue'
import MyBankCard from './MyBankCard.vue'
import MyBankAdd from './MyBankAdd.vue'
import MyBankBind from './MyBankBind.vue'

/**
 * Created in `vi.hoisted` so that the lifted `vi.mock` factories below can already reach them.
 */
const m = vi.hoisted(() => ({
  api: { getPayBindInfo: vi.fn(), getMyBankList: vi.fn(), verBindBankInfo: vi.fn(), getBindBankCardVerCode: vi.fn(), bindBank: vi.fn() },
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
}))
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

const tips = () => m.toast.tips.mock.calls.map((c) => c[0])

beforeEach(() => {
  // This clears the recorded calls but not the implementations. The replies are therefore set
  // again below, otherwise a refused list or a never-settling promise from one test would carry
  // over into the next.
  vi.clearAllMocks()
  signIn({ userId: 1001, isCate: 0, authUserName: '骑手1' })
  // 1 marks a bound way and 0 an unbound one, so WeChat leads on to the withdrawal and Alipay to
  // the settings.
  m.api.getPayBindInfo.mockResolvedValue({ code: 200, data: { vx: 1, alipay: 0 } })
  m.api.getMyBankList.mockResolvedValue({ code: 200, data: [{ bankName: '中国工商银行', mark: '6222 **** **** 0123' }, { bankName: '招商银行', mark: '6225 **** **** 0001' }] })
  m.api.verBindBankInfo.mockResolvedValue({ code: 200, message: '校验通过' })
  m.api.getBindBankCardVerCode.mockResolvedValue({ code: 200, message: '验证码已发送' })
  m.api.bindBank.mockResolvedValue({ code: 200, message: '绑定成功' })
})

async function open(screen: Component, path: string, query: Record<string, string> = {}) {
  const { wrapper } = await mountPage(screen, path, query, 'pages/rider/myAccount/index')
  await flushPromises()
  return wrapper
}

describe('the way sheet', () => {
  it('names the ways by the reply; a bound way replaces the sheet with the withdrawal, an unbound one with the settings hub', async () => {
    const w = await open(BindWithWay, 'pages/rider/myAccount/bindWithWay')
    expect(m.api.getPayBindInfo).toHaveBeenCalledWith({ userId: 1001 }, false)
    // The entries are looked up from `document.body` and not through the wrapper.
    expect(document.body.querySelector('[data-test=way-0]')!.textContent).toContain('微信')
    expect(document.body.querySelector('[data-test=way-1]')!.textContent).toContain('去绑定支付宝账号')
    document.body.querySelector<HTMLElement>('[data-test=way-1]')!.click()
    await flushPromises()
    expect(topPath()).toBe('pages/rider/setting/index')
    expect(w.exists()).toBe(true)
  })

  it('before the reply both ways count as bound', async () => {
    // A promise that never settles keeps the screen in its state before the reply. The same tap
    // that leads to the settings in the test above must lead to the withdrawal here.
    m.api.getPayBindInfo.mockReturnValue(new Promise(() => {}))
    await open(BindWithWay, 'pages/rider/myAccount/bindWithWay')
    document.body.querySelector<HTMLElement>('[data-test=way-1]')!.click()
    await flushPromises()
    expect(topPath()).toBe('pages/rider/myAccount/withdrawal')
  })
})

describe('the card list', () => {
  it.each([
    ['opened plainly, a card does nothing', {}, 'pages/rider/myAccount/myBankCard'],
    ['in picking mode, a card opens the withdrawal', { type: '1' }, 'pages/rider/myAccount/withdrawal'],
  ])('%s; the first card is the default', async (_name, query, after) => {
    const w = await open(MyBankCard, 'pages/rider/myAccount/myBankCard', query)
    const cards = w.findAll('[data-test=card]')
    expect(cards.map((c) => c.text())).toEqual(['中国工商银行（默认提现卡）6222 **** **** 0123', '招商银行6225 **** **** 0001'])
    // Taps the second card, so picking is shown to work for a card that is not the default.
    await cards[1].find('.card__text').trigger('click')
    await flushPromises()
    expect(topPath()).toBe(after)
  })

  it('a row that is no record is skipped: the first real card is the default and the head stays', async () => {
    // The real card sits at index 1 of the reply. It still gets the default label, so the default
    // has to be chosen after the null and the text are dropped.
    m.api.getMyBankList.mockResolvedValue({ code: 200, data: [null, { bankName: '招商银行', mark: '6225 **** **** 0001' }, 'x'] })
    const w = await open(MyBankCard, 'pages/rider/myAccount/myBankCard')
    expect(w.findAll('[data-test=card]').map((c) => c.text())).toEqual(['招商银行（默认提现卡）6225 **** **** 0001'])
    expect(w.text()).toContain('我的银行卡')
  })

  it('a refused list shows only the row that adds a card', async () => {
    // The refusal has no `data` field at all, so the screen must manage without a list.
    m.api.getMyBankList.mockResolvedValue({ code: 500, message: '失败' })
    const w = await open(MyBankCard, 'pages/rider/myAccount/myBankCard')
    expect(w.findAll('[data-test=card]')).toHaveLength(0)
    expect(w.find('[data-test=add]').text()).toBe('+换绑银行卡')
  })
})

describe('adding a card', () => {
  // The first number has 16 digits and passes the length check, but no known prefix fits 999999.
  // The second card is known through 622202, so there the seven-digit phone is what gets refused.
  it.each([
    ['an unknown number', '9999991234567890', '13800000001', '请输入正确的银行卡号', '13800000001'],
    ['a short phone', '6222021234567890123', '1380000', '请输入正确的手机号码', ''],
  ])('%s is refused and nothing is sent', async (_name, card, phone, said, phoneAfter) => {
    const w = await open(MyBankAdd, 'pages/rider/myAccount/myBankAdd')
    await w.find('[data-test=card-num] input').setValue(card)
    await w.find('[data-test=phone] input').setValue(phone)
    await w.find('[data-test=next]').trigger('click')
    await flushPromises()
    expect(tips()).toEqual([said])
    // A refused phone is emptied, while a refused card number leaves the phone as typed.
    expect((w.find('[data-test=phone] input').element as HTMLInputElement).value).toBe(phoneAfter)
    expect(m.api.verBindBankInfo).not.toHaveBeenCalled()
  })

  it('a found card shows its bank, is checked with the verified name, and the phone goes on in the query', async () => {
    const w = await open(MyBankAdd, 'pages/rider/myAccount/myBankAdd')
    // With no bank found, the field shows only the dash that otherwise joins bank and card type.
    expect((w.find('[data-test=card-type] input').element as HTMLInputElement).value).toBe('-')
    await w.find('[data-test=card-num] input').setValue('6222021234567890123')
    expect((w.find('[data-test=card-type] input').element as HTMLInputElement).value).toBe('中国工商银行-借记卡')
    await w.find('[data-test=phone] input').setValue('13800000001')
    await w.find('[data-test=next]').trigger('click')
    await flushPromises()
    // `name` is the `authUserName` of the signed-in rider, and `mark` is the full number as typed.
    expect(m.api.verBindBankInfo).toHaveBeenCalledWith({ name: '骑手1', bankName: '中国工商银行', phone: '13800000001', userId: 1001, mark: '6222021234567890123' }, true)
    expect(topPath()).toBe('pages/rider/myAccount/myBankBind')
    // An exact match: the phone is the only thing handed on, and the card number must not appear
    // in the query.
    expect(topPage()!.query).toEqual({ phone: '13800000001' })
  })
})

describe('the phone verification', () => {
  it('requires the code, sends it with the binding once, and replaces itself with the success screen', async () => {
    const w = await open(MyBankBind, 'pages/rider/myAccount/myBankBind', { phone: '13800000001' })
    await w.find('[data-test=next]').trigger('click')
    await flushPromises()
    expect(tips()).toEqual(['请输入验证码'])
    expect(m.api.bindBank).not.toHaveBeenCalled()
    await w.find('[data-test=send]').trigger('click')
    await flushPromises()
    // The second tap falls into the countdown, so it sends nothing and the text still reads 30
    // seconds.
    await w.find('[data-test=send]').trigger('click')
    await flushPromises()
    expect(m.api.getBindBankCardVerCode).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test=send]').text()).toBe('30秒重新获取')
    await w.find('[data-test=code] input').setValue('123456')
    await w.find('[data-test=next]').trigger('click')
    // Tapped twice with no flush in between; the single entry in the calls below shows that the
    // binding is not sent again.
    await w.find('[data-test=next]').trigger('click')
    await flushPromises()
    expect(m.api.bindBank.mock.calls).toEqual([[{ userId: 1001, code: '123456' }, true]])
    expect(topPath()).toBe('pages/rider/myAccount/myBankBindSuccess')
  })

  it('asks for no code for a phone that is no phone number', async () => {
    // Opened without a phone in the query, which has to be refused like a malformed one.
    const w = await open(MyBankBind, 'pages/rider/myAccount/myBankBind')
    await w.find('[data-test=send]').trigger('click')
    await flushPromises()
    expect(tips()).toEqual(['请输入正确的手机号'])
    expect(m.api.getBindBankCardVerCode).not.toHaveBeenCalled()
  })
})
