// The issuing bank of a card number from a small table of card prefixes of our own.
export interface BankBin {
  bankName: string
  cardTypeName: string
}

const PREFIXES: Array<[string, string, string]> = [
  ['622202', '中国工商银行', '借记卡'],
  ['622208', '中国工商银行', '借记卡'],
  ['625330', '中国工商银行', '信用卡'],
  ['622848', '中国农业银行', '借记卡'],
  ['622845', '中国农业银行', '借记卡'],
  ['621700', '中国建设银行', '借记卡'],
  ['436742', '中国建设银行', '借记卡'],
  ['622700', '中国建设银行', '借记卡'],
  ['621661', '中国银行', '借记卡'],
  ['621785', '中国银行', '借记卡'],
  ['622262', '交通银行', '借记卡'],
  ['622588', '招商银行', '借记卡'],
  ['621483', '招商银行', '借记卡'],
  ['622575', '招商银行', '信用卡'],
  ['621799', '中国邮政储蓄银行', '借记卡'],
  ['622188', '中国邮政储蓄银行', '借记卡'],
]

/** The bank and card type of a card number (spaces allowed); null when the number is none we know. */
export function getBankBin(cardNumber: string): BankBin | null {
  const digits = String(cardNumber ?? '').replace(/\s+/g, '')
  if (!/^\d{16,19}$/.test(digits)) return null
  const hit = PREFIXES.find(([prefix]) => digits.startsWith(prefix))
  return hit ? { bankName: hit[1], cardTypeName: hit[2] } : null
}
