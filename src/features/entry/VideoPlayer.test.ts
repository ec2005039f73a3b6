/*
 * Mounts the video page through real page addresses and checks which sources reach a `<video>`
 * element. `buildUrl` encodes the source into the query, the page reads it back, and the
 * assertions look at the top page's markup or at the page stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, settle } from '../../../test/mountApp'
import { buildUrl, navigateTo } from '@/platform/router'
import { overrideSystemInfo } from '@/platform/system'
import { chooseVideo, setMediaDriver } from '@/platform/media'
import { createFakeMedia } from '@/platform/media.fake'

describe('video page', () => {
  // As a hook this also runs after a failed test, so the fake driver installed below does not stay
  // in place for the next one.
  afterEach(() => setMediaDriver())

  it('plays the address it is given, as wide as the screen and the window less 88 px high', async () => {
    overrideSystemInfo({ windowHeight: 700 })
    // The space, `+`, `&` and `=` are deliberate: without encoding, the query would split at
    // `&y=2`, and the `+` could come back as a space.
    const src = 'http://127.0.0.1:8082/img/upload/a b+c.mp4?x=1&y=2'
    const app = await mountApp(buildUrl('/pages/video/index', { src }))
    expect(app.top().find('.van-nav-bar__title').text()).toBe('视频播放')
    const video = app.top().find('video')
    expect(video.attributes('src')).toBe(src)
    expect(video.attributes('controls')).toBeDefined()
    expect(video.attributes('playsinline')).toBeDefined()
    // 700 px of window less 88 px leaves 612.
    expect(video.attributes('style')).toContain('height: 612px')
  })

  it.each([
    ['no src', undefined],
    ['a script address', 'javascript:window.__pwned=1'],
    ['an inline video', 'data:video/mp4;base64,AAAA'],
    ['a file of the phone', 'file:///sdcard/a.mp4'],
    ['a relative path', 'a.mp4'],
  ])('opened with %s shows the bar and a dark player that plays nothing', async (_, src) => {
    const app = await mountApp(buildUrl('/pages/video/index', src === undefined ? {} : { src }))
    expect(app.top().find('.van-nav-bar').exists()).toBe(true)
    expect(app.top().find('video').exists()).toBe(false)
    expect(app.top().find('[data-test=no-video]').exists()).toBe(true)
    // A refused address must not appear anywhere in the markup; without an address, the check is
    // that no `src=` attribute exists at all.
    expect(app.top().html()).not.toContain(src ?? 'src=')
  })

  it('plays a video the worker just chose', async () => {
    const fake = createFakeMedia()
    setMediaDriver(fake)
    fake.nextVideo({ name: 'mine.mp4' })
    const picked = await chooseVideo()
    // The path of a freshly picked file has to pass the same filter that turns away `file:`
    // addresses and relative paths.
    const app = await mountApp(buildUrl('/pages/video/index', { src: picked!.tempFilePath }))
    expect(app.top().find('video').attributes('src')).toBe(picked!.tempFilePath)
  })

  it('the back arrow returns to the opener', async () => {
    const app = await mountApp('/pages/login/index')
    // `a.mp4` is a relative path and so gets no player; the back arrow has to work in that state
    // too.
    await navigateTo(buildUrl('/pages/video/index', { src: 'a.mp4' }))
    await settle()
    await app.top().find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(app.stack()).toEqual(['pages/login/index'])
  })
})
