// The worker's own records as a worker walks them: the avatar and the display name, the phone
// change to the login screen, a health card, and the epidemic proofs.
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { test, expect, control, expectInWindow } from './fixtures'

/**
 * Screens lower in the stack stay in the document but hidden, so :visible picks the one on top.
 */
const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.van-toast:visible').getByText(text, { exact: true })

// a small PNG: the picker hands the app a real picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** Storage as the app writes it, on the first load only; then the screen opened by address. */
async function signIn(page: Page, request: APIRequestContext, phone: string, role: 0 | 1, path: string) {
  const { token, userInfo } = await control(request, 'token', { phone })
  // The script runs again on every load. Without the mark in sessionStorage, page.reload() would
  // write the first userInfo back over the app's own changes, and the avatar would seem to be
  // lost.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, { token, userInfo, userType: role, isFirst: 1 })
  await page.goto(`/#/${path}`)
  await expect(screen(page, path)).toBeVisible()
}

/**
 * The returned array is live: it fills as requests leave, so call this before the action that
 * sends them. The match is on the end of the path alone, so a query string makes no difference.
 */
function calls(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(`/${path}`)) seen.push(r)
  })
  return seen
}

async function pickPicture(page: Page, tap: () => Promise<void>) {
  // The listener comes before the tap, because the file chooser may open as soon as the tap lands.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG })
}

test('a door worker changes the avatar, which stays after a reload, and a bad name is refused', async ({ page, request }) => {
  await signIn(page, request, '13900000001', 1, 'pages/door/my/index')
  const hub = screen(page, 'pages/door/my/index')
  const before = await hub.locator('[data-test=avatar] img').getAttribute('src')
  await pickPicture(page, () => hub.locator('[data-test=avatar]').click())
  await expect(toast(page, '修改成功')).toBeVisible()
  // The toast alone doesn't prove that the picture changed, so this waits until the address
  // differs from the old one. Only then is the new address read for the checks after the reload.
  await expect(hub.locator('[data-test=avatar] img')).not.toHaveAttribute('src', before ?? '')
  const after = await hub.locator('[data-test=avatar] img').getAttribute('src')
  expect(after).toContain('/img/')
  await page.reload()
  await expect(screen(page, 'pages/door/my/index').locator('[data-test=avatar] img')).toHaveAttribute('src', after!)
  // and the server holds it too
  expect((await control(request, 'token', { phone: '13900000001' })).userInfo.userLogo).toBe(after)

  await screen(page, 'pages/door/my/index').locator('[data-test=name-line]').click()
  const info = screen(page, 'pages/door/my/myInfo/index')
  const names = calls(page, 'rider/UserInfoVisit/updateVisitUserInfo')
  // The first name has 13 characters, one over the limit of 12; the second is short enough but
  // holds a space. Each gets its own message.
  for (const [name, said] of [['一二三四五六七八九十一二三', '名称长度不能少于1位或大于12位'], ['张 三', '名称中不能包含空格']]) {
    await info.locator('[data-test=name-row]').click()
    await page.locator('[data-test=name-input]').fill(name)
    await page.locator('[data-test=name-save]').click()
    await expect(toast(page, said)).toBeVisible()
    // The name box stays open after a refusal and has to be closed before the next round can tap
    // the row again.
    await page.locator('[data-test=name-close]').click()
  }
  // Both names were refused in the app itself: no update request left the page, and the old name
  // still stands.
  expect(names).toHaveLength(0)
  await expect(info.locator('[data-test=name]')).toHaveText('上门师傅1')
})

test('the introduction box and its count stand inside the phone screen', async ({ page, request }) => {
  await signIn(page, request, '13900000001', 1, 'pages/door/my/myInfo/modIntroduction')
  const editor = screen(page, 'pages/door/my/myInfo/modIntroduction')
  await expect(editor.locator('.van-field__word-limit')).toHaveText(/^\d+\/200$/)
  await expectInWindow(page, editor.locator('[data-test=intro]'), editor.locator('.van-field__word-limit'))
})

test('a phone change: one code per countdown, no code in any address, a refusal stays, a change ends on the login with the new number', async ({ page, request }) => {
  const addresses: string[] = []
  // A change of the part after # counts as a navigation too, so every screen the app opens by
  // address is recorded. Frames inside the page are left out.
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) addresses.push(f.url())
  })
  const identity = calls(page, 'rider/authVisit/IdentityVerifyCode')
  const binding = calls(page, 'rider/authVisit/BindingVerifyCode')
  await signIn(page, request, '13900000001', 1, 'pages/door/my/myInfo/index')
  await screen(page, 'pages/door/my/myInfo/index').locator('[data-test=phone-row]').click()
  await screen(page, 'pages/door/my/myInfo/curMobileNum').locator('[data-test=bind-new]').click()
  const verify = screen(page, 'pages/door/my/myInfo/verifyMobileNum')
  await verify.locator('[data-test=get-code]').click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // The second tap falls within the countdown. The button then shows the seconds left, and the
  // single recorded request proves that the tap sent nothing.
  await verify.locator('[data-test=get-code]').click()
  await expect(verify.locator('[data-test=get-code]')).toContainText('秒')
  expect(identity).toHaveLength(1)

  // a wrong identity code shows only in the final answer
  await verify.locator('[data-test=code]').fill('987654')
  await verify.locator('[data-test=next]').click()
  const bind = screen(page, 'pages/door/my/myInfo/bindNewNum')
  await bind.locator('[data-test=new-phone]').fill('13700000007')
  await bind.locator('[data-test=get-code]').click()
  await bind.locator('[data-test=get-code]').click()
  await expect(bind.locator('[data-test=get-code]')).toContainText('秒')
  expect(binding).toHaveLength(1)
  await bind.locator('[data-test=binding-code]').fill('123456')
  await bind.locator('[data-test=confirm]').click()
  await expect(toast(page, '身份验证码错误')).toBeVisible()
  await expect(bind).toBeVisible()
  // A refusal must not sign the worker out: the bind screen stays up and the token is still in
  // storage.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toContain('bearer')

  // The worker goes back one screen to correct the identity code. No new codes are asked for, and
  // the locators are looked up afresh on each use, so verify and bind serve for the second pass as
  // well.
  await page.goBack()
  await expect(verify).toBeVisible()
  await verify.locator('[data-test=code]').fill('123456')
  await verify.locator('[data-test=next]').click()
  await bind.locator('[data-test=new-phone]').fill('13700000007')
  await bind.locator('[data-test=binding-code]').fill('123456')
  await bind.locator('[data-test=confirm]').click()
  const login = screen(page, 'pages/login/index')
  await expect(login).toBeVisible()
  // The login must be the only screen left on the stack, so that going back can't reach a screen
  // of the signed-out worker.
  expect(await page.evaluate(() => window.__stack?.().map((p) => p.path))).toEqual(['pages/login/index'])
  await expect(login.locator('input[type=tel]').first()).toHaveValue('13700000007')
  // The last address is added by hand, then all are decoded before the search so that escaped
  // characters can't hide a code. Neither the right code nor the wrong one may appear.
  addresses.push(page.url())
  for (const address of addresses) expect(decodeURIComponent(address)).not.toMatch(/123456|987654/)
})

test('a health card is sent with its date and its id, and the screens close', async ({ page, request }) => {
  const saves = calls(page, 'rider/UserInfo/HealthInfo')
  // The clock is taken over before the page loads, so the app's timers run on it and the tap guard
  // can later be skipped without a real wait.
  await page.clock.install()
  await signIn(page, request, '13800000001', 0, 'pages/rider/my/index')
  await screen(page, 'pages/rider/my/index').getByText('我的健康证').click()
  const kinds = screen(page, 'pages/rider/my/healthCar/selectType')
  // the paper card is in review
  await kinds.locator('[data-test=card-type]').nth(2).click()
  await expect(toast(page, '审核中')).toBeVisible()
  await kinds.locator('[data-test=card-type]').first().click()
  const submit = screen(page, 'pages/rider/my/healthCar/submitHealthInfo')
  await expect(submit.locator('[data-test=photo]')).toBeVisible()
  await submit.locator('[data-test=submit]').click()
  const date = await submit.locator('[data-test=date]').textContent()
  expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  // Confirming the picker untouched must give back the same date, so the picker has to open on the
  // date already shown.
  await submit.locator('[data-test=pick-date]').click()
  await page.locator('.van-picker__confirm:visible').click()
  await expect(submit.locator('[data-test=date]')).toHaveText(date!)
  // past the tap guard of the button that led here
  await page.clock.fastForward(2100)
  await submit.locator('[data-test=submit]').click()
  await expect(toast(page, '提交成功，请等待审核')).toBeVisible()
  await expect(screen(page, 'pages/rider/my/index')).toBeVisible()
  // The day goes out with midnight added: 2024-05-01 on the screen becomes "2024-05-01 00:00:00".
  // The match ignores other fields in the body.
  expect(JSON.parse(saves[0].postData()!)).toMatchObject({ userId: 1001, type: 0, id: 10010, startTime: `${date} 00:00:00` })
})

test('the proofs: no box ticked is refused, the vaccination opens with its dose, and a refused update keeps the form', async ({ page, request }) => {
  const edits = calls(page, 'rider/UserInfoVisit/updateUserEpidemic')
  await signIn(page, request, '13900000001', 1, 'pages/door/epidemic/index')
  const chooser = screen(page, 'pages/door/epidemic/index')
  await chooser.locator('[data-test=submit]').click()
  await expect(toast(page, '请选择要提交的选项')).toBeVisible()

  // Ticks the vaccination box anew each time, because the chooser comes back with nothing ticked
  // and would refuse an empty choice.
  const openVaccine = async () => {
    await chooser.locator('[data-test=choice-vaccine]').click()
    await chooser.locator('[data-test=submit]').click()
    return screen(page, 'pages/door/epidemic/vaccine')
  }
  let vaccine = await openVaccine()
  // A proof is already on record, so the button offers an edit and the stored dose, index 2, is
  // preselected.
  await expect(vaccine.locator('[data-test=submit]')).toHaveText('编辑')
  await expect(vaccine.locator('[data-test=dose-2] .van-radio__icon--checked')).toBeVisible()
  await vaccine.getByText('第一剂次（第一针）').click()
  await vaccine.locator('[data-test=submit]').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(chooser).toBeVisible()
  // the chooser starts afresh on return
  await expect(chooser.locator('.van-checkbox__icon--checked')).toHaveCount(0)

  // the edit is now in review: the next one is refused and the worker's choice stays
  vaccine = await openVaccine()
  await expect(vaccine.locator('[data-test=dose-0] .van-radio__icon--checked')).toBeVisible()
  await vaccine.getByText('第二剂次（第二针）').click()
  await vaccine.locator('[data-test=submit]').click()
  await expect(toast(page, '审核中，请勿修改')).toBeVisible()
  await expect(vaccine).toBeVisible()
  await expect(vaccine.locator('[data-test=dose-1] .van-radio__icon--checked')).toBeVisible()
  // Doses are sent counting from zero: the first dose as 0, the second as 1. Both edits reached
  // the server, so the second refusal was the server's answer and not a check in the app.
  expect(edits.map((r) => JSON.parse(r.postData()!).number)).toEqual([0, 1])
})
