// Common helpers: position, location switch, outside map apps, dialler and SMS, image preview,
// WeChat sign-in, bells, network state, measurement of screen items, and the formatters.
// Stateless; no promise here rejects.
import { navigateBack } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getLocation as locate, locationServicesEnabled, openLocationSettings, type LocationFix, type Position } from '@/platform/location'
import { hasNetwork } from '@/platform/network'
import * as oauth from '@/platform/oauth'
import { openLink } from '@/platform/links'
import type { MapPlace } from '@/platform/mapApps'
import { CODE_FAILED, isCodeError, onDemand } from '@/platform/onDemand'
import { playBell, type BellKind } from '@/platform/audio'
import { makePhoneCall, previewImage, sendSms } from '@/platform/media'
import $toast from './toast'
import { noMultipleClicks, useNoClicks } from './noClicks'
import { registerLive } from './liveServices'
import { formatDate, getLastDay, getOvertimeFormat, handleMapLineData, repalceIdNumber, replaceToStar } from './format'
import { sizeMB } from './sizeText'

export { noMultipleClicks, useNoClicks }
export type { MapPlace }

/** A stored position is reused up to this age. */
export const FRESH_FIX_MS = 15000
/** `getLocation` gives up (with the empty text) after this long. */
export const LOCATION_GUARD_MS = 8000
const LOCATION_FAIL = '获取定位信息失败，将导致部分功能不可用'


function back(): void {
  void navigateBack()
}

export interface ElementInfo {
  id: string
  width: number
  height: number
  top: number
  right: number
  bottom: number
  left: number
  scrollTop: number
  scrollLeft: number
}

/** Measures an item of the screen on top (pages below it stay mounted, so ids may repeat). */
function getElementInfo(id: string): Promise<ElementInfo> {
  const hosts = globalThis.document?.querySelectorAll('[data-page]')
  const topHost = hosts?.length ? hosts[hosts.length - 1] : undefined
  const sel = `#${typeof globalThis.CSS?.escape === 'function' ? CSS.escape(id) : id}`
  let el: Element | null = null
  try {
    el = topHost?.querySelector(sel) ?? globalThis.document?.querySelector(sel) ?? null
  } catch {
    el = null
  }
  const r = el?.getBoundingClientRect()
  return Promise.resolve({
    id,
    width: r?.width ?? 0,
    height: r?.height ?? 0,
    top: r?.top ?? 0,
    right: r?.right ?? 0,
    bottom: r?.bottom ?? 0,
    left: r?.left ?? 0,
    scrollTop: el?.scrollTop ?? 0,
    scrollLeft: el?.scrollLeft ?? 0,
  })
}

function callFun(phone?: string | number | null): void {
  if (phone === undefined || phone === null || phone === '') {
    $toast.tips({ title: '手机号为空', icon: 'none', duration: 1500 })
    return
  }
  try {
    makePhoneCall(String(phone))
  } catch {
    // a dialler that refuses is not reported
  }
}

function previewImg(index = 0, list: string[] = []): void {
  if (!Array.isArray(list)) return
  previewImage({ urls: list, current: index, loop: true })
}

function sleep(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

function sendSMS(recipient = '', text = ''): void {
  try {
    sendSms(recipient, text)
  } catch {
    // not reported
  }
}

/** false when the phone reports the network type "none" or "unknown". */
/** The WeChat user's profile ({userInfo: {openId, nickName, ...}}), or null at any failure. */
async function wxAuthor(): Promise<{ userInfo: oauth.OAuthProfile } | null> {
  try {
    const providers = await oauth.getProviders()
    if (!providers.includes('weixin')) return null
    await oauth.login('weixin')
    return await oauth.getUserInfo('weixin')
  } catch {
    return null
  }
}

/** true, false or null (no location service, which callers treat as off). */
function checkLocalPermise(): boolean | null {
  try {
    return locationServicesEnabled()
  } catch {
    return null
  }
}

function toSettingLocal(): void {
  if (checkLocalPermise() === true) return
  openLocationSettings()
}

// a stored fix counts only when both its numbers read as numbers: "abc" must never reach the server
function hasLatitude(p: unknown): p is Position {
  if (p === null || typeof p !== 'object') return false
  const { latitude, longitude } = p as { latitude?: unknown; longitude?: unknown }
  return typeof latitude === 'number' && Number.isFinite(latitude) && typeof longitude === 'number' && Number.isFinite(longitude)
}

function isFresh(stamp: unknown, now: number): boolean {
  if (stamp === '' || stamp === null || stamp === undefined) return false
  const age = now - Number(stamp)
  // a time from the future (the clock was set back) is not taken as fresh
  return age >= 0 && age <= FRESH_FIX_MS
}

/**
 * The worker's position: a stored one up to 15000 ms old, else a new fix (stored). null when
 * location is off or no fix came; the empty text when 8000 ms passed first.
 */
function getLocation(showToast = true): Promise<LocationFix | Position | null | ''> {
  return new Promise((resolve) => {
    let settled = false
    const settle = (v: LocationFix | Position | null | '') => {
      if (settled) return
      settled = true
      clearTimeout(guard)
      resolve(v)
    }
    const guard = setTimeout(() => settle(''), LOCATION_GUARD_MS)

    if (checkLocalPermise() !== true) {
      if (showToast) $toast.tips(LOCATION_FAIL)
      settle(null)
      return
    }
    const stored = getStorageSync<Position>('locationInfo')
    if (hasLatitude(stored) && isFresh(getStorageSync('locationInfoTimestamp'), Date.now())) {
      settle(stored)
      return
    }
    locate({ highAccuracy: true, timeout: 5000 }).then(
      (fix) => {
        // stored even when the guard already gave up: the next caller can use it
        setStorageSync('locationInfo', { longitude: fix.longitude, latitude: fix.latitude })
        setStorageSync('locationInfoTimestamp', Date.now())
        settle(fix)
      },
      () => {
        if (!settled && showToast) $toast.tips(LOCATION_FAIL)
        settle(null)
      },
    )
  })
}

/** Plays the bell of a kind once; an unknown kind plays nothing. */
function orderBell(kind: BellKind | string): void {
  playBell(kind)
}

function openUrl(url?: string | null): void {
  if (!url) return
  openLink(url)
}

// the chooser comes with its first use: the first screens open no map
const mapApps = onDemand(() => import('@/platform/mapApps'))

/** The outside map apps for a place; a chooser whose code did not come says so. */
async function openMap(place: MapPlace): Promise<void> {
  try {
    await (await mapApps()).chooseMapApp(place)
  } catch (e) {
    if (!isCodeError(e)) throw e
    $toast.tips(CODE_FAILED)
  }
}

const $common = {
  back,
  noMultipleClicks,
  /** the same guard, as start-up installs it as `$noClicks` */
  noClicks: noMultipleClicks,
  getElementInfo,
  callFun,
  /** the outside map apps for a place */
  openMap,
  replaceToStar,
  repalceIdNumber,
  previewImg,
  sleep,
  sendSMS,
  checkNetWork: hasNetwork,
  getLastDay,
  formatDate,
  wxAuthor,
  getLocation,
  handleMapLineData,
  sizeMB,
  orderBell,
  getOvertimeFormat,
  openUrl,
  checkLocalPermise,
  toSettingLocal,
}

registerLive('$common', $common)

export type Common = typeof $common
export default $common
