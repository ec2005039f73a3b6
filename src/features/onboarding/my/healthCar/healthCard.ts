// The health-card kinds with their texts and pictures, and the role's photo upload.
import $api from '@/common/api'
import $doorApi from '@/common/doorApi'
import card1 from '@/static/image/common/healthCard-1.svg'
import card2 from '@/static/image/common/healthCard-2.svg'
import card3 from '@/static/image/common/healthCard-3.svg'
import card4 from '@/static/image/common/healthCard-4.svg'
import exp1 from '@/static/image/common/car-exp1.svg'
import exp2 from '@/static/image/common/car-exp2.svg'
import exp3 from '@/static/image/common/car-exp3.svg'
import exp4 from '@/static/image/common/car-exp4.svg'
import type { Role } from '@/composables/role'

export const healthCardTypes = [
  { type: 0, name: '卡制', text: '印有个人信息及日期的卡片', picture: card1 },
  { type: 1, name: '本制', text: '含有手写和机打信息、印章的本子', picture: card2 },
  { type: 2, name: '纸制', text: '含有手写和机打信息、印章的纸张', picture: card3 },
  { type: 3, name: '电子', text: '官方渠道下载的含有个人信息及日期的图片', picture: card4 },
]

/** Only an electronic card may come from the album. */
export const ELECTRONIC = 3

export const wrongExamples = [
  { picture: exp1, text: '拍复印件' },
  { picture: exp2, text: '边框缺失' },
  { picture: exp3, text: '照片模糊' },
  { picture: exp4, text: '信息遮挡' },
]

/** The role's health-card photo upload: the reply text, or nothing without one. */
export function uploadCardPhoto(role: Role, params: { filePath: string; userId: unknown; token: string }) {
  const common = { ...params, userId: params.userId as number, showLoading: true }
  return role === 'door' ? $doorApi.uploadAccountInfoImage({ ...common, type: 1 }) : $api.uploadImage({ ...common, type: 0 })
}

/** What the screen does after the first record of a kind: open the form, say "审核中", or nothing. */
export function afterCheck(list: unknown): 'open' | 'inReview' | 'none' {
  if (!Array.isArray(list) || list.length === 0) return 'open'
  const status = Number((list[0] as { status?: unknown } | null)?.status)
  if (status === 0) return 'inReview'
  if (status === 1 || status === 2) return 'open'
  return 'none'
}
