/*
 * Mounts the picture component with accepted and refused addresses and reads the `src` that
 * reaches the `img`. A refused or failed address gives way to the caller's fallback, or to a fixed
 * empty picture when there is none. The caller's attributes and listeners have to end up on the
 * `img` in either case.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { EMPTY_PICTURE } from '@/platform/mediaUrl'
import SafeImage from './SafeImage.vue'

const OWN = '/src/static/image/common/head.svg'

describe('SafeImage', () => {
  // Values that are not text are included, so the component must cope with them without throwing.
  it.each([
    ['a script address', 'javascript:window.__pwned=1'],
    ['an inline picture from the server', 'data:image/svg+xml,<svg onload="window.__pwned=1"/>'],
    ['a file of the phone', 'file:///sdcard/a.jpg'],
    ['a relative path', 'upload/a.jpg'],
    ['a number', 12],
    ['an object', {}],
  ])('draws an empty picture for %s, and the fallback when there is one', (_, src) => {
    const empty = mount(SafeImage, { props: { src }, attrs: { class: 'avatar', 'data-test': 'pic' } })
    const img = empty.find('img')
    expect(img.attributes('src')).toBe(EMPTY_PICTURE)
    // The attribute is present with an empty value; it marks a picture that has nothing to show.
    expect(img.attributes('data-empty')).toBe('')
    // the caller's class and marks stay, so the box keeps its size
    expect(img.classes()).toContain('avatar')
    expect(img.attributes('data-test')).toBe('pic')
    // The refused address must not surface in any other attribute either.
    expect(empty.html()).not.toContain(String(src))
    expect(mount(SafeImage, { props: { src, fallback: OWN } }).find('img').attributes('src')).toBe(OWN)
  })

  it.each(['https://img.example.com/a.png', 'http://127.0.0.1:8082/img/upload/a.jpg', `blob:${location.origin}/5d7e`])('draws %s', (src) => {
    const img = mount(SafeImage, { props: { src, fallback: OWN } }).find('img')
    expect(img.attributes('src')).toBe(src)
    // An accepted address wins even though a fallback is given, and the empty mark is absent.
    expect(img.attributes('data-empty')).toBeUndefined()
  })

  it('a picture that fails to load turns into the fallback, and a new address is tried again', async () => {
    const w = mount(SafeImage, { props: { src: 'https://img.example.com/gone.png', fallback: OWN } })
    // The failure is simulated by firing the `error` event on the element.
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toBe(OWN)
    // A failure belongs to the address, not to the component; if it were remembered across the
    // change, the new picture would never be tried.
    await w.setProps({ src: 'https://img.example.com/b.png' })
    expect(w.find('img').attributes('src')).toBe('https://img.example.com/b.png')
  })

  it('hands the picture’s events to the caller', async () => {
    // The listener is passed as an attribute and falls through to the `img`. Emitting on the
    // wrapper only makes the call countable, and one entry shows that the listener is not attached
    // twice.
    const w = mount(SafeImage, { props: { src: 'https://img.example.com/a.png' }, attrs: { onClick: () => w.vm.$emit('tapped') } })
    await w.find('img').trigger('click')
    expect(w.emitted('tapped')).toHaveLength(1)
  })
})
