// The rider's online state: the switch, the change itself, and the route entry that needs it.
import type { ShallowRef } from 'vue'
import $api from '@/common/api'
import $common from '@/common/common'
import $toast from '@/common/toast'
import toPage from '@/common/toPage'
import { useUserStore } from '@/store/user'
import type { RiderGate } from './useRiderGate'
import { closeDutySockets, openDutySockets } from './riderChannels'
import { call, isOk } from '@/common/reply'

export function useRiderOnline({ gate, offline }: { gate: RiderGate; offline: Readonly<ShallowRef<{ show(): void } | null>> }) {
  const user = useUserStore()

  /** `changeOnline`: the header's online state and "上线". A banned rider is told so. */
  function changeOnline(): void {
    if (!gate.authorJudgment()) return
    const status = user.userInfo.status
    if (status === 2) {
      $toast.tips('封禁中')
      return
    }
    if (status === 1) offline.value?.show()
    else void handleUpdateIsOnline()
  }

  /** `handleUpdateIsOnline`: sends the opposite state; the duty channels follow it. */
  async function handleUpdateIsOnline(): Promise<void> {
    const next = user.userInfo.status === 1 ? 0 : 1
    const res = await call($api.setRiderOnlineStatus({ userId: user.userInfo.userId, status: next }, true))
    if (!res) return
    $toast.tips(res.message)
    if (!isOk(res)) return
    user.setUserInfo({ ...user.userInfo, status: next })
    if (next === 0) closeDutySockets()
    else openDutySockets(user.userInfo)
  }

  /** "路线": needs the location service and the rider on duty. */
  function toRoutePlanning(): void {
    if ($common.checkLocalPermise() !== true) {
      gate.raise('showLocal')
      return
    }
    if (user.userInfo.status !== 1) {
      $toast.tips('未上线')
      return
    }
    toPage('/pages/rider/home/routePlanning')
  }

  return { changeOnline, handleUpdateIsOnline, toRoutePlanning }
}
