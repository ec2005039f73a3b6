// Money moves for tests: a worker's wallet is set as a test needs it (balance, deposit,
// payment password, bound payout accounts, bank cards). The operations themselves are
// the wallet's (wallet.ts).
import type { Sandbox } from '../server'
import type { WalletRow } from '../seed/wallet'

type WalletPatch = Partial<Pick<WalletRow, 'wallet' | 'earnestMoney' | 'freeCount' | 'paymentCode' | 'vx' | 'alipay' | 'banks'>>

const FIELDS: Array<keyof WalletPatch> = ['wallet', 'earnestMoney', 'freeCount', 'paymentCode', 'vx', 'alipay', 'banks']

export function register(sb: Sandbox): void {
  /** {userId, set?}: changes the fields given of the worker's wallet; answers the wallet without its bills. */
  sb.control('wallet', (b: { userId?: number; set?: WalletPatch }) => {
    const st = sb.state.wallet
    const wl = st.wallets[Number(b.userId)]
    if (!wl) return { ok: false, error: 'no such worker' }
    const set = b.set ?? {}
    Object.assign(wl, Object.fromEntries(FIELDS.filter((k) => k in set).map((k) => [k, set[k]])))
    const { bills: _bills, paymentCode, ...rest } = wl
    return { ok: true, wallet: { ...rest, payment: paymentCode ? 1 : 0 } }
  })
}
