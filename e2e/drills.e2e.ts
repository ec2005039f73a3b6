// Fault drills in the browser: bad replies on the way through the login, corrupt storage at
// launch, and markup in server texts. No page error, no console error, nothing injected runs.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, control, expectInWindow, fillLogin, seedStorage, SANDBOX } from './fixtures'

const RIDER_PHONE = '13800000006'
const PASSWORD = 'abc12345'
/**
 * A marker that injected markup would set if it ever ran. The tests read window.__pwned afterwards
 * and expect it to be undefined.
 */
const PWN = 'window.__pwned=1'
/**
 * Eleven characters repeated 400 times, 4,400 in all. Only the first 40 are looked for in the
 * toast.
 */
const LONG_MESSAGE = '服务繁忙，请稍后再试。'.repeat(400)
const HTML_PAGE = `<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1><script>${PWN}</script></body></html>`

const screen = (page: Page, pagePath: string) => page.locator(`[data-page="${pagePath}"]:visible`)

/** Page errors and console errors; a reply of status 500 is the browser's own line, not the app's. */
function watchErrors(page: Page): string[] {
  // The array is returned at once and keeps filling while the page lives. Call this before the
  // first navigation, and compare the array at the end of the test.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(`console: ${m.text()}`)
  })
  return errors
}

/**
 * Usable means three things here: the body no longer carries the class that blocks taps during a
 * toast, no loading toast is left, and the injected marker was never set.
 */
async function expectUsable(page: Page): Promise<void> {
  await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
}

const toast = (page: Page) => page.locator('.van-toast:visible .van-toast__text')

/** Signs the worker in through storage and opens the home of their role (0 rider, 1 door). */
async function openHome(page: Page, request: APIRequestContext, phone: string, role: 0 | 1) {
  // Storage is seeded before goto so that the first load is already signed in. The returned screen
  // has not been waited for, so callers make the first visibility check themselves.
  const { token, userInfo } = await control(request, 'token', { phone })
  await seedStorage(page, { token, userInfo, userType: role, isVibrate: false, isFirst: 1 })
  const path = role ? 'pages/door/home/index' : 'pages/rider/home/index'
  await page.goto(`/#/${path}`)
  return screen(page, path)
}

async function openLogin(page: Page) {
  await page.goto('/#/pages/login/index')
  const login = screen(page, 'pages/login/index')
  await expect(login.getByText('外卖员登录')).toBeVisible()
  return login
}

test('bad replies on the way through the login leave the login usable, then it goes through', async ({ page, request }) => {
  const errors = watchErrors(page)
  // The fault is placed before the login opens because opening it triggers the version check. The
  // wait for that reply is also set up first, and only after the reply does the absence of the
  // update dialog mean anything.
  await control(request, 'fault', { path: 'rider/UserInfo/RiderApkVersions', text: HTML_PAGE })
  const checked = page.waitForResponse((r) => r.url().includes('/RiderApkVersions'))
  const login = await openLogin(page)
  await checked
  await expect(page.getByText('更新提示')).toHaveCount(0)

  await fillLogin(login, RIDER_PHONE, PASSWORD)
  const submit = login.getByRole('button', { name: '登录', exact: true })

  // a server error on the login the worker waits on: the request failed, the form stays
  await control(request, 'fault', { path: 'oauth/token', status: 500, body: { code: 500, message: '服务器内部错误' } })
  await submit.click()
  await expect(toast(page)).toHaveText('请求失败')
  await expectUsable(page)
  // The typed phone number is still there, so the worker can simply tap again, as the next steps
  // do.
  await expect(login.getByPlaceholder('填写手机号')).toHaveValue(RIDER_PHONE)

  // a gateway page where the token belongs is no answer either; then three unreadable records:
  // the login failed
  await expect(toast(page)).toHaveCount(0)
  // Waiting for the earlier toast to go matters here as well: the same words are expected again,
  // and the old toast would satisfy the check before the new reply arrived.
  await control(request, 'fault', { path: 'oauth/token', text: HTML_PAGE })
  await submit.click()
  await expect(toast(page)).toHaveText('请求失败')
  await expectUsable(page)
  // The JSON breaks off in the middle of an object, so it cannot be parsed. The fault is limited
  // to three replies, and the last login of this test gets through only once they are used up.
  await control(request, 'fault', { path: 'rider/UserInfo/Info', times: 3, text: '{"code":200,"data":{' })
  // the same words again: let the first toast go so the second is its own
  await expect(toast(page)).toHaveCount(0)
  await submit.click()
  await expect(toast(page)).toHaveText('登录失败')
  await expectUsable(page)
  await expect(page).toHaveURL(/#\/pages\/login\/index/)

  // a refusal far too long for the toast is shown as the server wrote it
  await login.getByText('验证码登陆').click()
  await control(request, 'fault', { path: 'oauth/sms/loginCode', body: { code: 500, message: LONG_MESSAGE } })
  await login.getByText('获取验证码').click()
  await expect(toast(page)).toContainText(LONG_MESSAGE.slice(0, 40))
  await expectUsable(page)
  // The button still offers to send a code instead of counting down, so a refused request does not
  // make the worker wait.
  await expect(login.getByText('获取验证码')).toBeVisible()

  // Only the password is typed again. The phone number has to outlive the switch to the code form
  // and back, or this login could not go through.
  await login.getByText('密码登陆').click()
  await login.getByPlaceholder('6-20位密码登录').fill(PASSWORD)
  await submit.click()
  await expect(page).toHaveURL(/#\/pages\/rider\/home\/index/)
  await expect(screen(page, 'pages/rider/home/index')).toBeVisible()
  expect(errors).toEqual([])
})

test.describe('corrupt storage at launch', () => {
  // Each pair becomes a test of its own. The empty entries object in the second leaves the token
  // as the only thing stored, with no userInfo beside it.
  for (const [name, entries] of [
    ['a userInfo that is not JSON', { userInfo: '{"userId":1006,"isCate":0' }],
    ['a token without a record', {}],
  ] as const) {
    test(`${name}: the login screen, without an error`, async ({ page, request }) => {
      const errors = watchErrors(page)
      const { token } = await control(request, 'token', { phone: RIDER_PHONE })
      // An init script runs on every load, before the app's own code. The sessionStorage mark
      // survives reloads in the tab, so a reload during the test does not put the bad values back.
      await page.addInitScript(
        ({ token, entries }) => {
          // the first load only, so what the app clears stays cleared
          if (sessionStorage.getItem('seeded')) return
          sessionStorage.setItem('seeded', '1')
          localStorage.setItem('token', JSON.stringify(token))
          // The values are written raw, unlike the token, which is stored as JSON. Passing them
          // through JSON.stringify would turn the broken text into valid JSON.
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
        },
        { token, entries: entries as Record<string, string> },
      )
      await page.goto('/')
      await expect(page).toHaveURL(/#\/pages\/login\/index/, { timeout: 10000 })
      await expect(screen(page, 'pages/login/index').getByText('外卖员登录')).toBeVisible()
      expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])).toEqual([null, null])
      expect(errors).toEqual([])
    })
  }
})

test.describe('markup in server texts', () => {
  // The picture cannot load, so its onerror would fire if the text were inserted as HTML. A script
  // element inserted through innerHTML does not run, which is why the name uses an img.
  const HOSTILE_NAME = `店<img src=x onerror="${PWN}">`
  const HOSTILE_ADDRESS = `<script>${PWN}</script>幸福路1号`

  test('a refusal with markup is toasted as text, and nothing runs', async ({ page, request }) => {
    const errors = watchErrors(page)
    const login = await openLogin(page)
    await fillLogin(login, RIDER_PHONE, PASSWORD)
    await control(request, 'fault', { path: 'oauth/token', body: { error: '10000', error_description: HOSTILE_NAME + HOSTILE_ADDRESS } })
    await login.getByRole('button', { name: '登录', exact: true }).click()
    // The full text must match, angle brackets included, so the tags have to appear as letters.
    // The next check then makes sure that no element was made from them.
    await expect(toast(page)).toHaveText(HOSTILE_NAME + HOSTILE_ADDRESS)
    await expect(page.locator('.van-toast img, .van-toast script')).toHaveCount(0)
    await expectUsable(page)
    expect(errors).toEqual([])
  })

  test('a task with markup shows it as text on its card and in its details', async ({ page, request }) => {
    const errors = watchErrors(page)
    // The task is added before the home opens, so its first list already contains it.
    await control(request, 'addTask', { set: { storeName: HOSTILE_NAME, userAddress: HOSTILE_ADDRESS, remark: HOSTILE_NAME } })
    const home = await openHome(page, request, RIDER_PHONE, 0)
    await expect(home.getByText(HOSTILE_NAME).first()).toBeVisible()
    await expect(home.getByText(HOSTILE_ADDRESS).first()).toBeVisible()
    // The search for script elements stays within the screen, because the document has scripts of
    // its own.
    await expect(home.locator('img[src="x"], script')).toHaveCount(0)
    await home.getByText(HOSTILE_NAME).first().click()
    const details = screen(page, 'pages/rider/home/taskDetails')
    await expect(details.getByText(HOSTILE_ADDRESS).first()).toBeVisible()
    await expect(details.locator('img[src="x"], script')).toHaveCount(0)
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
    expect(errors).toEqual([])
  })
})

test.describe('very long server texts', () => {
  // one word with no place to break, longer than any card
  const WORD = 'Ａ'.repeat(240)
  const NAME = `店${WORD}`
  const ADDRESS = `幸福路${'9'.repeat(300)}号`

  /** Every element showing the text lies inside the screen's width. */
  async function expectWithinWidth(page: Page, scope: ReturnType<Page['locator']>, text: string) {
    // The match is by substring, so an element that puts other words around the text is measured
    // too.
    const shown = scope.getByText(text, { exact: false })
    await expect(shown.first()).toBeVisible()
    const width = page.viewportSize()!.width
    // evaluateAll reads once and does not retry, hence the wait for visibility before it. Each
    // rectangle is turned into a plain object so that it can cross from the browser to the test.
    for (const box of await shown.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) {
      // One pixel of slack on either side absorbs fractional layout: with a width of 375, a right
      // edge at 376 still passes and 377 fails.
      expect(box.left).toBeGreaterThanOrEqual(-1)
      expect(box.right).toBeLessThanOrEqual(width + 1)
    }
    // The document itself must not scroll sideways either, which catches overflow from elements
    // that do not hold the text.
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(width)
  }

  test('a rider task with unbroken words stays inside its card and its details', async ({ page, request }) => {
    const errors = watchErrors(page)
    await control(request, 'addTask', { set: { storeName: NAME, userAddress: ADDRESS, remark: WORD } })
    const home = await openHome(page, request, RIDER_PHONE, 0)
    await expectWithinWidth(page, home, NAME)
    await expectWithinWidth(page, home, ADDRESS)
    await home.getByText(NAME).first().click()
    const details = screen(page, 'pages/rider/home/taskDetails')
    await expectWithinWidth(page, details, ADDRESS)
    expect(errors).toEqual([])
  })

  test('a rider pick-up question over a store name of 10,000 characters keeps its buttons on screen', async ({ page, request }) => {
    const errors = watchErrors(page)
    const longName = `店${'名'.repeat(10000)}`
    // Status 2 with rider 1006, the user of RIDER_PHONE, puts the task straight into the pick-up
    // tab, without a grab first.
    await control(request, 'addTask', { status: 2, riderId: 1006, set: { storeName: longName } })
    const home = await openHome(page, request, RIDER_PHONE, 0)
    await home.getByRole('tab', { name: /待取货/ }).click()
    const card = home.locator('.task-card', { hasText: longName })
    await card.getByRole('button', { name: '已取货' }).click()
    const question = page.locator('.take-food-modal:visible')
    await expect(question).toContainText('确认取货')
    // The dialog's position is checked before its button is tapped, since a tap alone could
    // succeed after Playwright scrolled the button into view.
    await expectInWindow(page, question)
    await question.getByRole('button', { name: '确认已取货' }).click()
    await expect(card).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('a door order with unbroken words stays inside its card, and its arrival question keeps its buttons', async ({ page, request }) => {
    const errors = watchErrors(page)
    // The address has 10,004 characters: 10,000 digits, three characters before them and one
    // after. It appears on the card and again in the arrival question.
    const longAddress = `测试路${'8'.repeat(10000)}号`
    await control(request, 'addVisitOrder', { workerId: 2001, status: 1, set: { userAddress: longAddress } })
    const home = await openHome(page, request, '13900000001', 1)
    await home.locator('.van-tab', { hasText: '进行中' }).click()
    const card = home.locator('.order-card', { hasText: longAddress })
    await expectWithinWidth(page, card, longAddress)
    await card.getByRole('button', { name: '确认到达' }).click()
    const arrival = page.locator('.arrival-dialog:visible')
    await expect(arrival).toContainText('服务地址')
    await expectInWindow(page, arrival)
    expect(errors).toEqual([])
  })
})

test.describe('picture and video addresses of another kind', () => {
  // a task holds three receipt pictures at most
  const ODD = [`javascript:${PWN}`, 'file:///etc/hosts']

  test('a task whose receipt pictures are odd addresses draws empty tiles, and a web one', async ({ page, request }) => {
    const errors = watchErrors(page)
    const web = `${SANDBOX}/favicon.svg`
    // The pictures are stored as one text joined by commas, so an address used here must not
    // contain a comma. The web address goes last, which is what tiles.last() relies on.
    const { task } = await control(request, 'addTask', { status: 3, riderId: 1006, set: { receiptImg: [...ODD, web].join(',') } })
    // The app must be up and signed in before the hash changes. Changing only the hash moves to
    // the details without a reload.
    await expect(await openHome(page, request, RIDER_PHONE, 0)).toBeVisible()
    await page.evaluate((id) => (location.hash = `#/pages/rider/home/taskDetails?id=${id}`), task.takeId)
    const details = screen(page, 'pages/rider/home/taskDetails')
    await expect(details).toBeVisible()
    const tiles = details.locator('[data-test=receipt] img')
    await expect(tiles).toHaveCount(ODD.length + 1)
    // the odd ones are drawn as empty pictures, carrying nothing of their address
    expect(await tiles.evaluateAll((imgs) => imgs.map((i) => i.hasAttribute('data-empty')))).toEqual([...ODD.map(() => true), false])
    // The web address keeps its src unchanged, which shows that the filter stops the odd kinds and
    // not every picture.
    expect(await tiles.last().getAttribute('src')).toBe(web)
    for (const odd of ODD) await expect(page.locator(`img[src="${odd}"]`)).toHaveCount(0)
    // naturalWidth stays 0 until a picture has loaded and decoded, so the check is repeated until
    // it does.
    await expect.poll(() => tiles.last().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
    expect(errors).toEqual([])
  })

  test('the video page opened with a script address plays nothing', async ({ page }) => {
    const errors = watchErrors(page)
    // Encoding keeps the whole script address inside the src parameter, including its colon and
    // equals sign.
    await page.goto(`/#/pages/video/index?src=${encodeURIComponent(`javascript:${PWN}`)}`)
    const player = screen(page, 'pages/video/index')
    await expect(player.getByText('视频播放')).toBeVisible()
    // The placeholder is awaited first, so the zero counts that follow are read from a page that
    // has finished deciding what to show.
    await expect(player.locator('[data-test=no-video]')).toBeVisible()
    await expect(page.locator('video')).toHaveCount(0)
    await expect(page.locator('[src^="javascript"]')).toHaveCount(0)
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
    expect(errors).toEqual([])
  })
})
