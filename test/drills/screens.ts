// Opening the built screens as a worker reaches them, for the drills: the entry screens with
// their forms filled in, and the service-completion and cancellation screens of an order.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { mountApp, type MountedApp } from '../mountApp'
import { useFakeTime } from '../realIo'
import type { Sandbox } from '../../sandbox/server'
import { buildUrl, navigateTo } from '@/platform/router'
import { setLocationProvider, type LocationProvider } from '@/platform/location'
import { setMediaDriver } from '@/platform/media'
import type { FakeMedia } from '@/platform/media.fake'
import { drillMedia, dropMask, quiet, tap, watchTips } from './kit'

export const PASSWORD = 'abc12345'
export const SMS_CODE = '123456'
/** on duty, verified and approved */
export const RIDER_PHONE = '13800000006'
export const DOOR_PHONE = '13900000006'

/** The element of the top page whose own text is `text` (the last one, the innermost). */
export function byText(app: MountedApp, text: string, selector = 'button, span, p, div'): DOMWrapper<Element> {
  const found = app.top().findAll(selector).filter((w) => w.text().trim() === text)
  expect(found.length, `"${text}" on ${app.stack().at(-1)}`).toBeGreaterThan(0)
  return found[found.length - 1]
}

export const field = (app: MountedApp, placeholder: string, nth = 0): DOMWrapper<HTMLInputElement> =>
  app.top().findAll<HTMLInputElement>(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`)[nth]

/** Taps and lets what the tap sent come back. */
export async function press(target: DOMWrapper<Element>): Promise<boolean> {
  const reached = await tap(target)
  await quiet()
  return reached
}

/** A stored login of a seeded worker, as the app keeps it. */
export async function storedLogin(sb: Sandbox, phone: string): Promise<Record<string, unknown>> {
  const { token, userInfo } = await sb.call('token', { phone })
  return { token, userInfo, userType: (userInfo as { isCate: number }).isCate, isVibrate: true }
}

/** The login screen, rider by password, form filled and consent given. */
export async function openLogin(phone = RIDER_PHONE, password = PASSWORD): Promise<MountedApp> {
  const app = await mountApp('/pages/login/index')
  await field(app, '填写手机号').setValue(phone)
  await field(app, '6-20位密码登录').setValue(password)
  await app.top().find('.consent-box').trigger('click')
  return app
}

/** The login screen in SMS mode with the phone number typed. */
export async function openSmsLogin(phone = RIDER_PHONE): Promise<MountedApp> {
  const app = await mountApp('/pages/login/index')
  await byText(app, '验证码登陆').trigger('click')
  await field(app, '填写手机号').setValue(phone)
  return app
}

export async function openRegister(phone = '13700000009'): Promise<MountedApp> {
  const app = await mountApp('/pages/login/register')
  await field(app, '填写手机号').setValue(phone)
  await field(app, '手机验证码').setValue(SMS_CODE)
  await field(app, '6-20位登录密码(密码只能数字或字母)', 0).setValue('pass1234')
  await field(app, '6-20位登录密码(密码只能数字或字母)', 1).setValue('pass1234')
  await app.top().find('.consent-box').trigger('click')
  return app
}

export async function openReset(phone = '13800000002'): Promise<MountedApp> {
  const app = await mountApp('/pages/login/forgePassword')
  await field(app, '填写手机号').setValue(phone)
  await field(app, '手机验证码').setValue(SMS_CODE)
  await field(app, '6-20位登录密码(密码只能数字或字母)').setValue('newpass99')
  return app
}

/** A position the location service hands out at once. */
export const fixedPosition: LocationProvider = {
  getCurrentPosition: async () => ({ longitude: 116.397428, latitude: 39.90923 }),
  servicesEnabled: () => true,
  openSettings: () => {},
}

export function useFixedPosition(): void {
  setLocationProvider(fixedPosition)
}

/**
 * Each test of a screen drill: faked time, the drill's media, a fixed position and the tips
 * watched, handed to `each`; afterwards `first` runs, then the mask, the clock, the media and
 * the position are put back.
 */
export function useDrillScreens(each: (tips: ReturnType<typeof watchTips>, media: FakeMedia) => void, first?: () => void): void {
  beforeEach(() => {
    const tips = watchTips()
    useFakeTime()
    const media = drillMedia()
    setMediaDriver(media)
    useFixedPosition()
    each(tips, media)
  })
  afterEach(async () => {
    first?.()
    await dropMask()
    vi.useRealTimers()
    setMediaDriver()
    setLocationProvider(null)
  })
}

/** An order of the door worker in `status`, and the worker's stored login. */
export async function doorOrder(sb: Sandbox, status: number): Promise<{ order: Record<string, any>; storage: Record<string, unknown> }> {
  const storage = await storedLogin(sb, DOOR_PHONE)
  const workerId = (storage.userInfo as { userId: number }).userId
  const { order } = await sb.call('addVisitOrder', { status, workerId })
  return { order, storage }
}

/** A screen opened over the video page, so that going back has somewhere to go. */
export async function openOver(url: string, storage: Record<string, unknown>): Promise<MountedApp> {
  const app = await mountApp({ url: buildUrl('/pages/video/index', { src: 'about:blank' }), storage })
  await navigateTo(url)
  await app.settle()
  return app
}

export const completionUrl = (order: Record<string, unknown>): string => buildUrl('/pages/door/home/uploadVoucher', { orderInfo: JSON.stringify(order) })
export const cancellationUrl = (order: Record<string, unknown>): string => buildUrl('/pages/door/home/cancelOrder', { orderId: order.id })
