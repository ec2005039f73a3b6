// One verification run: the server opens it, the phone's face service checks the face for
// its id, and only a pass the server then records moves the worker on to the application.
import $api from '@/common/api'
import $doorApi from '@/common/doorApi'
import $toast from '@/common/toast'
import { FaceCode, getMetaInfo, verify } from '@/platform/faceVerify'
import { navigateTo, onLoad, reLaunch } from '@/platform/router'
import { useScreenMove } from '@/composables/useScreenMove'
import { getSystemInfoSync } from '@/platform/system'
import { useUserStore } from '@/store/user'
import { call, isOk } from '@/common/reply'
import type { Role } from '@/composables/role'


/** The toast of each result code of the face service; other codes show nothing. */
export const FACE_TIPS: Record<number, string> = {
  [FaceCode.passed]: '刷脸成功',
  [FaceCode.systemError]: '系统错误',
  [FaceCode.interrupted]: '验证中断',
  [FaceCode.networkError]: '网络错误',
  [FaceCode.clockError]: '客户端设备时间错误',
  [FaceCode.failed]: '刷脸失败',
}

export const VERIFIED_TIP = '已认证，无需重复认证'
const RELAUNCH_MS = 500

export const applyPage = (role: Role): string => `/pages/${role}/identification/apply`

/** The device description as the server takes it: JSON text on iOS, the record elsewhere, null when empty. */
export function metaInfoForServer(meta: unknown, platform: string): unknown {
  if (meta === null || meta === undefined || meta === '') return null
  if (typeof meta === 'object' && !Array.isArray(meta) && !Object.keys(meta).length) return null
  return platform === 'ios' ? JSON.stringify(meta) : meta
}

export function useIdentification(role: Role) {
  const user = useUserStore()
  const moves = useScreenMove()
  const rider = role === 'rider'
  const catalogue = rider ? $api : $doorApi
  // a later run replaces the id; the pass is recorded for the current one
  let certifyId = ''

  onLoad(() => {
    if (rider || user.isAuthentication !== 1) return
    $toast.tips(VERIFIED_TIP)
    void navigateTo(applyPage(role))
  })

  const fetchWorker = () => {
    const options = { header: { Authorization: user.token } }
    return call(rider ? $api.getRiderInfo(options) : $doorApi.getDoorInfo(options))
  }

  async function record(): Promise<void> {
    const userId = user.userInfo.userId ?? null
    const saved = await call(catalogue.saveRealNameInfo({ userId, certifyId }))
    if (!saved) return
    $toast.tips(saved.message)
    if (!isOk(saved)) return
    const info = await fetchWorker()
    const data = info?.data
    if (!data || typeof data !== 'object') return
    user.setUserInfo(data)
    $toast.showLoading()
    // the mask goes also when the worker has left meanwhile
    $toast.hideLoading(RELAUNCH_MS)
    moves.after(RELAUNCH_MS, () => reLaunch(applyPage(role)))
  }

  /** The button "人脸识别". */
  async function faceVerify(): Promise<void> {
    if (rider && user.isAuthentication === 1) {
      $toast.tips(VERIFIED_TIP)
      return
    }
    const metaInfo = metaInfoForServer(getMetaInfo(), getSystemInfoSync().platform)
    const res = await call(catalogue.getCertifyId({ metaInfo, userId: user.userInfo.userId ?? null }))
    const id = res?.data
    if (id === undefined || id === null || id === '') {
      $toast.tips('初始化失败')
      return
    }
    certifyId = String(id)
    const result = await verify({ certifyId })
    const tip = FACE_TIPS[result.code]
    if (tip) $toast.tips(tip)
    if (result.code === FaceCode.passed) await record()
  }

  return { faceVerify }
}
