// The submit both proof screens share: one at a time, a position first, the reply's message
// shown, and nothing sent again once one has gone through.
import $toast from '@/common/toast'
import { isOk } from '@/common/reply'
import $common from '@/common/common'
import type { ApiResponse } from '@/common/request'
import { useUserStore } from '@/store/user'
import { isFix, type Fix } from './proof'

/** The signed-in worker: the id of every call (empty when signed out: the server refuses) and the token. */
export function useWorker(): () => { userId: string | number; token: string } {
  const user = useUserStore()
  return () => ({ userId: user.userInfo.userId ?? '', token: user.token })
}

export interface ProofSteps<T> {
  /** The screen's own checks: what to send, or null once the worker has been told why not. */
  check: () => T | null
  send: (input: T, fix: Fix) => Promise<ApiResponse | undefined>
  /** After a reply with code 200. */
  done: () => void
}

export function useProofSubmit<T>(steps: ProofSteps<T>): () => Promise<void> {
  let finished = false
  // the loading mask drops between the position and the call: a second tap meanwhile must not send again
  let submitting = false

  async function run(): Promise<void> {
    if (finished) return
    const input = steps.check()
    if (input === null) return
    $toast.showLoading()
    const fix: unknown = await $common.getLocation()
    $toast.hideLoading()
    if (!isFix(fix)) return
    const res = await steps.send(input, fix)
    if (!res) return
    $toast.tips(res.message)
    if (!isOk(res)) return
    finished = true
    steps.done()
  }

  return async function submit(): Promise<void> {
    if (submitting) return
    submitting = true
    try {
      await run()
    } finally {
      submitting = false
    }
  }
}
