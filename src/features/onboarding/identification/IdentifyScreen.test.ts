/*
 * Runs the real-name check of riders and door workers through both of their pages, with the API
 * catalogues and toasts mocked and the face check faked by the harness. A run goes in a fixed
 * order: ask for a certify id, open the face check with it, record the pass, fetch the worker's
 * record again, then relaunch on the application after a short delay. Each step depends on the one
 * before, so most tests break one step and check that the later ones do not happen. The last group
 * covers workers who are already verified, where the two roles behave differently.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { overrideSystemInfo } from '@/platform/system'
import { FaceCode } from '@/platform/faceVerify'
import { useUserStore } from '@/store/user'
import { openScreen, stackPaths, useAdmissionEach } from '../../../../test/admissionHarness'
import RiderIdentify from '../../../pages/rider/identification/index.vue'
import DoorIdentify from '@/pages/door/identification/index.vue'

const m = vi.hoisted(() => {
  // A factory, so that the rider and door catalogues get separate mocks; with shared ones a call
  // to the wrong catalogue would go unnoticed.
  const catalogue = () => ({ getCertifyId: vi.fn(), saveRealNameInfo: vi.fn(), getRiderInfo: vi.fn(), getDoorInfo: vi.fn() })
  return { api: catalogue(), doorApi: catalogue(), toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() } }
})
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

/**
 * Differs from the starting user in isAuthentication, 1 instead of 0, so finding it in the store
 * proves that the fetched record replaced the old one.
 */
const RECORD = { userId: 1002, isAuthentication: 1, checkStatus: null }
const fakes = useAdmissionEach({ userId: 1002, isAuthentication: 0 }, () => {
  // Both catalogues answer the id and recording calls alike, and only the record fetch differs by
  // role: getRiderInfo for one, getDoorInfo for the other.
  for (const c of [m.api, m.doorApi]) {
    c.getCertifyId.mockResolvedValue({ code: 200, message: '', data: 'cert-1' })
    c.saveRealNameInfo.mockResolvedValue({ code: 200, message: '认证成功' })
  }
  m.api.getRiderInfo.mockResolvedValue({ code: 200, message: '获取成功', data: RECORD })
  m.doorApi.getDoorInfo.mockResolvedValue({ code: 200, message: '获取成功', data: { ...RECORD, userId: 2002 } })
})

const tips = () => m.toast.tips.mock.calls.map((c) => c[0])

/**
 * Flushing promises carries the run through its mocked replies up to the delayed relaunch, which
 * waits for a timer and needs the fake clock.
 */
async function tapVerify(w: VueWrapper) {
  await w.find('[data-test=face-verify]').trigger('click')
  await flushPromises()
}

describe('a verification run', () => {
  it('a pass is recorded, the record fetched again and, 500 ms later, the application is the only screen', async () => {
    // Installed before the screen opens, so the 500 ms timer is created on the fake clock and the
    // test can stop just before it fires.
    vi.useFakeTimers()
    const { wrapper } = await openScreen(RiderIdentify, 'pages/rider/identification/index')
    await tapVerify(wrapper)
    expect(m.api.getCertifyId).toHaveBeenCalledWith({ metaInfo: { deviceType: 'test' }, userId: 1002 })
    expect(fakes.face.verified).toEqual(['cert-1'])
    expect(m.api.saveRealNameInfo).toHaveBeenCalledWith({ userId: 1002, certifyId: 'cert-1' })
    expect(m.api.getRiderInfo).toHaveBeenCalledWith({ header: { Authorization: 'bearer T1' } })
    expect(tips()).toEqual(['刷脸成功', '认证成功'])
    expect(useUserStore().userInfo).toEqual(RECORD)
    expect(m.toast.showLoading).toHaveBeenCalled()
    // At 499 ms the stack is still untouched and one millisecond more completes the wait, which
    // pins the delay exactly.
    await vi.advanceTimersByTimeAsync(499)
    expect(stackPaths()).toEqual(['pages/video/index', 'pages/rider/identification/index'])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(m.toast.hideLoading).toHaveBeenCalled()
    // The first page is gone too: the stack is relaunched, not extended, so there is no way back
    // to the finished check.
    expect(stackPaths()).toEqual(['pages/rider/identification/apply'])
  })

  // Each named code has its own text. The bare number has none, and then no toast appears at all,
  // not even an empty one.
  it.each([
    [FaceCode.failed, '刷脸失败'],
    [FaceCode.interrupted, '验证中断'],
    [FaceCode.systemError, '系统错误'],
    [FaceCode.networkError, '网络错误'],
    [FaceCode.clockError, '客户端设备时间错误'],
    [1002, undefined],
  ])('code %s shows %j and sends nothing more', async (code, tip) => {
    fakes.face.nextCode(code)
    const { wrapper } = await openScreen(RiderIdentify, 'pages/rider/identification/index')
    await tapVerify(wrapper)
    expect(tips()).toEqual(tip ? [tip] : [])
    expect(m.api.saveRealNameInfo).not.toHaveBeenCalled()
  })

  // An empty id counts as a failure even under code 200, and a missing reply must not throw. In
  // both cases the face check is never opened.
  it.each([
    ['code 200 without data', { code: 200, message: 'ok', data: '' }, '初始化失败'],
    ['no reply', undefined, '初始化失败'],
  ])('%s: "初始化失败" and no check', async (_name, reply, tip) => {
    m.api.getCertifyId.mockResolvedValue(reply)
    const { wrapper } = await openScreen(RiderIdentify, 'pages/rider/identification/index')
    await tapVerify(wrapper)
    expect(tips()).toEqual([tip])
    expect(fakes.face.verified).toEqual([])
  })

  // The counterpart of the empty id above: the presence of an id decides, not the code, so a 500
  // with cert-9 goes on. The failing face code ends the run there and keeps the recording out of
  // the test.
  it('another code with an id still opens the check', async () => {
    m.api.getCertifyId.mockResolvedValue({ code: 500, message: 'x', data: 'cert-9' })
    fakes.face.nextCode(FaceCode.failed)
    const { wrapper } = await openScreen(RiderIdentify, 'pages/rider/identification/index')
    await tapVerify(wrapper)
    expect(fakes.face.verified).toEqual(['cert-9'])
  })

  // The face check's own success toast comes before the server's answer, so both messages appear,
  // in that order.
  it('a pass the server does not record shows its message and stays; no record is fetched', async () => {
    m.api.saveRealNameInfo.mockResolvedValue({ code: 500, message: '人脸识别未通过' })
    const { wrapper } = await openScreen(RiderIdentify, 'pages/rider/identification/index')
    await tapVerify(wrapper)
    expect(tips()).toEqual(['刷脸成功', '人脸识别未通过'])
    expect(m.api.getRiderInfo).not.toHaveBeenCalled()
    expect(stackPaths()).toEqual(['pages/video/index', 'pages/rider/identification/index'])
  })

  it('a record fetch without a record leaves the store and the screen', async () => {
    vi.useFakeTimers()
    m.api.getRiderInfo.mockResolvedValue({ code: 200, message: '', data: null })
    const { wrapper } = await openScreen(RiderIdentify, 'pages/rider/identification/index')
    await tapVerify(wrapper)
    // Twice the relaunch delay, so a relaunch that was wrongly scheduled would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(useUserStore().userInfo).toEqual({ userId: 1002, isAuthentication: 0 })
    expect(stackPaths()).toEqual(['pages/video/index', 'pages/rider/identification/index'])
  })

  // The queued interruption ends the first run before anything is recorded. The second tap passes
  // with cert-2, which shows that the id of the first run is not kept and reused.
  it('each tap asks for a new id and the pass is recorded for the latest', async () => {
    m.api.getCertifyId.mockResolvedValueOnce({ code: 200, data: 'cert-1' }).mockResolvedValueOnce({ code: 200, data: 'cert-2' })
    fakes.face.nextCode(FaceCode.interrupted)
    const { wrapper } = await openScreen(RiderIdentify, 'pages/rider/identification/index')
    await tapVerify(wrapper)
    await tapVerify(wrapper)
    expect(m.api.saveRealNameInfo).toHaveBeenCalledWith({ userId: 1002, certifyId: 'cert-2' })
  })

  // On iOS the device description is sent as JSON text, on Android as the object itself, and a
  // null description goes through on Android unchanged. The platform and the description are set
  // before the screen opens, and the interrupted check keeps each case to the one request
  // examined.
  it.each([
    ['ios', { deviceType: 'test' }, '{"deviceType":"test"}'],
    ['android', { deviceType: 'test' }, { deviceType: 'test' }],
    ['android', null, null],
  ])('on %s the device description %o goes as %o', async (platform, meta, sent) => {
    overrideSystemInfo({ platform })
    fakes.face.metaInfo = meta
    fakes.face.nextCode(FaceCode.interrupted)
    const { wrapper } = await openScreen(RiderIdentify, 'pages/rider/identification/index')
    await tapVerify(wrapper)
    expect(m.api.getCertifyId.mock.calls[0][0].metaInfo).toEqual(sent)
  })
})

describe('an already verified worker', () => {
  it('a rider is told so at the tap and nothing is sent', async () => {
    useUserStore().setUserInfo({ userId: 1001, isAuthentication: 1 })
    const { wrapper } = await openScreen(RiderIdentify, 'pages/rider/identification/index')
    // Nothing is said on opening: for a rider the test for an existing verification sits in the
    // tap handler, while the door page does it on arrival.
    expect(tips()).toEqual([])
    await tapVerify(wrapper)
    expect(tips()).toEqual(['已认证，无需重复认证'])
    expect(m.api.getCertifyId).not.toHaveBeenCalled()
  })

  it('a door worker is sent on to the application at once, and back there a tap runs without the test', async () => {
    useUserStore().setUserInfo({ userId: 2001, isAuthentication: 1 })
    const { wrapper } = await openScreen(DoorIdentify, 'pages/door/identification/index')
    await flushPromises()
    expect(tips()).toEqual(['已认证，无需重复认证'])
    // The identification page stays below the application, so the worker can come back to it, and
    // its wrapper can still be tapped here.
    expect(stackPaths()).toEqual(['pages/video/index', 'pages/door/identification/index', 'pages/door/identification/apply'])
    // The tap starts a full run for user 2001 despite isAuthentication 1; interrupting it stops
    // before the recording. The rider catalogue must stay unused.
    fakes.face.nextCode(FaceCode.interrupted)
    await tapVerify(wrapper)
    expect(m.doorApi.getCertifyId).toHaveBeenCalledWith({ metaInfo: { deviceType: 'test' }, userId: 2001 })
    expect(m.api.getCertifyId).not.toHaveBeenCalled()
  })

  // The same run as the rider's, but recorded through the door catalogue and ending on the door
  // page.
  it('a door pass relaunches on the door application', async () => {
    vi.useFakeTimers()
    const { wrapper } = await openScreen(DoorIdentify, 'pages/door/identification/index')
    await tapVerify(wrapper)
    expect(m.doorApi.saveRealNameInfo).toHaveBeenCalledWith({ userId: 1002, certifyId: 'cert-1' })
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(stackPaths()).toEqual(['pages/door/identification/apply'])
  })
})
