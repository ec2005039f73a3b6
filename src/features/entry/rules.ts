// Form rules of the login, registration and reset screens, in the form control's terms.
import type { FieldRule } from 'vant'
import $check from '@/common/check'

const ALNUM = /^[A-Za-z0-9]+$/
const LENGTH_6_20 = /^.{6,20}$/

/** The password rules shared by all three screens. */
export const passwordRules: FieldRule[] = [
  { required: true, message: '请输入密码' },
  { pattern: ALNUM, message: '密码只能包含字母或数字' },
  { pattern: LENGTH_6_20, message: '密码长度在6-20个字符之间' },
]

export const codeRules: FieldRule[] = [{ required: true, message: '请输入验证码' }]

export const loginRules = {
  phone: [
    { required: true, message: '请输入手机号正确格式' },
    { pattern: /\d/, message: '请输入手机号正确格式' },
  ] as FieldRule[],
  password: passwordRules,
  code: codeRules,
}

const PHONE_11 = '请输入11位手机号码'

export const registerRules = {
  phone: [
    { required: true, message: PHONE_11 },
    { pattern: /^.{11}$/, message: PHONE_11 },
    { validator: (v: string) => !!$check.isPhoneNum(v), message: PHONE_11 },
  ] as FieldRule[],
  password: passwordRules,
  /** the repeated password must equal the password the form holds now */
  againPassword: (password: () => string): FieldRule[] => [
    { required: true, message: '请再次输入密码' },
    { validator: (v: string) => v === password(), message: '两次输入密码不一致' },
  ],
}

export const resetRules = {
  phone: [{ required: true, message: '请输入手机号正确格式' }] as FieldRule[],
  code: codeRules,
  newPassword: passwordRules,
}
