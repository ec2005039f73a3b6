// The door worker's avatar change: one album picture, uploaded, then the record updated.
import $doorApi from '@/common/doorApi'
import { imgRootUrl } from '@/common/config'
import { call, isOk } from '@/common/reply'
import $toast from '@/common/toast'
import { chooseImage } from '@/platform/media'
import { useUserStore } from '@/store/user'

/** The parsed answer of an upload, or null when it is missing or not JSON. */
export function uploadAnswer(text: unknown): { code?: unknown; message?: string; data?: unknown } | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const body = JSON.parse(text) as unknown
    return body && typeof body === 'object' ? (body as { code?: unknown; message?: string; data?: unknown }) : null
  } catch {
    return null
  }
}

/** `toastRefusal`: the hub says why an upload was refused; the information list does not. */
export function useAvatarChange(options: { toastRefusal: boolean }) {
  const user = useUserStore()

  return async function changeLogo(): Promise<void> {
    const picked = await chooseImage({ count: 1, sourceType: ['album'], sizeType: ['original', 'compressed'] })
    const filePath = picked?.tempFilePaths[0]
    if (!filePath) return
    const { userId } = user.userInfo
    const answer = uploadAnswer(await $doorApi.uploadAccountInfoImage({ type: 1, filePath, userId: userId ?? '', token: user.token, showLoading: true }))
    if (!answer) return
    if (!isOk(answer) || typeof answer.data !== 'string' || !answer.data) {
      if (options.toastRefusal && answer.message) $toast.tips(String(answer.message))
      return
    }
    const userLogo = imgRootUrl + answer.data
    const res = await call($doorApi.editUserLogo({ userId, userLogo }))
    if (!res) return
    if (res.message) $toast.tips(String(res.message))
    if (!isOk(res)) return
    user.setUserInfo({ ...user.userInfo, userLogo })
  }
}
