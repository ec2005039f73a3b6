// The rules of the new login password: 6 to 20 digits or Latin letters, typed twice alike.
import type { FieldRule } from 'vant'

export const FORMAT_MESSAGE = '6-20位登录密码(密码只能数字或字母)'
export const MISMATCH_MESSAGE = '两次输入密码不一致'

const isFormat = (value: unknown): boolean => /^[0-9a-zA-Z]{6,20}$/.test(String(value ?? ''))

const formatRules = (): FieldRule[] => [
  { required: true, message: '请输入密码', trigger: ['onBlur', 'onChange'] },
  { validator: isFormat, message: FORMAT_MESSAGE, trigger: [] },
]

export function passwordRules(first: () => string) {
  return {
    password: formatRules(),
    againPassword: [
      ...formatRules(),
      { validator: (value: unknown) => String(value ?? '') === first(), message: MISMATCH_MESSAGE, trigger: ['onChange', 'onBlur'] },
    ] as FieldRule[],
  }
}
