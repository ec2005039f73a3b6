import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, type App } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { SERVICE_NAMES, setupApp } from './services'
import { overrideSystemInfo, sysInfo } from './platform/system'
import $common from './common/common'
import { getLocation, setLocationProvider } from './platform/location'
import { setPlaceLookups } from './platform/places'
import { loadLive } from './common/liveServices'

const regeo = vi.hoisted(() => ({
  status: '1',
  regeocode: { addressComponent: { province: '北京市', city: [], district: '东城区', adcode: '110101', streetNumber: { street: '东长安街', number: '1号' } } },
}))
// the map web service's client: what start-up is to hand the platform
vi.mock('./common/mapService', async (real) => ({ ...(await real<typeof import('./common/mapService')>()), getAddress: async () => regeo }))

const levels = ['log', 'info', 'debug', 'warn', 'error'] as const
const kept = levels.map((l) => console[l])
afterEach(() => {
  levels.forEach((l, i) => (console[l] = kept[i]))
  delete ($common as Record<string, unknown>).noMultipleClicks
})

function started(production = false): App {
  const app = createApp({ render: () => null })
  setupApp(app, { production, pinia: createPinia() })
  return app
}

describe('start-up', () => {
  it('installs the 18 services in their order, none missing', async () => {
    const g = started().config.globalProperties as unknown as Record<string, unknown>
    expect(SERVICE_NAMES).toHaveLength(18)
    expect(Object.keys(g).filter((k) => (SERVICE_NAMES as readonly string[]).includes(k))).toEqual([...SERVICE_NAMES])
    // the services only the homes use come with the first screen after login
    await loadLive()
    for (const name of SERVICE_NAMES) expect(g[name], name).toBeDefined()
    expect(g.$locationSocket).toBe((await import('./common/locationSocket')).default)
    expect(g.$checkCancelOrder).toBe((await import('./common/checkCancelOrder')).default)
    expect(g.$common).toBe($common)
    expect(g.toPage).toBe((await import('./common/toPage')).default)
    expect(g.$resInfo).toEqual({})
    expect(g.$store).toBe(g.$pinia)
  })

  it('registers every display filter under its export name', () => {
    const g = started().config.globalProperties
    expect(Object.keys(g.$filters)).toEqual(['test'])
  })

  it('switches the log off in a released build only, every level of it', () => {
    started(false)
    expect(levels.map((l) => console[l])).toEqual(kept)
    started(true)
    for (const [i, l] of levels.entries()) expect(console[l], l).not.toBe(kept[i])
    expect(console.log('x')).toBeUndefined()
  })

  it('reads the system information once', () => {
    overrideSystemInfo({ statusBarHeight: 24, platform: 'android' })
    const g = started().config.globalProperties
    const held = g.$sysInfo
    expect(held).toMatchObject({ statusBarHeight: 24, platform: 'android' })
    Object.defineProperty(window, 'innerHeight', { value: 100, configurable: true })
    expect(sysInfo()).toBe(held)
    Reflect.deleteProperty(window, 'innerHeight')
  })

  it('$noClicks runs the tap guard on the calling component\'s own flag', async () => {
    let tapped = 0
    const Comp = defineComponent({
      data: () => ({ noClick: true }),
      methods: {
        tap() {
          this.$noClicks(() => tapped++)
        },
      },
      render() {
        return h('button', { onClick: this.tap })
      },
    })
    const plugins = [{ install: (app: App) => setupApp(app, { pinia: createPinia() }) }]
    const one = mount(Comp, { global: { plugins } })
    const other = mount(Comp, { global: { plugins } })
    await one.find('button').trigger('click')
    await one.find('button').trigger('click')
    await other.find('button').trigger('click')
    expect(tapped).toBe(2)
    expect((one.vm as unknown as { noClick: boolean }).noClick).toBe(false)
  })

  it('hands the location service the map web service, which it does not import', async () => {
    setPlaceLookups()
    setLocationProvider({ getCurrentPosition: async () => ({ longitude: 116.39, latitude: 39.9 }), servicesEnabled: () => true, openSettings: () => {} })
    try {
      expect((await getLocation({ geocode: true })).address).toBeUndefined()
      started()
      expect((await getLocation({ geocode: true })).address).toMatchObject({ province: '北京市', city: '北京市', district: '东城区', street: '东长安街' })
    } finally {
      setLocationProvider(null)
    }
  })
})
