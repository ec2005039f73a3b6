/*
 * Mounts the sheet in a window pinned to 800 px and checks what it emits and how it is styled
 * while touch events drag it. With DOOR the usable height is 800 - 88 = 712, so the top edge rests
 * at 356 (low) or 284.8 (high), showing 356 or 427.2 px. Expected heights are therefore 712 less
 * the current top. A drag goes through the helper that sends the moves and then the lift.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import TouchBox from './TouchBox.vue'

let saved: number
beforeEach(() => {
  saved = window.innerHeight
  // Configurable, so that the hook after the test can define the property again with the saved
  // value.
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true, writable: true })
})
afterEach(() => {
  Object.defineProperty(window, 'innerHeight', { value: saved, configurable: true, writable: true })
})

const DOOR = { minHeight: 0.5, maxHeight: 0.6, touchHeight: 64, minBottom: 88 }
/**
 * Rounded to a tenth, because shares such as 0.6 leave float noise in the emitted heights.
 */
const heights = (w: VueWrapper) => (w.emitted('currentHeight') ?? []).map((e) => Math.round((e[0] as number) * 10) / 10)
const top = (w: VueWrapper) => (w.find('.tap-box').element as HTMLElement).style.top

async function drag(w: VueWrapper, ys: number[]) {
  for (const y of ys) await w.find('.tap-box').trigger('touchmove', { touches: [{ clientY: y }] })
  await w.find('.tap-box').trigger('touchend')
}

describe('draggable bottom sheet', () => {
  it('reports its first height and its high height once laid out', async () => {
    const w = mount(TouchBox, { props: DOOR, slots: { default: '<p>info</p>', bottom: '<nav>bar</nav>' } })
    await nextTick()
    expect(heights(w)).toEqual([356])
    expect(w.emitted('maxtHeight')).toEqual([[expect.closeTo(427.2, 9)]])
    expect(top(w)).toBe('356px')
    expect(w.find('.tap-box p').text()).toBe('info')
    expect(w.find('.tap-box nav').exists()).toBe(false)
    expect(w.find('nav').text()).toBe('bar')
  })

  it.each([
    [35, [356, 391, 356]],
    [36, [356, 392, 427.2]],
  ])('a release after dragging %i px up reports %j', async (up, expected) => {
    const w = mount(TouchBox, { props: DOOR })
    // The first move only takes the grip, 380 - 356 = 24. With 35 px the top reaches 321, and 35
    // is within the half-way 35.6, so it falls back; 36 px passes it and goes high.
    await drag(w, [380, 380 - up])
    expect(heights(w)).toEqual([356, ...expected])
  })

  it('animates only the glide after release', async () => {
    const w = mount(TouchBox, { props: DOOR })
    await w.find('.tap-box').trigger('touchmove', { touches: [{ clientY: 380 }] })
    await w.find('.tap-box').trigger('touchmove', { touches: [{ clientY: 300 }] })
    expect((w.find('.tap-box').element as HTMLElement).style.transition).toBe('none')
    await w.find('.tap-box').trigger('touchend')
    expect(top(w)).toBe('284.8px')
    expect((w.find('.tap-box').element as HTMLElement).style.transition).toBe('top 800ms')
  })

  it('a drag that starts below the drag band leaves the sheet, and its release reports again', async () => {
    const w = mount(TouchBox, { props: DOOR })
    // The first touch is 100 px below the top edge, beyond the band of 64, so neither move emits;
    // the second 356 comes from the release.
    await drag(w, [356 + 100, 356 + 20 + 100])
    expect(heights(w)).toEqual([356, 356])
    expect(top(w)).toBe('356px')
  })

  it('with no drag band a drag anywhere moves it, held at its bounds', async () => {
    const w = mount(TouchBox, { props: { ...DOOR, touchHeight: 0 } })
    // Grip 700 - 356 = 344; y 0 would put the top at -344 and y 900 at 556, so they are held at
    // 284.8 and 356. The last 356 is the release.
    await drag(w, [700, 0, 900])
    expect(heights(w)).toEqual([356, 356, 427.2, 356, 356])
  })

  it('rounds its top corners by the radius in layout units and can hide the grab line', () => {
    const w = mount(TouchBox, { props: { radius: 30, showLine: false } })
    expect((w.find('.tap-box').element as HTMLElement).style.borderTopLeftRadius).toBe('calc(30 * var(--rpx))')
    expect(w.find('.grab-line').exists()).toBe(false)
    expect(mount(TouchBox).find('.grab-line').exists()).toBe(true)
  })
})
