// Deployment settings. Every value comes from a VITE_* variable (see .env.example);
// nothing here changes at run time, except through `overrideConfig` in tests.
import { configurePlatform } from '@/platform/settings'

const raw = import.meta.env

// The sandbox's settings name the address the app was loaded from, so one build
// serves on any port.
const here = globalThis.location?.origin?.startsWith('http') ? new URL(globalThis.location.origin) : new URL('http://127.0.0.1:8082')
function place(value: string | undefined): string {
  return (value ?? '')
    .replace(/\{origin\}/g, here.origin)
    .replace(/\{wsorigin\}/g, here.origin.replace(/^http/, 'ws'))
    .replace(/\{host\}/g, here.hostname)
    // the sandbox's order chat listens on the port after the app's
    .replace(/\{nextport\}/g, String(Number(here.port || (here.protocol === 'https:' ? 443 : 80)) + 1))
}
const env = Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, typeof v === 'string' ? place(v) : v])) as unknown as ImportMetaEnv

/** API base address, ending in "/". */
export let BASE_URL: string = env.VITE_BASE_URL
/** Image-store prefix, ending in "/". */
export let imgRootUrl: string = env.VITE_IMG_ROOT_URL
/** OAuth client credential of the token request ("Basic " + Base64). */
export let loginToken: string = env.VITE_LOGIN_TOKEN
export let orderSocketUrl: string = env.VITE_ORDER_SOCKET_URL
export let newTaskSocketUrl: string = env.VITE_NEW_TASK_SOCKET_URL
export let locationSocketUrl: string = env.VITE_LOCATION_SOCKET_URL
export let customerSocketUrl: string = env.VITE_CUSTOMER_SOCKET_URL
export let customerDoorSocketUrl: string = env.VITE_CUSTOMER_DOOR_SOCKET_URL
export let riderChatSocket: string = env.VITE_RIDER_CHAT_SOCKET
/** Key of the map web service. */
export let mapKey: string = env.VITE_MAP_KEY
export let alipayAppId: string = env.VITE_ALIPAY_APP_ID
export let alipayUrl: string = env.VITE_ALIPAY_URL
/** The door account page's Alipay authorisation address: a second Alipay application and redirect endpoint. */
export let alipayDoorUrl: string = env.VITE_ALIPAY_DOOR_URL
export let privacyPolicyUrl: string = env.VITE_PRIVACY_POLICY_URL
export let safetyNoticeUrl: string = env.VITE_SAFETY_NOTICE_URL
/** The one page the door rules-details screen frames. */
export let rulesDetailsUrl: string = env.VITE_RULES_DETAILS_URL
export let appleId: string = env.VITE_APPLE_ID
/** Address of the map web service (geocoding, districts, riding routes), ending in "/". */
export let mapServiceUrl: string = env.VITE_MAP_SERVICE_URL
/** Map tile template with {z}, {x} and {y}. */
export let mapTileUrl: string = env.VITE_MAP_TILE_URL
/** The platform's customer-service telephone number, dialled by the door worker's "联系". */
export const servicePhone: string = env.VITE_SERVICE_PHONE
/** The company running the platform, named in the closing note of the statistics explanation. */
export const companyName: string = env.VITE_COMPANY_NAME
/** Where riders pick their work clothing up, told by the clothing guide. */
export const clothingAddress: string = env.VITE_CLOTHING_ADDRESS

// the platform layer reads its share of the settings from here, kept in step with every change
const handDown = () => configurePlatform({ baseUrl: BASE_URL, mapTileUrl })
handDown()

export interface ConfigValues {
  BASE_URL: string
  imgRootUrl: string
  loginToken: string
  orderSocketUrl: string
  newTaskSocketUrl: string
  locationSocketUrl: string
  customerSocketUrl: string
  customerDoorSocketUrl: string
  riderChatSocket: string
  mapKey: string
  alipayAppId: string
  alipayUrl: string
  alipayDoorUrl: string
  privacyPolicyUrl: string
  safetyNoticeUrl: string
  rulesDetailsUrl: string
  appleId: string
  mapServiceUrl: string
  mapTileUrl: string
}

/** Points the app at another server, such as a sandbox on a free port. For tests only. */
export function overrideConfig(patch: Partial<ConfigValues>): void {
  if (patch.BASE_URL !== undefined) BASE_URL = patch.BASE_URL
  if (patch.imgRootUrl !== undefined) imgRootUrl = patch.imgRootUrl
  if (patch.loginToken !== undefined) loginToken = patch.loginToken
  if (patch.orderSocketUrl !== undefined) orderSocketUrl = patch.orderSocketUrl
  if (patch.newTaskSocketUrl !== undefined) newTaskSocketUrl = patch.newTaskSocketUrl
  if (patch.locationSocketUrl !== undefined) locationSocketUrl = patch.locationSocketUrl
  if (patch.customerSocketUrl !== undefined) customerSocketUrl = patch.customerSocketUrl
  if (patch.customerDoorSocketUrl !== undefined) customerDoorSocketUrl = patch.customerDoorSocketUrl
  if (patch.riderChatSocket !== undefined) riderChatSocket = patch.riderChatSocket
  if (patch.mapKey !== undefined) mapKey = patch.mapKey
  if (patch.alipayAppId !== undefined) alipayAppId = patch.alipayAppId
  if (patch.alipayUrl !== undefined) alipayUrl = patch.alipayUrl
  if (patch.alipayDoorUrl !== undefined) alipayDoorUrl = patch.alipayDoorUrl
  if (patch.privacyPolicyUrl !== undefined) privacyPolicyUrl = patch.privacyPolicyUrl
  if (patch.safetyNoticeUrl !== undefined) safetyNoticeUrl = patch.safetyNoticeUrl
  if (patch.rulesDetailsUrl !== undefined) rulesDetailsUrl = patch.rulesDetailsUrl
  if (patch.appleId !== undefined) appleId = patch.appleId
  if (patch.mapServiceUrl !== undefined) mapServiceUrl = patch.mapServiceUrl
  if (patch.mapTileUrl !== undefined) mapTileUrl = patch.mapTileUrl
  handDown()
}

/** Every setting pointed at a server on `origin` (http://host:port), laid out as the sandbox serves them. */
export function sandboxConfig(origin: string, chatOrigin = origin): ConfigValues {
  const ws = origin.replace(/^http/, 'ws')
  const chatWs = chatOrigin.replace(/^http/, 'ws')
  return {
    BASE_URL: `${origin}/`,
    imgRootUrl: `${origin}/img/`,
    loginToken,
    orderSocketUrl: `${ws}/rider/webSocket/`,
    newTaskSocketUrl: `${ws}/rider/webSocket/newOrder/`,
    locationSocketUrl: `${ws}/rider/webSocket/Real/`,
    customerSocketUrl: `${ws}/rider/webSocket/service/`,
    customerDoorSocketUrl: `${ws}/rider/webSocket/visitService/`,
    riderChatSocket: `${chatWs}/rider/webSocket/`,
    mapKey,
    alipayAppId,
    alipayUrl,
    alipayDoorUrl,
    privacyPolicyUrl: `${origin}/web/#/`,
    safetyNoticeUrl: `${origin}/web/#/doorSafety`,
    rulesDetailsUrl: `${origin}/web/#/rules`,
    appleId,
    mapServiceUrl: `${origin}/amap/`,
    mapTileUrl: `${origin}/tiles/{z}/{x}/{y}.png`,
  }
}
