// Account security as a worker walks it from the settings: the login-password change with its
// SMS code, the account cancellation, feedback with two pictures, and the feedback chat.
import fs from 'node:fs'
import type { APIRequestContext, FileChooser, Locator, Page } from '@playwright/test'
import { test, expect, control, screen, signIn, toast, SANDBOX } from './fixtures'

const SMS = '123456'
const PASSWORD = 'abc12345'
const HUB = 'pages/rider/setting/index'
/**
 * The path is relative to the working directory, so a run started elsewhere throws while the file
 * loads. A file that merely lacks the entry does not throw here.
 */
const CLIENT = /^VITE_LOGIN_TOKEN=(.*)$/m.exec(fs.readFileSync('.env.sandbox', 'utf8'))?.[1]?.trim() ?? ''
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/**
 * Asks the sandbox for the calls it recorded to a path, so the tests count what arrived at the
 * server and not what the page tried to send. The cast is unchecked and names only the query, the
 * one part read here.
 */
const callsTo = async (request: APIRequestContext, path: string) => (await control(request, 'calls', { path })).calls as Array<{ query: Record<string, string> }>

/** Whether the sandbox lets `phone` log in (as a rider, or a door worker) with `password`. */
async function logsIn(request: APIRequestContext, phone: string, password: string, door = false): Promise<boolean> {
  // The password travels in the sms_code field under the phone_sms grant, and type tells a door
  // worker (3) from a rider (1). URLSearchParams escapes each value, so a password with & or +
  // would still arrive whole.
  const query = new URLSearchParams({ phone, sms_code: password, grant_type: 'phone_sms', scope: 'all', type: door ? '3' : '1' })
  const body = await (await request.post(`${SANDBOX}/oauth/token?${query}`, { headers: { Authorization: CLIENT } })).json()
  // A refusal is read from the missing access_token; the HTTP status is not looked at. A reply
  // that is not JSON makes json() throw, which fails the test instead of counting as a refusal.
  return typeof body.access_token === 'string'
}

/** Every address the app showed, from the first load on. */
async function recordAddresses(page: Page): Promise<string[]> {
  // Returned at once and filled later: the caller keeps this same array and reads it at the end of
  // the test. Init scripts act on later loads, so call this before the first navigation.
  const seen: string[] = []
  // Playwright puts this function on window again after each navigation, so addresses from before
  // a reload stay in the one array on the test's side.
  await page.exposeFunction('recordAddress', (href: string) => void seen.push(href))
  await page.addInitScript(() => {
    const record = () => (window as unknown as { recordAddress(h: string): void }).recordAddress(location.href)
    record()
    window.addEventListener('hashchange', record)
    // pushState and replaceState fire no hashchange, so both are wrapped. The bind keeps history
    // as the receiver; the bare method called without it would throw.
    const push = history.pushState.bind(history)
    const replace = history.replaceState.bind(history)
    // The original runs first, so location.href already holds the new address when record reads
    // it.
    history.pushState = (...a) => (push(...a), record())
    history.replaceState = (...a) => (replace(...a), record())
  })
  return seen
}

/**
 * Picks files through the browser's own chooser. The wait starts before the click because the
 * event may fire during it and would otherwise be missed. Passing several files needs an input
 * that accepts multiple.
 */
async function pick(page: Page, tile: Locator, files: Parameters<FileChooser['setFiles']>[0]) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tile.click()])
  await chooser.setFiles(files)
}

test('the login password changes with its SMS code, no code shows in an address, and only the new one logs in', async ({ page, request }) => {
  const addresses = await recordAddresses(page)
  await signIn(page, request, '13800000001', HUB)
  await page.evaluate(() => (location.hash = '#/pages/rider/setting/privacySettings/accountInfoList'))
  await screen(page, 'pages/rider/setting/privacySettings/accountInfoList').getByText('修改登录密码').click()

  const account = screen(page, 'pages/rider/setting/password/changePassword')
  await expect(account.getByText('请填写你要修改密码的账号')).toBeVisible()
  await expect(account.locator('[data-test=phone] input')).toHaveValue('13800000001')
  await page.screenshot({ path: '/tmp/s27-password-1.png' })
  await account.getByRole('button', { name: '下一步' }).click()

  const codeScreen = screen(page, 'pages/rider/setting/password/getVerCode')
  await codeScreen.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page, '请输入验证码')).toBeVisible()
  await codeScreen.locator('[data-test=get-code]').click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await expect(codeScreen.locator('[data-test=get-code]')).toHaveText(/秒重新获取/)
  // Differs from SMS, so the screen has to refuse it and stay open: the right code goes into the
  // same field next.
  await codeScreen.getByPlaceholder('请输入验证码').fill('000000')
  await codeScreen.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page, '验证码错误')).toBeVisible()
  await codeScreen.getByPlaceholder('请输入验证码').fill(SMS)
  await page.screenshot({ path: '/tmp/s27-password-2.png' })
  await codeScreen.getByRole('button', { name: '下一步' }).click()

  const confirm = screen(page, 'pages/rider/setting/password/confirmPassword')
  const first = confirm.locator('[data-test=password] input')
  const again = confirm.locator('[data-test=again-password] input')
  await expect(first).toHaveAttribute('type', 'password')
  await expect(again).toHaveAttribute('type', 'password')
  // a field left empty says so at the field
  await first.focus()
  await first.blur()
  await expect(confirm.getByText('请输入密码')).toBeVisible()
  // Both values fit the format, six letters and digits, and differ in the last character, so the
  // mismatch is the only thing to complain about. Leaving the second field shows it at the field;
  // the button then repeats it as a toast.
  await first.fill('abc123')
  await again.fill('abc124')
  await again.blur()
  await expect(confirm.getByText('两次输入密码不一致')).toBeVisible()
  await confirm.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page, '两次输入密码不一致')).toBeVisible()
  // abc12 has five characters, one short of six; abc_123 is long enough but holds an underscore.
  // Both fields get the same value, so the mismatch rule cannot be what stops the form.
  for (const bad of ['abc12', 'abc_123']) {
    await first.fill(bad)
    await again.fill(bad)
    await confirm.getByRole('button', { name: '确认修改' }).click()
    await expect(toast(page, '请按规定格式填写')).toBeVisible()
    await expect(confirm.locator('.van-field__error-message', { hasText: '6-20位登录密码(密码只能数字或字母)' }).first()).toBeVisible()
  }
  await page.screenshot({ path: '/tmp/s27-password-3.png' })
  expect(await callsTo(request, 'rider/UserInfo/SetUpInfoUpdatePassWord')).toHaveLength(0)

  await first.fill('newpass88')
  await again.fill('newpass88')
  await confirm.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page, '密码修改成功，请重新登录')).toBeVisible()
  await expect(screen(page, 'pages/login/index')).toBeVisible()
  expect(await callsTo(request, 'rider/UserInfo/SetUpInfoUpdatePassWord')).toHaveLength(1)
  // The match is exact: any other key left in storage after the change, a token for example, fails
  // the test. Sorting is needed because the order of the keys is not guaranteed.
  expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['userAccount', 'userType'])

  // Without this the loop below would pass on an empty list if the recorder had failed.
  expect(addresses.length).toBeGreaterThan(3)
  for (const href of addresses) expect(href).not.toContain(SMS)
  expect(await logsIn(request, '13800000001', PASSWORD)).toBe(false)
  expect(await logsIn(request, '13800000001', 'newpass88')).toBe(true)
})

test('a cancellation reason arrives whole, "取消注销" goes back to the hub, and the cancelled rider cannot log in', async ({ page, request }) => {
  await signIn(page, request, '13800000008', HUB)
  const hub = screen(page, HUB)

  // Walks from the hub to the final question and hands back that screen, leaving the choice to the
  // caller. It must start on the hub, which is where 取消注销 returns, so it can run twice in one
  // test.
  async function throughForm() {
    await hub.getByText('注销骑手身份').click()
    const form = screen(page, 'pages/rider/setting/cancellation/index')
    await expect(form.getByText('需满足以下条件才可成功注销账号：')).toBeVisible()
    await page.screenshot({ path: '/tmp/s27-cancel-0.png' })
    await form.getByRole('button', { name: '确认无误，发起注销' }).click()
    await form.getByRole('button', { name: '下一步' }).click()
    await expect(toast(page, '请填写姓名')).toBeVisible()
    await form.getByPlaceholder('请输入账号本人姓名').fill('骑手8')
    // Seventeen digits, one short of the eighteen entered below, so the form refuses it.
    await form.getByPlaceholder('请输入账号本人身份证号码').fill('11010119900101123')
    await form.getByRole('button', { name: '下一步' }).click()
    await expect(toast(page, '请输入正确的身份证号')).toBeVisible()
    await form.getByPlaceholder('请输入账号本人身份证号码').fill('110101199001011234')
    await form.getByText('其他', { exact: true }).click()
    await form.getByPlaceholder('请输入原因').fill('a&b=c#')
    await page.screenshot({ path: '/tmp/s27-cancel-1.png' })
    await form.getByRole('button', { name: '下一步' }).click()
    const verify = screen(page, 'pages/rider/setting/cancellation/confirmCancellation')
    await verify.locator('[data-test=get-code]').click()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    await verify.getByPlaceholder('请输入验证码').fill(SMS)
    await verify.getByRole('button', { name: '验证' }).click()
    await expect(verify.getByText('确认注销账号')).toBeVisible()
    return verify
  }

  let verify = await throughForm()
  await page.screenshot({ path: '/tmp/s27-cancel-2.png' })
  await verify.getByRole('button', { name: '取消注销' }).click()
  await expect(hub).toBeVisible()
  expect(await callsTo(request, 'rider/UserInfo/CancellationRider')).toHaveLength(0)

  verify = await throughForm()
  await verify.getByRole('button', { name: '确认并退出登录' }).click()
  await expect(toast(page, '账号已注销')).toBeVisible()
  await expect(screen(page, 'pages/login/index')).toBeVisible()
  const calls = await callsTo(request, 'rider/UserInfo/CancellationRider')
  expect(calls).toHaveLength(1)
  // Unescaped, a&b=c# would reach the server as the reason "a" and a separate parameter b, with
  // the hash cut off. The full text proves that the app encodes it.
  expect(calls[0].query.reason).toBe('a&b=c#')
  expect(await logsIn(request, '13800000008', PASSWORD)).toBe(false)
})

test('a feedback with "&=#+%" and two pictures arrives unchanged and is listed, a failed upload attaches nothing; the chat shows its samples', async ({ page, request }) => {
  await signIn(page, request, '13800000001', HUB)
  await screen(page, HUB).getByText('反馈', { exact: true }).click()
  const list = screen(page, 'pages/rider/setting/feedback/index')
  await expect(list.locator('[data-test=feedback]')).toHaveCount(4)
  // An array must match in number as well as in text, so the four entries show three statuses
  // between them.
  await expect(list.locator('[data-test=status]')).toHaveText(['待解决', '待解中', '已解决'])
  await page.screenshot({ path: '/tmp/s27-feedback-1.png' })

  await list.locator('[data-test=publish]').click()
  const types = screen(page, 'pages/rider/setting/feedback/problemType')
  await types.getByText('功能异常').click()
  await expect(types.getByText('无法接单')).toBeVisible()
  await page.screenshot({ path: '/tmp/s27-types.png' })
  await types.getByText('无法接单').click()
  const form = screen(page, 'pages/rider/setting/feedback/submit')
  await expect(form.locator('[data-test=chip]')).toHaveText(['功能异常/无法接单'])

  // Makes the sandbox fail one upload only, so the picks after the next one go through.
  await control(request, 'uploadFault', { times: 1 })
  await pick(page, form.locator('[data-test=add-media]'), [photo('bad.png')])
  await expect(form.locator('[data-test=add-media]')).toBeVisible()
  await expect(form.locator('[data-test=media]')).toHaveCount(0)

  await pick(page, form.locator('[data-test=add-media]'), [photo('one.png'), photo('two.png')])
  await expect(form.locator('[data-test=media]')).toHaveCount(2)
  // The tile going away shows that two pictures is the limit.
  await expect(form.locator('[data-test=add-media]')).toHaveCount(0)
  const text = '定位&=#+%问题'
  await form.locator('[data-test=content] textarea').fill(text)
  // The text is nine units long, two characters, five signs and two characters, so the counter
  // reads 9/200.
  await expect(form.locator('[data-test=count]')).toHaveText(`${text.length}/200`)
  await page.screenshot({ path: '/tmp/s27-feedback-2.png' })
  // the list's own "查询成功" follows the form's toast at once
  await form.getByRole('button', { name: '提交' }).click()

  await expect(list).toBeVisible()
  await expect(list.locator('[data-test=feedback]')).toHaveCount(5)
  const newest = list.locator('[data-test=feedback]').first()
  await expect(newest).toContainText(text)
  await expect(newest.locator('[data-test=status]')).toHaveText('待解决')
  const [sent] = await callsTo(request, 'rider/UserInfo/RiderFeedback')
  expect(sent.query.content).toBe(text)
  // The pictures arrive as one comma-joined value; fetching each link shows that the file was
  // stored, not only named.
  const links = sent.query.img.split(',')
  expect(links).toHaveLength(2)
  for (const link of links) expect((await request.get(link)).ok()).toBeTruthy()

  await newest.click()
  const chat = screen(page, 'pages/rider/setting/feedback/chat')
  await expect(chat.getByText('关于xxxxx1313')).toBeVisible()
  await expect(chat.locator('[data-test=fb-message]').first()).toBeVisible()
  await expect(chat.getByText('问题已关闭')).toBeAttached()
  await page.screenshot({ path: '/tmp/s27-chat-1.png' })
  await chat.locator('[data-test=tools]').click()
  await expect(chat.getByText('照片')).toBeVisible()
  await page.screenshot({ path: '/tmp/s27-chat-2.png' })
  await chat.getByPlaceholder('请输入').fill('你好')
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(chat.locator('[data-test=fb-message]', { hasText: '你好' })).toBeAttached()
})

test('a door worker changes the password and sends a feedback with a picture through the door catalogue', async ({ page, request }) => {
  await signIn(page, request, '13900000001', 'pages/door/setting/index')
  await page.evaluate(() => (location.hash = '#/pages/door/setting/password/changePassword'))
  await screen(page, 'pages/door/setting/password/changePassword').getByRole('button', { name: '下一步' }).click()
  const codeScreen = screen(page, 'pages/door/setting/password/getVerCode')
  await codeScreen.locator('[data-test=get-code]').click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await codeScreen.getByPlaceholder('请输入验证码').fill(SMS)
  await codeScreen.getByRole('button', { name: '下一步' }).click()
  const confirm = screen(page, 'pages/door/setting/password/confirmPassword')
  await confirm.locator('[data-test=password] input').fill('door2026')
  await confirm.locator('[data-test=again-password] input').fill('door2026')
  await confirm.getByRole('button', { name: '确认修改' }).click()
  await expect(screen(page, 'pages/login/index')).toBeVisible()
  expect(await callsTo(request, 'rider/UserInfoVisit/SetUpInfoUpdatePassWord')).toHaveLength(1)
  expect(await logsIn(request, '13900000001', PASSWORD, true)).toBe(false)
  expect(await logsIn(request, '13900000001', 'door2026', true)).toBe(true)

  // Pages of one context share localStorage, so the first page's leftovers go before the second
  // signs in. The new page has its own sessionStorage, and init scripts added to the first page do
  // not carry over to it.
  await page.evaluate(() => localStorage.clear())
  const again = await page.context().newPage()
  await signIn(again, request, '13900000001', 'pages/door/setting/feedback/index')
  const list = screen(again, 'pages/door/setting/feedback/index')
  await expect(list.locator('[data-test=feedback]')).toHaveCount(4)
  await list.locator('[data-test=publish]').click()
  const types = screen(again, 'pages/door/setting/feedback/problemType')
  await types.getByText('产品建议').click()
  await types.getByText('新功能建议').click()
  const form = screen(again, 'pages/door/setting/feedback/submit')
  await pick(again, form.locator('[data-test=add-media]'), [photo('door.png')])
  await expect(form.locator('[data-test=media]')).toHaveCount(1)
  // The spaces at both ends are there to be trimmed: the server must receive the text without
  // them.
  await form.locator('[data-test=content] textarea').fill('  希望能批量报价  ')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(list.locator('[data-test=feedback]')).toHaveCount(5)
  await expect(list.locator('[data-test=feedback]').first()).toContainText('产品建议-新功能建议')
  const [sent] = await callsTo(request, 'rider/UserInfoVisit/RiderFeedback')
  expect(sent.query.content).toBe('希望能批量报价')
  expect(await callsTo(request, 'rider/file/visitUploadingImg')).toHaveLength(1)
})

test.describe('at 390 px wide', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('the feedback chat’s input bar ends on the window’s bottom edge', async ({ page, request }) => {
    await signIn(page, request, '13800000001', 'pages/rider/setting/feedback/chat')
    // The parent of the input is the bar. y counts from the top of the window, so the bar's lower
    // edge must come to 844, the viewport height set above, within half a pixel.
    const bar = await screen(page, 'pages/rider/setting/feedback/chat').locator('[data-test=input]').locator('..').boundingBox()
    expect(bar!.y + bar!.height).toBeCloseTo(844, 0)
  })

  test('150 emoji in the feedback text stop at 200 units, the counter with them', async ({ page, request }) => {
    await signIn(page, request, '13800000001', 'pages/rider/setting/feedback/submit')
    const form = screen(page, 'pages/rider/setting/feedback/submit')
    // Each emoji takes two UTF-16 units, so 150 of them make 300. Cut at 200 units, that leaves
    // 100 whole emoji, with no pair split.
    await form.locator('[data-test=content] textarea').fill('😀'.repeat(150))
    await expect(form.locator('[data-test=count]')).toHaveText('200/200')
    expect(await form.locator('[data-test=content] textarea').inputValue()).toBe('😀'.repeat(100))
  })
})
