/*
 * Mounts the app at the video page's address and checks what reaches the `<video>` element, then
 * opens the page from another one to check the way back.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, settle } from '../../../test/mountApp'
import { buildUrl, navigateTo } from '@/platform/router'
import { overrideSystemInfo } from '@/platform/system'

describe('video page', () => {
  it('plays the address it is given, as wide as the screen and the window less 88 px high', async () => {
    overrideSystemInfo({ windowHeight: 700 })
    // The space, `+`, `?`, `&` and `=` would each break an address put in a query unencoded, so
    // this proves it comes through `buildUrl` and the page unchanged.
    const src = 'http://127.0.0.1:8082/img/upload/a b+c.mp4?x=1&y=2'
    const app = await mountApp(buildUrl('/pages/video/index', { src }))
    expect(app.top().find('.van-nav-bar__title').text()).toBe('视频播放')
    const video = app.top().find('video')
    expect(video.attributes('src')).toBe(src)
    expect(video.attributes('controls')).toBeDefined()
    expect(video.attributes('playsinline')).toBeDefined()
    // 700 px of window less 88 px leaves 612 px.
    expect(video.attributes('style')).toContain('height: 612px')
  })

  it('opened without src shows the bar and an empty player', async () => {
    const app = await mountApp('/pages/video/index')
    expect(app.top().find('.van-nav-bar').exists()).toBe(true)
    expect(app.top().find('video').attributes('src')).toBeUndefined()
  })

  it('the back arrow returns to the opener', async () => {
    // The opener is the bottom of the stack, so it alone must remain after the back tap.
    const app = await mountApp('/pages/login/index')
    await navigateTo(buildUrl('/pages/video/index', { src: 'a.mp4' }))
    await settle()
    await app.top().find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(app.stack()).toEqual(['pages/login/index'])
  })
})
