/*
 * Drives the keyboard height functions through a fake visual viewport, because the height is
 * worked out from how much of the window that viewport leaves uncovered. Each test installs the
 * fake, moves it and compares the heights reported; afterEach then restores the window's own
 * properties. The component test also checks that listeners are released on unmount.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { getKeyboardHeight, hideKeyboard, onKeyboardHeightChange, simulateKeyboardHeight, useKeyboardHeight } from './system'

// a visual viewport the test moves, over a window 800 px high
class FakeViewport extends EventTarget {
  height = 800
  offsetTop = 0
  scale = 1
  /**
   * Goes up on each add and down on each removal, so zero after an unmount means that every
   * listener was taken off again.
   */
  listeners = 0
  addEventListener(type: string, fn: EventListenerOrEventListenerObject | null): void {
    this.listeners += 1
    super.addEventListener(type, fn)
  }
  removeEventListener(type: string, fn: EventListenerOrEventListenerObject | null): void {
    this.listeners -= 1
    super.removeEventListener(type, fn)
  }
  /**
   * The fields change before the event goes out, so a listener reading the viewport sees the new
   * values.
   */
  move(patch: Partial<Pick<FakeViewport, 'height' | 'offsetTop' | 'scale'>>): void {
    Object.assign(this, patch)
    this.dispatchEvent(new Event('resize'))
  }
}

/**
 * Undefined when window has no such property of its own; afterEach then deletes the fake instead
 * of restoring a descriptor.
 */
const realViewport = Object.getOwnPropertyDescriptor(window, 'visualViewport')
const realInner = Object.getOwnPropertyDescriptor(window, 'innerHeight')

function fakeViewport(): FakeViewport {
  const vv = new FakeViewport()
  // Must be configurable, or afterEach could neither redefine nor delete it and the next test
  // could not install its own fake.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv })
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 })
  return vv
}

afterEach(() => {
  if (realViewport) Object.defineProperty(window, 'visualViewport', realViewport)
  else Reflect.deleteProperty(window, 'visualViewport')
  if (realInner) Object.defineProperty(window, 'innerHeight', realInner)
  else Reflect.deleteProperty(window, 'innerHeight')
})

describe('keyboard height', () => {
  it('reports the part of the window below the visual viewport, once per change', () => {
    const vv = fakeViewport()
    const heard: number[] = []
    onKeyboardHeightChange(({ height }) => heard.push(height))
    vv.move({ height: 500 }) // the keyboard opens
    vv.move({ height: 500 }) // nothing moved
    vv.move({ height: 460, offsetTop: 40 }) // the page scrolled under it: the keyboard still covers 300
    vv.move({ height: 440, offsetTop: 0 }) // taller keyboard (emoji row)
    vv.move({ height: 800 }) // closed
    // Five moves give three reports. 800 - 500 is 300; the repeat and 800 - 460 - 40 are 300 again
    // and stay silent; 800 - 440 gives 360, and the full height gives 0.
    expect(heard).toEqual([300, 360, 0])
    expect(getKeyboardHeight()).toBe(0)
  })

  it.each([
    ['a browser bar coming and going', { height: 744 }, 0],
    ['a pinch zoom keeps the last height', { height: 300, scale: 2 }, 320],
  ])('%s', (_name, move, expected) => {
    const vv = fakeViewport()
    onKeyboardHeightChange(() => {})
    // Starts both rows from a keyboard of 800 - 480 = 320. The first row then leaves a gap of 56,
    // which must count as no keyboard; the zoomed one must not disturb the 320.
    vv.move({ height: 480 })
    vv.move(move)
    expect(getKeyboardHeight()).toBe(expected)
  })

  it('a screen follows the height while it lives and stops listening when it goes', async () => {
    const vv = fakeViewport()
    const changes: number[] = []
    const Screen = defineComponent({
      setup() {
        const height = useKeyboardHeight(({ height }) => changes.push(height))
        return () => h('button', { style: { bottom: `${height.value + 10}px` } }, '下一步')
      },
    })
    const wrapper = mount(Screen)
    expect(wrapper.find('button').attributes('style')).toContain('bottom: 10px')
    vv.move({ height: 520 })
    await wrapper.vm.$nextTick()
    // 800 - 520 is a keyboard of 280, and the screen adds its own 10.
    expect(wrapper.find('button').attributes('style')).toContain('bottom: 290px')
    // Sets the height without moving the viewport, which still stands at 520; both the ref and the
    // callback must follow.
    simulateKeyboardHeight(0)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('button').attributes('style')).toContain('bottom: 10px')
    expect(changes).toEqual([280, 0])
    wrapper.unmount()
    expect(vv.listeners).toBe(0)
    vv.move({ height: 400 })
    // The move after the unmount would have reported 400, so an unchanged list shows that the
    // callback is detached too.
    expect(changes).toEqual([280, 0])
  })

  it('hideKeyboard lets go of the focused field', () => {
    const input = document.createElement('input')
    document.body.appendChild(input)
    input.focus()
    expect(document.activeElement).toBe(input)
    hideKeyboard()
    expect(document.activeElement).not.toBe(input)
  })
})
