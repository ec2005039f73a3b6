// The rider home's part in push: the alias at load, the registration id once the service
// is connected, and on iOS the page reports.
import { onBeforeUnmount, ref } from 'vue'
import $api from '@/common/api'
import type { Id } from '@/common/vocab'
import { off, on } from '@/platform/events'
import { onHide, onLoad, onShow } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import * as push from '@/platform/push'
import { call } from '@/common/reply'

const IOS_PAGE = 'HomePage'

/** The outward id of the stored record, as it was stored. */
function storedId(): Id | '' {
  const info = getStorageSync<{ id?: Id | null }>('userInfo')
  const id = info && typeof info === 'object' ? info.id : undefined
  return id === undefined || id === null ? '' : id
}

export function useHomePush() {
  const registrationID = ref('')
  const ios = getSystemInfoSync().platform === 'ios'

  function onConnectStatus(connected: unknown): void {
    if (connected !== true) return
    void push.getRegistrationID().then((id) => {
      registrationID.value = id
      void call($api.saveRegistrationID({ id: storedId(), registrationID: id }))
    })
  }

  onLoad(() => {
    push.setAlias(String(storedId()), 1)
    on('connectStatusChange', onConnectStatus)
  })
  onShow(() => {
    if (ios) push.pageEnter(IOS_PAGE)
  })
  onHide(() => {
    if (ios) push.pageLeave(IOS_PAGE)
  })
  // a destroyed home no longer answers the push service
  onBeforeUnmount(() => off('connectStatusChange', onConnectStatus))

  return { registrationID }
}
