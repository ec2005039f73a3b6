// Steps the login and registration screens take alike; the texts are each screen's own.
import { isOk } from '@/common/reply'
import type { FormInstance } from 'vant'
import $toast from '@/common/toast'
import type { ApiResponse } from '@/common/request'

/** The consent box first (reported even over invalid fields), then the fields; false stops the submit. */
export async function formReady(consented: boolean, consentTip: string, form: FormInstance | undefined, invalidTip?: string): Promise<boolean> {
  if (!consented) {
    $toast.tips(consentTip)
    return false
  }
  try {
    await form?.validate()
  } catch {
    if (invalidTip) $toast.tips(invalidTip)
    return false
  }
  return true
}

/** Asks for an SMS code under the loading indicator: the reply's message shows, and only a 200 starts the countdown. */
export async function askCode(ask: () => Promise<ApiResponse | undefined>, start: () => void): Promise<void> {
  $toast.showLoading()
  const res = await ask().catch(() => undefined)
  $toast.hideLoading()
  if (!res) return
  $toast.tips(res.message)
  if (isOk(res)) start()
}
