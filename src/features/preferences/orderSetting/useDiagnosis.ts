// The order diagnosis: a short pause standing for a test, then four fixed findings.
import { onScopeDispose, ref } from 'vue'
import $toast from '@/common/toast'
import { useLater } from '@/composables/useLater'

export interface DiagnosisFinding {
  title: string
  des: string
  tips?: readonly string[]
}

const NO_FIX = '5分钟内无精确定位，无法判断与常驻送货区域距离'

export const findings: readonly DiagnosisFinding[] = [
  { title: '接单权限', des: '暂未获得任何类型订单的接单权限,无法接单' },
  { title: '附近订单量', des: NO_FIX },
  { title: '常驻区域', des: NO_FIX },
  {
    title: '定位',
    des: '5分钟内无精确定位，无法派单，请尝试下列方法：',
    tips: ['1.请到空旷地带;', '2.在室内时打开WiFi或蓝牙(无需连接);', '3.尝试保持APP在打开状态5分钟以上;'],
  },
]

export const TEST_PAUSE = 500

/** Test runs of the screen; a run still pausing when the screen goes is ended with its indicator. */
export function useDiagnosis() {
  const testing = ref(true)
  const results = ref(false)
  const { later, cancel } = useLater()
  let timer: ReturnType<typeof setTimeout> | undefined

  function checkout(): void {
    cancel(timer)
    testing.value = true
    results.value = false
    $toast.showLoading('加载中')
    timer = later(() => {
      timer = undefined
      testing.value = false
      $toast.hideLoading()
      results.value = true
    }, TEST_PAUSE)
  }

  /** Ends a pause under way without results. */
  function stop(): void {
    if (timer === undefined) return
    cancel(timer)
    timer = undefined
    $toast.hideLoading()
  }

  onScopeDispose(stop)

  return { testing, results, checkout, testAgain: checkout, stop }
}
