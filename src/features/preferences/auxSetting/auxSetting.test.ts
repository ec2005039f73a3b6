/*
 * Mounts the auxiliary settings screens and checks what they show and where their taps lead. The
 * tests go through `open`, which puts the rider home page beneath the screen and lets pending
 * promises settle before anything is read. Several tests unmount a screen and open it again,
 * because its choices are expected to last only as long as the screen does. The app volume lives
 * in the audio platform instead, outlasts a screen and has to be reset between tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { navigateBack } from '@/platform/router'
import { getVolume, setVolume } from '@/platform/audio'
import { mountPage, topPath } from '../../../../test/pageHarness'
import Hub from './AuxHub.vue'
import DoorHub from '@/pages/door/auxSetting/index.vue'
import SlideSetting from './SlideSetting.vue'
import VoiceSetting from './VoiceSetting.vue'
import ComposeSetting from './ComposeSetting.vue'
import DefNavMapSetting from './DefNavMapSetting.vue'
import NavRouteTypeSetting from './NavRouteTypeSetting.vue'

async function open(screen: Component, path = 'pages/rider/auxSetting/index') {
  const { wrapper } = await mountPage(screen, path, {}, 'pages/rider/home/index')
  await flushPromises()
  return wrapper
}

/**
 * In the order of the hub's rows. The door hub is held to these same rider paths, so it has no
 * screens of its own for them.
 */
const RIDER_SCREENS = ['voiceSetting', 'slideSetting', 'composeSetting', 'defNavMapSetting', 'navRouteTypeSetting', 'quickMessage'].map(
  (s) => `pages/rider/auxSetting/${s}`,
)

describe('auxiliary settings hub', () => {
  it.each([
    ['rider', Hub, 'pages/rider/auxSetting/index'],
    ['door', DoorHub, 'pages/door/auxSetting/index'],
  ])('the %s hub opens the rider screen of every row', async (_role, screen, path) => {
    const w = await open(screen, path)
    expect(w.findAll('.row__hint').map((h) => h.text())).toEqual(['可以设置抢单提示音啦', '开启滑动操作，提高效率', '已开启', '已开启', '未设置'])
    const opened: (string | undefined)[] = []
    // The path is read before going back, and going back returns to the hub so that the next row
    // is tapped from there and not from under an opened screen.
    for (const row of w.findAll('[data-test=hub-row]')) {
      await row.trigger('click')
      opened.push(topPath())
      await navigateBack()
    }
    expect(opened).toEqual(RIDER_SCREENS)
  })
})

describe('local preferences', () => {
  // Returns a list and not a single text, so that an assertion on it also catches no choice or two
  // choices at once.
  const checked = (w: VueWrapper) => w.findAll('[data-test=choice-row]').filter((r) => r.find('.box--on').exists()).map((r) => r.text())
  const dimmed = (w: VueWrapper) => w.findAll('.dim').map((d) => d.text())
  const box = (w: VueWrapper, i: number) => w.findAll('[data-test=choice-box]')[i].trigger('click')

  it.each([
    ['map app', DefNavMapSetting, '高德地图', 1, '苹果地图'],
    ['route type', NavRouteTypeSetting, '骑行', 2, '驾车'],
  ])('the %s choice starts on %j, moves to another, never to none, and starts over on reopening', async (_name, screen, first, other, otherName) => {
    let w = await open(screen)
    expect(checked(w)).toEqual([first])
    expect(dimmed(w)).not.toContain(first)
    await box(w, other)
    expect(checked(w)).toEqual([otherName])
    // The same box again: a plain toggle would clear it here and leave nothing chosen.
    await box(w, other)
    expect(checked(w)).toEqual([otherName])
    expect(dimmed(w)).toContain(first)
    // A fresh mount showing the first entry again proves that the earlier choice was not stored
    // anywhere.
    w.unmount()
    w = await open(screen)
    expect(checked(w)).toEqual([first])
  })

  it('a slide switch turned on and off again stays off', async () => {
    const w = await open(SlideSetting)
    const switches = () => w.findAll('.van-switch')
    expect(switches().map((s) => s.classes('van-switch--on'))).toEqual([false, false, false, false])
    await switches()[3].trigger('click')
    expect(switches()[3].classes('van-switch--on')).toBe(true)
    await switches()[3].trigger('click')
    expect(switches()[3].classes('van-switch--on')).toBe(false)
    expect(w.findAll('.switch-row__tip')[3].text()).toContain('未开启任何滑动操作时不支持更改')
  })

  it('combined orders start on, and switching does not change the preview line', async () => {
    const w = await open(ComposeSetting)
    const sw = w.find('[data-test=compose-switch]')
    expect(sw.classes('van-switch--on')).toBe(true)
    await sw.trigger('click')
    expect(sw.classes('van-switch--on')).toBe(false)
    // The switch is off by now, yet the line still says the mode is on: the preview is fixed text,
    // not a view of the switch.
    expect(w.find('.preview-title').text()).toBe('效果预览：已开启“组合单模式”')
    expect(w.findAll('.on').map((s) => s.text())).toEqual(['顺路高度', '配送价格不降，'])
  })
})

describe('voice settings', () => {
  // The volume survives unmounting, so without this the 0.3 left by one test would leak into the
  // next.
  afterEach(() => setVolume(1))
  const slider = (w: VueWrapper) => w.findComponent({ name: 'van-slider' })

  it('every movement of the slider sets the volume of the app\'s sounds to its value over 100', async () => {
    const w = await open(VoiceSetting)
    expect(slider(w).props('modelValue')).toBe(0)
    const seen: number[] = []
    for (const v of [0, 50, 100]) {
      // Emits the slider's own event instead of dragging it. The volume is read straight after
      // with no await, so the handler must set it synchronously: 50 gives 0.5.
      slider(w).vm.$emit('update:modelValue', v)
      seen.push(getVolume())
    }
    expect(seen).toEqual([0, 0.5, 1])
  })

  it('opens with every switch off, no speed, the slider at 0 whatever the volume, and again so after a change', async () => {
    // Any value other than 0 will do: a screen that took its slider from the current volume would
    // open at 80 and fail below.
    setVolume(0.8)
    let w = await open(VoiceSetting)
    const state = () => ({
      on: w.findAll('.van-switch').filter((s) => s.classes('van-switch--on')).length,
      switches: w.findAll('.van-switch').length,
      speed: w.findAll('.speed--on').length,
      volume: slider(w).props('modelValue'),
    })
    expect(state()).toEqual({ on: 0, switches: 5, speed: 0, volume: 0 })
    await w.findAll('.van-switch')[0].trigger('click')
    await w.findAll('[data-test=speed]')[1].trigger('click')
    slider(w).vm.$emit('update:modelValue', 30)
    await flushPromises()
    expect(state()).toEqual({ on: 1, switches: 5, speed: 1, volume: 30 })
    w.unmount()
    w = await open(VoiceSetting)
    expect(state()).toEqual({ on: 0, switches: 5, speed: 0, volume: 0 })
    // 30 / 100 from the first visit. Reopening shows the slider at 0 but must not write that 0
    // back to the volume.
    expect(getVolume()).toBe(0.3)
  })

  it('"更多语音提示" opens its screen', async () => {
    const w = await open(VoiceSetting)
    await w.find('[data-test=more-tips]').trigger('click')
    expect(topPath()).toBe('pages/rider/auxSetting/moreVoiceTips')
  })
})
