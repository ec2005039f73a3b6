// In-app payment through WeChat Pay or Alipay. A phone hands the order information the
// server made to the provider's app and hears how it ended. In the browser a stand-in
// sheet shows what the provider holds for that order (the sandbox plays the provider),
// and the worker confirms or cancels there; the provider, not the app, marks it paid.
import { platformSetting } from './settings'
import { askStandIn, standInCall } from './standIn/standIn'

export type PayProvider = 'wxpay' | 'alipay'

/** How a payment ended; a cancel in the provider's app is no success either. */
export type PayOutcome = 'success' | 'fail' | 'cancel'

export interface PaymentDriver {
  requestPayment(provider: PayProvider, orderInfo: unknown): Promise<PayOutcome>
}

const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }
const PROVIDER_COLOURS: Record<PayProvider, string> = { wxpay: '#07c160', alipay: '#1677ff' }

function record(v: unknown): Record<string, unknown> | null {
  if (typeof v === 'string') {
    try {
      return record(JSON.parse(v))
    } catch {
      return null
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

/** The provider's reference of the order inside its order information; null when there is none. */
export function orderRef(provider: PayProvider, orderInfo: unknown): string | null {
  if (provider === 'wxpay') {
    const ref = record(orderInfo)?.prepayid
    return typeof ref === 'string' && ref ? ref : null
  }
  if (typeof orderInfo !== 'string') return null
  const pairs = new URLSearchParams(orderInfo)
  const ref = pairs.get('out_trade_no') ?? record(pairs.get('biz_content') ?? '')?.out_trade_no
  return typeof ref === 'string' && ref ? ref : null
}

interface ProviderOrder {
  ok: boolean
  amount?: number
  subject?: string
  state?: string
}

// the app's money text, handed in at start-up; without it, or with its code not come, the
// sheet shows no sum
async function sumText(fen: number): Promise<string | undefined> {
  const yuan = platformSetting('yuanText')
  if (!yuan) return undefined
  try {
    return `￥${await yuan(fen)}`
  } catch {
    return undefined
  }
}

export const browserPayment: PaymentDriver = {
  async requestPayment(provider, orderInfo) {
    const ref = orderRef(provider, orderInfo)
    if (!ref || !PROVIDER_NAMES[provider]) return 'fail'
    const order = await standInCall<ProviderOrder>(`pay/order?provider=${encodeURIComponent(provider)}&ref=${encodeURIComponent(ref)}`)
    if (!order?.ok || order.state !== 'open' || typeof order.amount !== 'number') return 'fail'
    const choice = await askStandIn({
      service: PROVIDER_NAMES[provider],
      accent: PROVIDER_COLOURS[provider],
      title: order.subject || '订单支付',
      amount: await sumText(order.amount),
      lines: [`订单号 ${ref}`],
      choices: [
        { key: 'pay', text: '确认支付', primary: true },
        { key: 'cancel', text: '取消支付' },
      ],
    })
    if (choice === 'cancel') return 'cancel'
    const paid = await standInCall<{ ok: boolean }>('pay/confirm', { provider, ref })
    return paid?.ok ? 'success' : 'fail'
  },
}

let driver: PaymentDriver = browserPayment

/** Replaces the payment service (none: back to the browser's stand-in). For tests and a phone shell. */
export function setPaymentDriver(next?: PaymentDriver): void {
  driver = next ?? browserPayment
}

/** Pays an order the server made, with the provider it was made for. Never rejects. */
export async function requestPayment(provider: PayProvider, orderInfo: unknown): Promise<PayOutcome> {
  try {
    return await driver.requestPayment(provider, orderInfo)
  } catch {
    return 'fail'
  }
}
