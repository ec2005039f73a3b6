import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp } from '../test/mountApp'
import { navigateBack, navigateTo } from '@/platform/router'

const DOOR = 'pages/door/setting/about'
const RIDER = 'pages/rider/setting/about'
const blank = defineComponent({ setup: () => () => h('p', 'screen') })

describe("the kit's theme", () => {
  it('follows the role of the screen on top, back presses included', async () => {
    const app = await mountApp({ url: `/${DOOR}`, screens: { [DOOR]: blank, [RIDER]: blank } })
    const role = () => document.documentElement.dataset.role
    expect(role()).toBe('door')
    await navigateTo(RIDER)
    await app.settle()
    expect(role()).toBe('rider')
    await navigateBack()
    await app.settle()
    expect(role()).toBe('door')
  })
})
