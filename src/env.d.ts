/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Imports typed by this declaration share one loose component type, which says nothing of a
  // component's own props.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Declares names and types only; the values come from Vite's env when it runs or builds. A
 * variable needs the VITE_ prefix to reach client code by default.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL: string
  readonly VITE_IMG_ROOT_URL: string
  readonly VITE_LOGIN_TOKEN: string
  readonly VITE_ORDER_SOCKET_URL: string
  readonly VITE_NEW_TASK_SOCKET_URL: string
  readonly VITE_LOCATION_SOCKET_URL: string
  readonly VITE_CUSTOMER_SOCKET_URL: string
  readonly VITE_CUSTOMER_DOOR_SOCKET_URL: string
  readonly VITE_RIDER_CHAT_SOCKET: string
  readonly VITE_MAP_KEY: string
  readonly VITE_ALIPAY_APP_ID: string
  readonly VITE_ALIPAY_URL: string
  readonly VITE_ALIPAY_DOOR_URL: string
  readonly VITE_PRIVACY_POLICY_URL: string
  readonly VITE_SAFETY_NOTICE_URL: string
  readonly VITE_RULES_DETAILS_URL: string
  readonly VITE_APPLE_ID: string
  readonly VITE_MAP_SERVICE_URL: string
  readonly VITE_MAP_TILE_URL: string
  readonly VITE_SERVICE_PHONE: string
  readonly VITE_COMPANY_NAME: string
  readonly VITE_CLOTHING_ADDRESS: string
}

/**
 * Merges with the global ImportMeta. A top-level import or export would make the file a module and
 * end the merging.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
