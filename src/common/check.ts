// Validators of phone numbers, e-mail addresses and identity-card numbers.
const PHONE = /^1(?:3\d|4[5-9]|5[0-35-9]|6[5-7]|7[0-8]|8\d|9[0-35-9])\d{8}$/
const EMAIL = /^[A-Za-z0-9\u4e00-\u9fa5]+@[a-zA-Z0-9_-]+(?:\.[a-zA-Z0-9_-]+)+$/
const ID_CARD_15 = /^\d{8}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}$/
const ID_CARD_18 = /^\d{6}(?:18|19|20)\d{2}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}[\dXx]$/

const text = (value: unknown): string => String(value)

/** A mainland mobile number. */
export function isPhoneNum(value: unknown): boolean {
  return PHONE.test(text(value))
}

/** Present, and not blank once trimmed. */
export function isNotEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && text(value).trim() !== ''
}

export function isEmail(value: unknown): boolean {
  return EMAIL.test(text(value))
}

/** 15- or 18-character form; the check digit is not verified. */
export function isIdCard(value: unknown): boolean {
  const v = text(value)
  return ID_CARD_15.test(v) || ID_CARD_18.test(v)
}

const $check = { isPhoneNum, isNotEmpty, isEmail, isIdCard }
export type Check = typeof $check
export default $check
