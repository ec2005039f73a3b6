// State and steps of the finished-order details, for both roles.
import { computed, ref, shallowRef } from 'vue'
import $api from '@/common/api'
import $common from '@/common/common'
import { servicePhone } from '@/common/config'
import { copyText } from '@/common/copyText'
import toPage from '@/common/toPage'
import type { RiderTask } from '@/common/riderTask'
import type { Query } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { call } from '@/common/reply'
import { roleOfCate } from '@/composables/role'
import { extensionOf, goodsOf, incomeTotal, typeView } from './detail'

export const RECORD_URL = '/pages/rider/order/record?type=0'
/**
 * Keyed by the role values, so `toWallet` can index it with the current role directly.
 */
const WALLET_URL = { rider: '/pages/rider/myAccount/index', door: '/pages/door/myAccount/index' } as const

/**
 * `load` fills the refs from the page query and one request; the computed values then follow by
 * themselves. The contact functions only open popups or dial, and read the record at the moment of
 * the tap.
 */
export function useOrderDetail() {
  const user = useUserStore()
  const role = computed(() => roleOfCate(user.userInfo.isCate))

  const pageType = ref('')
  const orderNum = ref('')
  // Shallow: only replacing the whole record updates the computed values, so writing to one of its
  // fields would leave the screen as it was.
  const orderDetail = shallowRef<Partial<RiderTask>>({})
  /** a record came: before that, and after a failure, the sums stay empty */
  const loaded = ref(false)
  const showContactPop = ref(false)
  const callCustomerModal = ref(false)

  const view = computed(() => typeView(pageType.value, role.value))
  const goods = computed(() => goodsOf(orderDetail.value.proDetails))
  // Before a record comes `orderDetail` is an empty object, and the guard keeps a total from being
  // worked out from it.
  const total = computed(() => (loaded.value ? incomeTotal(orderDetail.value) : ''))
  const extension = computed(() => extensionOf(orderDetail.value.extension))

  // The query values are stored before the login check, so the title is right even when no request
  // goes out.
  async function load(query: Query): Promise<void> {
    pageType.value = query.type ?? ''
    orderNum.value = query.id ?? ''
    const riderId = user.userInfo.userId
    // opened by address without a login there is no order to ask for
    if (riderId === undefined || riderId === null) return
    // `orderNum` holds the query's `id` and is sent as `takeId`; it is not the order number that
    // `copyClick` copies from the record.
    const body = { takeId: orderNum.value, riderId }
    const res = await call(role.value === 'door' ? $api.getDoorDetail(body, true) : $api.getOrderDetail(body, true))
    const data: unknown = res?.data
    // An array also has the type "object", so it is turned away separately before the reply is
    // taken as a record.
    if (!data || typeof data !== 'object' || Array.isArray(data)) return
    orderDetail.value = data as Partial<RiderTask>
    loaded.value = true
  }

  async function copyClick(): Promise<void> {
    const text = orderDetail.value.orderNum
    if (text === undefined || text === null || text === '') return
    await copyText(String(text))
  }

  function toWallet(): void {
    toPage(WALLET_URL[role.value])
  }

  /** Rider: the contact popup; door worker: the platform's service line at once. */
  function contactUs(): void {
    // The role comes from the stored `userInfo` here, not from the `role` computed above; with
    // nothing stored, `roleOfCate` gets undefined.
    const stored = getStorageSync<{ isCate?: unknown }>('userInfo')
    if (roleOfCate(stored ? stored.isCate : undefined) === 'door') {
      $common.callFun(servicePhone)
      return
    }
    showContactPop.value = true
  }

  // The popup closes first on either choice, so it does not stay open beneath the customer modal.
  function riderCall(kind: 'bussiness' | 'customer'): void {
    showContactPop.value = false
    if (kind === 'bussiness') {
      $common.callFun(orderDetail.value.storePhone)
      return
    }
    // A number with an extension is not dialled yet: the modal opens first, and `callCustomer`
    // then dials the number part without the extension.
    if (orderDetail.value.extension) callCustomerModal.value = true
    else $common.callFun(orderDetail.value.contactPhone)
  }

  function callCustomer(): void {
    callCustomerModal.value = false
    $common.callFun(extension.value.number)
  }

  return {
    role,
    pageType,
    orderNum,
    orderDetail,
    loaded,
    showContactPop,
    callCustomerModal,
    view,
    goods,
    total,
    extension,
    load,
    copyClick,
    toWallet,
    contactUs,
    riderCall,
    callCustomer,
  }
}
