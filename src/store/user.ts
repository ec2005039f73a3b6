// The signed-in worker: login token and worker record, written through to storage.
import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { reLaunch } from '@/platform/router'
import $toast from '@/common/toast'
import { registerTokenSource } from '@/common/session'
import { stopLive } from '@/common/liveServices'
import type { UserInfo, WorkerRole } from '@/common/vocab'
import type { Id } from '@/common/records'

/** A door worker's weekly service time as the service-time page hands it to the application. */
export interface ServiceTime {
  one?: number
  two?: number
  three?: number
  four?: number
  five?: number
  six?: number
  seven?: number
  workStartTime?: string
  workEndTime?: string
  userId?: Id | null
}

/** A problem type chosen on a feedback problem-type page, read by the submit page. */
export interface FeedbackTypePick {
  parentId: number | string | ''
  parentName: string
  childId: number | string | ''
  childName: string
}

const LOGOUT_DELAY = 500

/** The role stored under `userType`: 1 door worker, else 0 rider. */
export function storedUserType(): WorkerRole {
  return Number(getStorageSync('userType')) === 1 ? 1 : 0
}

function asRecord(value: unknown): Partial<UserInfo> {
  return value !== null && typeof value === 'object' ? (value as Partial<UserInfo>) : {}
}

export const useUserStore = defineStore('user', () => {
  const token = ref('')
  /** replaced whole by every commit; `{}` when signed out */
  const userInfo = ref<Partial<UserInfo>>({})
  const isLogin = ref(false)
  // the app's theme follows it from the first screen on
  const userType = ref<WorkerRole>(storedUserType())
  const visitOrderWork = ref<ServiceTime>({})
  const feedBack = ref<FeedbackTypePick[]>([])
  // declared for the screens that bind them; nothing reads or fills them
  const riderResInfo = shallowRef<Record<string, unknown>>({})
  const reportInfo = shallowRef<Record<string, unknown>>({})

  const isAuthentication = computed(() => userInfo.value.isAuthentication)

  function setToken(payload: string | null | undefined): void {
    const value = payload || ''
    token.value = value
    setStorageSync('token', value)
  }

  /** Stores the record as received, then holds it. */
  function setUserInfo(payload: Partial<UserInfo> | '' | null | undefined): void {
    setStorageSync('userInfo', payload ?? '')
    userInfo.value = asRecord(payload)
  }

  function setLogin(payload: boolean): void {
    isLogin.value = payload
  }

  function setUserType(payload: WorkerRole): void {
    userType.value = payload
  }

  function setVisitOrderWork(payload: ServiceTime): void {
    visitOrderWork.value = payload
  }

  function changeFeedBack(payload: FeedbackTypePick[] = []): void {
    feedBack.value = payload
  }

  /** Ends the login; storage keeps only the phone number and the role. */
  function logout(): void {
    const { phone, isCate } = userInfo.value
    // at once, before storage is cleared: nothing of this login writes after it
    stopLive()
    setLogin(false)
    setToken('')
    clearStorageSync()
    setStorageSync('userAccount', phone ?? '')
    setStorageSync('userType', isCate ?? '')
    setUserType(storedUserType())
    $toast.showLoading('正在退出')
    setTimeout(() => {
      $toast.hideLoading()
      void reLaunch({ url: '/pages/login/index' })
    }, LOGOUT_DELAY)
  }

  function getToken(): void {
    token.value = (getStorageSync<string>('token') as string) || ''
  }

  function getUserInfo(): Partial<UserInfo> | '' {
    const stored = getStorageSync<Partial<UserInfo>>('userInfo')
    userInfo.value = asRecord(stored)
    return stored
  }

  function setRiderResInfo(payload: Record<string, unknown>): void {
    riderResInfo.value = payload
  }

  function setReportInfo(payload: Record<string, unknown>): void {
    reportInfo.value = payload
  }

  return {
    token,
    userInfo,
    isLogin,
    userType,
    visitOrderWork,
    feedBack,
    riderResInfo,
    reportInfo,
    isAuthentication,
    setToken,
    setUserInfo,
    setLogin,
    setUserType,
    setVisitOrderWork,
    changeFeedBack,
    logout,
    getToken,
    getUserInfo,
    setRiderResInfo,
    setReportInfo,
  }
})

// the request layer reads the token of the active store through the session module
registerTokenSource(() => useUserStore().token)
