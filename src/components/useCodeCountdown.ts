// The verification-code countdown of a code button: its label and whether it runs.
// Counted on the wall clock, so a page hidden for a while shows the right second on return.
import { ref } from 'vue'
import { useCountDown } from '@vant/use'

export const CODE_TIPS = {
  start: '获取验证码',
  change: (s: number) => `${s}秒重新获取`,
  end: '重新获取',
}

/** A countdown of `seconds` (60 on the entry screens, 30 or 60 elsewhere); call from a component's setup. */
export function useCodeCountdown(seconds = 60) {
  const tips = ref(CODE_TIPS.start)
  const running = ref(false)
  const countDown = useCountDown({
    time: seconds * 1000,
    onChange: ({ total }) => {
      if (total > 0) tips.value = CODE_TIPS.change(Math.ceil(total / 1000))
    },
    onFinish: () => {
      running.value = false
      tips.value = CODE_TIPS.end
    },
  })

  /** Starts the countdown; a running one goes on untouched. */
  function start(): void {
    if (running.value) return
    running.value = true
    tips.value = CODE_TIPS.change(seconds)
    countDown.reset()
    countDown.start()
  }

  return { tips, running, start }
}
