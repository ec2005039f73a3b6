// Entry flows as a worker walks them: log in, register, reset the password, launch with a
// stored login, and take an update.
import fs from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, control, screen, seedStorage, submitLogin, SANDBOX } from './fixtures'

/**
 * The client header for the requests these tests post themselves, bypassing the page. The m flag
 * lets ^ and $ match at a single line of the file. The path is relative to the working directory,
 * and a file that cannot be read stops the whole module from loading.
 */
const CLIENT = /^VITE_LOGIN_TOKEN=(.*)$/m.exec(fs.readFileSync('.env.sandbox', 'utf8'))?.[1]?.trim() ?? ''
const PASSWORD = 'abc12345'
const SMS_CODE = '123456'

async function openLogin(page: Page) {
  await page.goto('/#/pages/login/index')
  const login = screen(page, 'pages/login/index')
  await expect(login.getByText('外卖员登录')).toBeVisible()
  return login
}

/**
 * Expects the login screen to be open already, in whichever role it currently shows.
 */
async function logInByPassword(page: Page, phone: string, password: string) {
  const login = screen(page, 'pages/login/index')
  await submitLogin(login, phone, password)
}

test.describe('login', () => {
  test('a rider logs in by password and lands on the rider home', async ({ page }) => {
    await openLogin(page)
    await logInByPassword(page, '13800000001', PASSWORD)
    await expect(page).toHaveURL(/#\/pages\/rider\/home\/index/)
    await expect(screen(page, 'pages/rider/home/index')).toBeVisible()
    // A missing record becomes null here, so the check below fails with a plain mismatch rather
    // than a parse error.
    const info = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
    expect(info).toMatchObject({ userId: 1001, isCate: 0 })
    // The token is kept as a JSON string of two words with a space between them, so it is parsed
    // before it is compared.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))).toMatch(/\S+ \S+/)
  })

  test('a door worker logs in by SMS code (type 2) and lands on the door home', async ({ page }) => {
    const login = await openLogin(page)
    await login.getByText('上门人员登录>>').click()
    // The exact match is needed because the link tapped just above contains the same words
    // followed by >>.
    await expect(login.getByText('上门人员登录', { exact: true })).toBeVisible()
    await login.getByText('验证码登陆').click()
    await expect(login.getByText('未注册过的手机号将自动创建账号')).toBeVisible()
    await login.getByPlaceholder('填写手机号').fill('13900000001')
    await login.getByText('获取验证码').click()
    // The countdown, for example 59秒重新获取, is the sign that the request for a code was accepted.
    await expect(login.getByText(/^\d+秒重新获取$/)).toBeVisible()
    await login.getByPlaceholder('手机验证码').fill(SMS_CODE)
    await login.locator('.consent-box').click()
    const tokenRequest = page.waitForRequest((r) => r.url().includes('/oauth/token'))
    await login.getByRole('button', { name: '登录', exact: true }).click()
    const sent = new URL((await tokenRequest).url()).searchParams
    // The role is numbered differently in two places: a door login sends type 2, while storage
    // holds userType 1, as checked at the end of this test.
    expect(sent.get('type')).toBe('2')
    expect(sent.get('sms_code')).toBe(SMS_CODE)
    await expect(page).toHaveURL(/#\/pages\/door\/home\/index/)
    await expect(screen(page, 'pages/door/home/index')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('userType'))).toBe('1')
  })

  test('a wrong password shows the server’s error_description', async ({ page, request }) => {
    // The same wrong login is first posted directly, to learn the server's own wording. The page
    // is then expected to show exactly that text, so the test holds no copy of it. A password
    // travels in the sms_code field, just as a code does.
    const query = new URLSearchParams({ phone: '13800000001', sms_code: 'wrong999', grant_type: 'phone_sms', scope: 'all', type: '1' })
    const refused = await (await request.post(`${SANDBOX}/oauth/token?${query}`, { headers: { Authorization: CLIENT } })).json()
    expect(refused.error).toBe('10000')
    await openLogin(page)
    await logInByPassword(page, '13800000001', 'wrong999')
    await expect(page.getByText(refused.error_description)).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/index/)
    // no login token is kept (the store writes the empty text through)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))).toBe('')
  })

  test('without consent the consent message comes first and nothing is sent', async ({ page }) => {
    const login = await openLogin(page)
    // Listening starts before the tap, and the list is read only after the message is visible,
    // when the tap has been handled.
    const tokenRequests: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/oauth/token')) tokenRequests.push(r.url())
    })
    await login.getByPlaceholder('填写手机号').fill('13800000001')
    // The password is left blank on purpose. Since no field error appears beside the consent
    // message, consent must be judged before the fields are.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('请阅读并勾选《Kestrun骑手与上门隐私政策》')).toBeVisible()
    await expect(login.locator('.van-field__error-message')).toHaveCount(0)
    expect(tokenRequests).toEqual([])
  })
})

test('a new worker registers and then logs in', async ({ page }) => {
  const login = await openLogin(page)
  await login.getByText('去注册').click()
  const reg = screen(page, 'pages/login/register')
  await expect(reg.getByText('外卖骑手短信注册')).toBeVisible()
  await reg.getByPlaceholder('填写手机号').fill('13700000001')
  await reg.getByText('获取验证码').click()
  await expect(reg.getByText(/^\d+秒重新获取$/)).toBeVisible()
  await reg.getByPlaceholder('手机验证码').fill(SMS_CODE)
  // Both password fields carry the same placeholder, so they can be told apart only by their
  // order.
  const [password, again] = [reg.getByPlaceholder('6-20位登录密码(密码只能数字或字母)').nth(0), reg.getByPlaceholder('6-20位登录密码(密码只能数字或字母)').nth(1)]
  await expect(password).toHaveAttribute('type', 'password')
  await password.fill('pass1234')
  await again.fill('pass1234')
  await reg.locator('.consent-box').click()
  const registered = page.waitForResponse((r) => r.url().includes('/oauth/user/register?'))
  await reg.getByRole('button', { name: '注册' }).click()
  // its message may give way to the loading indicator at once
  expect(await (await registered).json()).toMatchObject({ code: 200 })
  await expect(screen(page, 'pages/login/index').getByText('外卖员登录')).toBeVisible()

  // Logging in with the new password shows that the account really exists on the server, beyond
  // the success code of the reply.
  await logInByPassword(page, '13700000001', 'pass1234')
  await expect(page).toHaveURL(/#\/pages\/rider\/home\/index/)
  await expect(screen(page, 'pages/rider/home/index')).toBeVisible()
})

test('a reset password works at the next login, and the old one no longer does', async ({ page, request }) => {
  const login = await openLogin(page)
  await login.getByText('忘记密码').click()
  const reset = screen(page, 'pages/login/forgePassword')
  await expect(reset.getByText('忘记密码')).toBeVisible()
  await reset.getByPlaceholder('填写手机号').fill('13800000002')
  await reset.getByText('获取验证码').click()
  await expect(reset.getByText(/^\d+秒重新获取$/)).toBeVisible()
  await reset.getByPlaceholder('手机验证码').fill(SMS_CODE)
  const newPassword = reset.getByPlaceholder('6-20位登录密码(密码只能数字或字母)')
  // This field shows the password as it is typed, whereas the registration form hides it.
  await expect(newPassword).toHaveAttribute('type', 'text')
  await newPassword.fill('newpass99')
  await reset.getByRole('button', { name: '确定并返回登录' }).click()

  const next = screen(page, 'pages/login/index')
  // The phone number is carried back to the login form, which is why only the new password and the
  // consent are filled in below.
  await expect(next.getByPlaceholder('填写手机号')).toHaveValue('13800000002')
  // The old password is tried by a direct request, so the refusal leaves the open form and its
  // phone number untouched.
  const old = new URLSearchParams({ phone: '13800000002', sms_code: PASSWORD, grant_type: 'phone_sms', scope: 'all', type: '1' })
  expect((await (await request.post(`${SANDBOX}/oauth/token?${old}`, { headers: { Authorization: CLIENT } })).json()).error).toBe('10000')

  await next.getByPlaceholder('6-20位密码登录').fill('newpass99')
  await next.locator('.consent-box').click()
  await next.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/rider\/home\/index/)
})

test.describe('launch', () => {
  test('a stored login with a refused record clears storage and opens the login screen', async ({ page, request }) => {
    const { token, userInfo } = await control(request, 'token', { phone: '13800000001' })
    // The token is fetched first and the record refused afterwards, so the app starts with a login
    // that looks complete and learns of the refusal only when it asks the server.
    await control(request, 'refuseInfo', { phone: '13800000001' })
    await seedStorage(page, { token, userInfo, userType: 0, isVibrate: true })
    await page.goto('/')
    // The launch page is seen first and the move to the login follows, hence the longer timeout on
    // the address.
    await expect(screen(page, 'pages/index')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/index/, { timeout: 10000 })
    await expect(screen(page, 'pages/login/index').getByText('外卖员登录')).toBeVisible()
    // The count covers the whole storage, so settings such as isVibrate must be gone along with
    // the token and the record.
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
  })

  test('a stored login the server accepts opens the home of its role', async ({ page, request }) => {
    const { token, userInfo } = await control(request, 'token', { phone: '13900000001' })
    // The stored userType 1 is what leads to the door home; the record must still be in storage
    // after the launch.
    await seedStorage(page, { token, userInfo, userType: 1 })
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/door\/home\/index/, { timeout: 10000 })
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))).toMatchObject({ userId: 2001 })
  })
})

test.describe('update dialog', () => {
  const updateDialog = (page: Page) => page.locator('.van-dialog:visible', { hasText: '更新提示' })

  test('appears for a newer version and its progress text follows the download', async ({ page, request }) => {
    // The installed version is 1.1.7. Compared as text, 1.1.10 would sort before it, so the dialog
    // appears only if the parts are compared as numbers, 10 against 7.
    await control(request, 'version', { versions: '1.1.10' })
    // Three megabytes in pieces of 64 KB make 48 pieces, and at 40 ms each the download lasts
    // about 2 s. That leaves time to see several progress texts.
    await control(request, 'download', { bytes: 3 * 1024 * 1024, chunkBytes: 64 * 1024, chunkMs: 40 })
    await openLogin(page)
    const dialog = updateDialog(page)
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('检测到新版本,是否下载新版本')
    await dialog.getByRole('button', { name: '确认更新' }).click()
    await expect(dialog.getByRole('button')).toHaveCount(0)

    // A set counts each text once, so a size above 1 proves that the progress moved and was not
    // just read twice.
    const seen = new Set<string>()
    const message = dialog.locator('.van-dialog__message')
    await expect
      .poll(
        async () => {
          // The dialog can disappear between two polls. A failed read then counts as no text, and
          // the polling goes on.
          const text = (await message.textContent().catch(() => null)) ?? ''
          if (text.startsWith('正在更新中')) seen.add(text)
          return seen.size
        },
        { intervals: [30], timeout: 15000 },
      )
      .toBeGreaterThan(1)
    // An example that fits is 正在更新中1.5MB/3MB: the amount so far in any of the three units, and the
    // total fixed at 3MB by the size set above.
    for (const text of seen) expect(text).toMatch(/^正在更新中[\d.]+(B|KB|MB)\/3MB$/)
    // once the package is in, the app starts again from its server
    await page.waitForEvent('load', { timeout: 15000 })
  })

  test('a failed download gives the worker the buttons back', async ({ page, request }) => {
    await control(request, 'version', { versions: '1.1.10' })
    // Sixteen pieces at 20 ms each would take about a third of a second, so the failure comes soon
    // after the tap.
    await control(request, 'download', { bytes: 1024 * 1024, chunkBytes: 64 * 1024, chunkMs: 20, fail: true })
    await openLogin(page)
    const dialog = updateDialog(page)
    await dialog.getByRole('button', { name: '确认更新' }).click()
    await expect(page.getByText('下载失败')).toBeVisible({ timeout: 10000 })
    await expect(dialog.getByRole('button', { name: '确认更新' })).toBeVisible()
    await expect(dialog.getByRole('button', { name: '取消并退出' })).toBeVisible()
    // The first question is back in place of the progress text, so the dialog can be answered
    // again from the start.
    await expect(dialog).toContainText('检测到新版本,是否下载新版本')
  })

  test('stays away while the published version is the installed one', async ({ page }) => {
    // The wait is set up before the page opens, because the version check goes out during loading.
    const versionReply = page.waitForResponse((r) => r.url().includes('/RiderApkVersions'))
    const login = await openLogin(page)
    expect(await (await versionReply).json()).toMatchObject({ code: 200, data: { versions: '1.1.7' } })
    // let the check finish judging the reply
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    // No dialog is only meaningful once the reply has been read; checked earlier, this would pass
    // whatever the version was.
    await expect(updateDialog(page)).toHaveCount(0)
    await expect(login.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  })
})
