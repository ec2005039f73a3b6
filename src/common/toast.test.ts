/*
 * Drives the toast service under fake timers against the real document, checking both what it
 * reports and which elements stand in the body. The service keeps its two toasts, their text and
 * the tip's timer at module level, so mounted elements and the show counter carry over from one
 * test to the next. Calls to show or hide change the reported state without waiting for a render,
 * while the markup follows on Vue's next tick, hence the nextTick before the element queries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import $toast from './toast'
import { navigateBack, navigateTo, reLaunch, resetRouter } from '@/platform/router'

/**
 * A closed toast stays mounted, hidden by its display style, so presence alone would count texts
 * no longer on view. Only the element's own style is read, not that of its parents.
 */
const texts = () => [...document.body.querySelectorAll('.van-toast')].filter((el) => (el as HTMLElement).style.display !== 'none').map((el) => el.textContent)

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  resetRouter()
  // Fires a tip timer the test left behind, so its text is closed before the next test. It has to
  // run before the real timers return, as the fake queue is gone then.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('$toast', () => {
  it('shows a text for 2000 ms; a new toast replaces the one shown', async () => {
    $toast.tips('第一条')
    await nextTick()
    expect(texts()).toEqual(['第一条'])
    // The first toast would end at 2000 ms, only 1000 ms into the second. Its timer is cleared by
    // the new show, so the second lives until 3000 ms: still up at 2999, gone at 3000.
    vi.advanceTimersByTime(1000)
    $toast.tips('第二条')
    await nextTick()
    expect(texts()).toEqual(['第二条'])
    vi.advanceTimersByTime(1999)
    expect($toast.shownTip()).toBe('第二条')
    vi.advanceTimersByTime(1)
    expect($toast.shownTip()).toBeNull()
  })

  it('a repeated text starts its time again', () => {
    $toast.tips('同一条')
    vi.advanceTimersByTime(1500)
    $toast.tips('同一条')
    // 3000 ms after the first show but 1500 ms after the second, so the text is up only if the
    // repeat restarted the time.
    vi.advanceTimersByTime(1500)
    expect($toast.shownTip()).toBe('同一条')
  })

  it('takes a record with a duration; an absent text shows nothing', () => {
    $toast.tips({ title: '手机号为空', duration: 1500 })
    vi.advanceTimersByTime(1499)
    expect($toast.shownTip()).toBe('手机号为空')
    vi.advanceTimersByTime(1)
    expect($toast.shownTip()).toBeNull()
    $toast.tips(undefined)
    $toast.tips('')
    expect($toast.shownTip()).toBeNull()
  })

  it('never stands two toasts of one kind on screen: a new show takes the one still fading', async () => {
    // Counts elements whatever their display, so one that is fading or already hidden would count
    // too.
    const count = (cls: string) => document.body.querySelectorAll(`.van-toast.${cls}`).length
    $toast.showLoading('加载中')
    $toast.hideLoading()
    vi.advanceTimersByTime(0)
    $toast.showLoading()
    await nextTick()
    expect(document.body.querySelectorAll('.van-toast--loading')).toHaveLength(1)
    expect($toast.isLoading()).toBe(true)
    $toast.hideLoading()
    vi.advanceTimersByTime(0)

    $toast.tips('发送失败')
    await nextTick()
    // The same element changes its kind, so the text class gives 0 and the success class 1; a
    // second element would make the sum 2.
    $toast.tips({ title: '会话已结束', icon: 'success' })
    await nextTick()
    expect(count('van-toast--text') + count('van-toast--success')).toBe(1)
    expect(texts()).toContain('会话已结束')
    expect(texts()).not.toContain('发送失败')
  })

  it('shows server text as text, never as markup', async () => {
    $toast.tips('<img src=x onerror=alert(1)>')
    await nextTick()
    expect(document.body.querySelector('.van-toast img')).toBeNull()
    expect(texts()).toEqual(['<img src=x onerror=alert(1)>'])
  })

  it('hideLoading right after showLoading in one handler hides it once the handler is done', () => {
    $toast.showLoading()
    $toast.hideLoading()
    expect($toast.isLoading()).toBe(true)
    // Even a hide without delay goes through setTimeout, so advancing by 0 is what lets it run.
    vi.advanceTimersByTime(0)
    expect($toast.isLoading()).toBe(false)
  })

  it('a hide asked for before the indicator is shown again leaves the new indicator to its own hide', () => {
    $toast.showLoading()
    $toast.hideLoading()
    $toast.showLoading()
    // The pending hide remembers the show count n; the second show made it n + 1, so the timer
    // finds a mismatch and closes nothing.
    vi.advanceTimersByTime(0)
    expect($toast.isLoading()).toBe(true)
    $toast.hideLoading()
    vi.advanceTimersByTime(0)
    expect($toast.isLoading()).toBe(false)
  })

  it('the indicator and the toast are apart: a toast leaves the indicator, hiding the indicator leaves the toast', async () => {
    $toast.showLoading('正在退出')
    $toast.tips('登录成功')
    expect($toast.isLoading()).toBe(true)
    $toast.hideLoading(300)
    vi.advanceTimersByTime(299)
    expect($toast.isLoading()).toBe(true)
    vi.advanceTimersByTime(1)
    expect($toast.isLoading()).toBe(false)
    expect($toast.shownTip()).toBe('登录成功')
  })

  it('masks the screen while loading with a layer of its own, leaving the body and its other elements unstyled', async () => {
    $toast.showLoading()
    await nextTick()
    // a class on the body restyles every element of the page, twice per load
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    const mask = document.querySelector<HTMLElement>('.van-toast--loading.app-loading')
    expect(mask?.style.display).not.toBe('none')
    $toast.hideLoading()
    vi.advanceTimersByTime(0)
    await nextTick()
    expect($toast.isLoading()).toBe(false)
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('the indicator goes at once when hidden, with no fade-out, and comes back on the next load', async () => {
    const drawn = (el: Element | null) => {
      // Walks up the parents because closing the indicator hides its host element, not the toast
      // inside it.
      for (let e = el as HTMLElement | null; e; e = e.parentElement) if (e.style.display === 'none') return false
      return !!el
    }
    const indicator = () => document.body.querySelector('.van-toast.app-loading')
    $toast.showLoading()
    await nextTick()
    expect(drawn(indicator())).toBe(true)
    $toast.hideLoading()
    vi.advanceTimersByTime(0)
    // Checked before any render: the host's display is set in the close itself.
    expect(drawn(indicator())).toBe(false)
    await nextTick()
    expect(drawn(indicator())).toBe(false)
    $toast.showLoading()
    await nextTick()
    expect(drawn(indicator())).toBe(true)
    $toast.hideLoading()
    vi.advanceTimersByTime(0)
  })

  it('the mask belongs to the screen that showed it: it goes when that screen leaves the top, back or covered', async () => {
    await reLaunch('/pages/rider/my/index')
    await navigateTo('/pages/rider/myAccount/bond')
    $toast.showLoading()
    // No timer is advanced here: a synchronous watcher on the current page closes the indicator
    // during the navigation.
    await navigateBack()
    expect($toast.isLoading()).toBe(false)
    $toast.showLoading()
    await navigateTo('/pages/rider/setting/index')
    expect($toast.isLoading()).toBe(false)
  })

  it('a load after the indicator has faded shows the same element again: no new toast is made per load', async () => {
    const indicator = () => document.body.querySelector('.van-toast.app-loading')
    $toast.showLoading()
    await nextTick()
    const first = indicator()
    // Each mount appends a host element to the body, so an unchanged count shows that none was
    // added.
    const hosts = document.body.childElementCount
    $toast.hideLoading()
    vi.advanceTimersByTime(0)
    await nextTick()
    // the fade runs its course, frames and timers alike
    await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(1000)
    expect($toast.isLoading()).toBe(false)
    $toast.showLoading()
    await nextTick()
    expect(indicator()).toBe(first)
    expect(document.body.childElementCount).toBe(hosts)
    $toast.hideLoading()
    vi.advanceTimersByTime(0)
  })

  it('a body replaced under a kept toast gets a new one', async () => {
    $toast.tips('第一条')
    await nextTick()
    // Detaches the kept host while its tip still counts as open; the next show finds it
    // disconnected, unmounts the old app and mounts another.
    document.body.innerHTML = ''
    $toast.tips('第二条')
    await nextTick()
    expect(texts()).toEqual(['第二条'])
  })
})
