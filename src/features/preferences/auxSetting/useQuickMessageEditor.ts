// Adding a delivery-stage quick message, or changing the text of one.
import { ref } from 'vue'
import $api from '@/common/api'
import $toast from '@/common/toast'
import { useUserStore } from '@/store/user'
import type { Query } from '@/platform/router'
import { useScreenMove } from '@/composables/useScreenMove'
import { call, isOk } from '@/common/reply'
import { catalogueOf, type Role } from '@/composables/role'

export const MAX_LENGTH = 200
const EMPTY = '内容不能为空'

export function useQuickMessageEditor(role: Role) {
  const user = useUserStore()
  const api = catalogueOf(role)
  const moves = useScreenMove()
  const type = ref('')
  const mode = ref<string | undefined>()
  const content = ref('')
  const editId = ref('')
  // an edit shows no indicator: a second tap must not send it again and go back twice
  let sending = false
  let done = false

  function load(query: Query): void {
    type.value = query.type ?? ''
    mode.value = query.mode
    content.value = query.data ?? ''
    editId.value = query.editId ?? ''
  }

  function send() {
    const userId = user.userInfo.userId ?? ''
    if (mode.value === 'edit') {
      return api.editMessageTemp({ id: editId.value, message: content.value, type: Number(type.value), userId }, false)
    }
    // the door catalogue has no way to add one: new templates of both roles go to the rider paths
    return $api.saveMessageTemp({ userId, message: content.value, type: type.value }, true)
  }

  async function finish(): Promise<void> {
    if (!content.value.trim()) {
      $toast.tips(EMPTY)
      return
    }
    if (sending || done) return
    sending = true
    try {
      const res = await call(send())
      if (!res) return
      $toast.tips(res.message)
      if (!isOk(res)) return
      done = true
      moves.back()
    } finally {
      sending = false
    }
  }

  return { type, mode, content, editId, load, finish }
}
