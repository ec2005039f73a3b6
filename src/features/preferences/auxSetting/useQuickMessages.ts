// The worker's quick messages of one stage at a time, fetched from the server.
import { ref, shallowRef } from 'vue'
import $toast from '@/common/toast'
import { useUserStore } from '@/store/user'
import { catalogueOf, type Role } from '@/composables/role'
import { call, isOk, recordsOf } from '@/common/reply'

export interface MessageTemp {
  id: number | string
  message: string
  type: number | string
}

/** 0 before pick-up (shown only), 1 during delivery (added and edited here). */
export type StageType = 0 | 1

export function useQuickMessages(role: Role) {
  const user = useUserStore()
  const api = catalogueOf(role)
  const tabIndex = ref<StageType>(0)
  const curList = shallowRef<MessageTemp[]>([])
  // only the latest fetch may fill the list: a reply for a tab the worker has left is dropped
  let latest = 0

  async function fetchList(): Promise<void> {
    const mine = ++latest
    const type = tabIndex.value
    const userId = user.userInfo.userId
    // a screen opened by address before anyone signed in has nothing to list
    if (!userId) return
    const res = await call(api.getMessageTemp({ userId, type }, false))
    if (mine !== latest || !res) return
    $toast.tips(res.message)
    if (!isOk(res)) return
    curList.value = recordsOf(res.data)
  }

  function selectTab(type: StageType): void {
    // the other stage's rows never stand under this tab, not even while its fetch is out
    if (type !== tabIndex.value) curList.value = []
    tabIndex.value = type
    void fetchList()
  }

  return { tabIndex, curList, fetchList, selectTab }
}
