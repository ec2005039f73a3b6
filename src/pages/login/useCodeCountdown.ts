// The verification-code countdown of a code button: its label and whether it runs.
import { onScopeDispose, ref } from 'vue'

export const CODE_TIPS = {
  start: '获取验证码',
  change: (s: number) => `${s}秒重新获取`,
  end: '重新获取',
}

export function useCodeCountdown(seconds = 60) {
  const tips = ref(CODE_TIPS.start)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let left = 0

  function clear(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** Starts the countdown; a running one goes on untouched. */
  function start(): void {
    if (running.value) return
    running.value = true
    left = seconds
    tips.value = CODE_TIPS.change(left)
    timer = setInterval(() => {
      left--
      if (left > 0) {
        tips.value = CODE_TIPS.change(left)
        return
      }
      clear()
      running.value = false
      tips.value = CODE_TIPS.end
    }, 1000)
  }

  onScopeDispose(clear)

  return { tips, running, start }
}
