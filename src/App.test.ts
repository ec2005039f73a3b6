/*
 * Mounts the app with a stored userType and reads data-role off the document element, after the
 * mount and again after navigation or a tap, to show that the theme follows the role.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp } from '../test/mountApp'
import { navigateBack, navigateTo } from '@/platform/router'

const DOOR = 'pages/door/setting/about'
// screens both roles share live under the rider's paths
const SHARED = 'pages/rider/order/orderStatistics'
const blank = defineComponent({ setup: () => () => h('p', 'screen') })
const role = () => document.documentElement.dataset.role

describe("the kit's theme", () => {
  it.each([
    [1, 'door'],
    [0, 'rider'],
    ['', 'rider'],
  ])('follows the stored role %j on every screen, shared ones and back presses included', async (userType, theme) => {
    // The door path is opened for the rider rows too, so a theme taken from the path would fail
    // them; the blank screens keep page content out of it.
    const app = await mountApp({ url: `/${DOOR}`, storage: { userType }, screens: { [DOOR]: blank, [SHARED]: blank } })
    expect(role()).toBe(theme)
    await navigateTo(SHARED)
    await app.settle()
    expect(role()).toBe(theme)
    await navigateBack()
    await app.settle()
    expect(role()).toBe(theme)
  })

  it('shows the role being chosen on the login screen', async () => {
    const app = await mountApp({ url: '/pages/login/index', storage: { userType: 0 } })
    expect(role()).toBe('rider')
    await app.top().findAll('span, div').filter((w) => w.text() === '上门人员登录>>').at(-1)!.trigger('click')
    expect(role()).toBe('door')
  })
})
