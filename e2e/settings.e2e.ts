// The settings as a worker walks them: the hub's rows and the payout accounts' states, the
// WeChat and Alipay bindings with their SMS code (and the Alipay page beside the app), the
// privacy and account pages, about and the rules pages, and the logout.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, control, SANDBOX } from './fixtures'

/**
 * The worker id expected at the head of the Alipay `state`, and the one the foreign return swaps
 * for 1002.
 */
const RIDER = 1001
const SMS = '123456'
const RIDER_HOME = 'pages/rider/home/index'
const DOOR_HOME = 'pages/door/home/index'
const HUB = 'pages/rider/setting/index'
const DOOR_HUB = 'pages/door/setting/index'
const BIND_INFO = 'rider/UserWallet/BinDingInfo'
const ALIPAY_BIND = 'rider/UserInfo/AlipayBinding'

/**
 * A locator is looked up afresh at each use, so one made before leaving a screen works again after
 * `goBack`. With `:visible`, a count of 0 means hidden as well as removed.
 */
const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })
/**
 * Reads the sandbox's log of calls to one path, once and without polling. A caller first waits for
 * the screen to show the outcome, or a count of 0 could pass before the request went out. Counts
 * are totals, not differences.
 */
const callsTo = async (request: APIRequestContext, path: string) => (await control(request, 'calls', { path })).calls as Array<{ query: Record<string, string> }>

/**
 * Signs in without the login screen: the sandbox hands out the token for the phone, an init script
 * puts it into localStorage before the app's own code runs, and the home is then opened by
 * address. The script has to be registered before `goto`, or the app would start with no session.
 */
async function signIn(page: Page, request: APIRequestContext, phone: string, home: string) {
  const { userInfo, token } = await control(request, 'token', { phone })
  await page.addInitScript(
    ([entries, role]) => {
      // The init script runs again at each document load. The mark in sessionStorage lasts as long
      // as the tab, so a later load can't put back a session that the app has since changed or
      // cleared.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      // Values are stored as JSON, so a string keeps its quotes in localStorage; the logout test
      // compares these raw texts.
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
      localStorage.setItem('userType', JSON.stringify(role))
    },
    [{ token, userInfo, isFirst: 1 }, userInfo.isCate] as const,
  )
  await page.goto(`/#/${home}`)
  await expect(screen(page, home)).toBeVisible()
}

/** Opens a screen on top of the stack, as an address followed while the app runs. */
async function openOnTop(page: Page, path: string) {
  // Changing the hash loads no new document and adds a history entry, so the screen below is kept
  // and `goBack` returns to it.
  await page.evaluate((p) => (location.hash = `#/${p}`), path)
  await expect(screen(page, path)).toBeVisible()
}

/** Plays a return page of the platform: offers the text to the app over its return channel. */
function returnToApp(page: Page, text: string) {
  // Speaks the return page's part of a handshake: offer, claim, deliver, taken. The promise
  // resolves on "taken" alone, so await this only while a tab of the app is listening; with no
  // listener it hangs until the test times out. It can run in the app's own page, since a
  // BroadcastChannel message reaches the other channel objects of the same document too.
  return page.evaluate(
    (t) =>
      new Promise<void>((resolve) => {
        const ch = new BroadcastChannel('app-return')
        // The random id ties the answers to this one offer; messages of another exchange on the
        // shared channel are dropped.
        const id = `test-${Math.random()}`
        ch.onmessage = (e) => {
          if (e.data?.id !== id) return
          // The claimant's `app` value is sent back with the text, so the delivery names the tab
          // that claimed it.
          if (e.data.kind === 'claim') ch.postMessage({ kind: 'deliver', id, app: e.data.app, text: t })
          // "Taken" says that the text was received, not that it was acted on: the foreign return
          // below gets this far and still binds nothing.
          if (e.data.kind === 'taken') resolve(ch.close())
        }
        ch.postMessage({ kind: 'offer', id })
      }),
    text,
  )
}

test('the rider hub follows the binding state; WeChat unbinds and binds, a refused sign-in sends nothing', async ({ page, request }) => {
  await signIn(page, request, '13800000001', RIDER_HOME)
  // Set after the home is shown and before the hub opens, so the hub's first reading meets it.
  // Nothing clears it, yet the second reading must succeed: the test relies on the fault being
  // used up by the first.
  await control(request, 'fault', { path: BIND_INFO, status: 500 })
  await openOnTop(page, HUB)
  const hub = screen(page, HUB)
  const wechat = hub.locator('[data-test=hub-wechat]')
  const alipay = hub.locator('[data-test=hub-alipay]')
  await expect(hub.locator('[data-test=hub-name]')).toHaveText('骑手1')
  await expect(hub.locator('[data-test=hub-phone]')).toHaveText('13800000001')
  await expect(wechat.locator('[data-test=state]')).toHaveText('查询失败')
  await expect(alipay.locator('[data-test=state]')).toHaveText('查询失败')

  // a return from another screen reads again
  await hub.getByText('隐私设置').click()
  // Wait until the other screen is really there; a `goBack` sent too early would leave the hub
  // itself.
  await expect(screen(page, 'pages/rider/setting/privacySettings/index')).toBeVisible()
  await page.goBack()
  await expect(wechat.locator('[data-test=state]')).toHaveText('点击解绑')
  await expect(alipay.locator('[data-test=state]')).toHaveText('点击绑定')

  const popup = page.locator('[data-test=bind-pop]:visible')
  await wechat.click()
  await expect(popup).toContainText('解绑微信')
  await expect(popup.locator('[data-test=bind-note]')).toHaveText('点击获取验证码，将向13800000001发送一条验证短信')
  // Confirming with an empty code must give the prompt and leave the popup open, as the next steps
  // go on in it.
  await popup.locator('[data-test=bind-ok]').click()
  await expect(toast(page, '请输入验证码')).toBeVisible()
  await popup.locator('[data-test=bind-send]').click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await expect(popup.locator('[data-test=bind-note]')).toHaveText('已向13800000001发送一条验证短信，请输入您收到的验证码')
  await expect(popup.locator('[data-test=bind-send]')).toHaveText(/秒重新获取/)
  await popup.locator('[data-test=bind-code]').fill(SMS)
  await popup.locator('[data-test=bind-ok]').click()
  await expect(toast(page, '解绑成功')).toBeVisible()
  await expect(popup).toHaveCount(0)
  await expect(wechat.locator('[data-test=state]')).toHaveText('点击绑定')

  // WeChat declines the sign-in: "获取失败", no binding goes out, the popup stays
  await control(request, 'wechatSignIn', { refuse: 1 })
  await wechat.click()
  await expect(popup).toContainText('绑定微信')
  // This popup forgets the code typed for the unbinding, unlike the door account page, which keeps
  // it.
  await expect(popup.locator('[data-test=bind-code]')).toHaveValue('')
  await popup.locator('[data-test=bind-code]').fill(SMS)
  await popup.locator('[data-test=bind-ok]').click()
  await expect(toast(page, '获取失败')).toBeVisible()
  await expect(popup).toBeVisible()
  expect(await callsTo(request, 'rider/UserInfo/WeChatBinding')).toHaveLength(0)

  // The code is still in the field, so a second press is enough. The refusal was set for one
  // sign-in, and this one goes through.
  await popup.locator('[data-test=bind-ok]').click()
  await expect(toast(page, '绑定成功')).toBeVisible()
  await expect(popup).toHaveCount(0)
  await expect(wechat.locator('[data-test=state]')).toHaveText('点击解绑')
  expect(await callsTo(request, 'rider/UserInfo/WeChatBinding')).toHaveLength(1)
})

test("Alipay's 同意 binds once on the app's return; a second return, a cancelled attempt or another worker's return sends nothing", async ({ page, request, context }) => {
  await signIn(page, request, '13800000001', RIDER_HOME)
  await openOnTop(page, HUB)
  const hub = screen(page, HUB)
  const alipayRow = hub.locator('[data-test=hub-alipay]')
  const popup = page.locator('[data-test=bind-pop]:visible')
  await expect(alipayRow.locator('[data-test=state]')).toHaveText('点击绑定')

  await alipayRow.click()
  await expect(popup).toContainText('绑定支付宝')
  await popup.locator('[data-test=bind-send]').click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await popup.locator('[data-test=bind-code]').fill(SMS)
  // The wait for the new tab starts before the click; started afterwards, it could miss a tab that
  // opens at once.
  const [alipay] = await Promise.all([context.waitForEvent('page'), popup.locator('[data-test=bind-ok]').click()])
  await expect(alipay.getByText('同意授权')).toBeVisible()
  const state = new URL(alipay.url()).searchParams.get('state') ?? ''
  // The state is the worker's id, a dash and hex digits. A missing state became an empty string
  // above and fails here.
  expect(state).toMatch(new RegExp(`^${RIDER}-[0-9a-f]+$`))

  // a return naming another worker, with a code Alipay really issued, binds nothing
  const { authCode: foreign } = await control(request, 'alipayAuthCode', { userId: 1002 })
  // Just the leading digits change: 1001-9f3c would become 1002-9f3c. The rest still matches the
  // running attempt, so the worker id alone sets this return apart.
  await returnToApp(page, `workerapp://alipay/userId/${state.replace(/^\d+/, '1002')}?auth_code=${foreign}`)
  await expect(popup).toBeVisible()

  // The foreign return must not have ended the attempt: the worker's own consent still completes
  // it.
  await alipay.getByText('同意授权').click()
  await expect(alipay.locator('#status[data-state=taken]')).toBeVisible()
  await expect(toast(page, '绑定成功')).toBeVisible()
  await expect(popup).toHaveCount(0)
  await expect(alipayRow.locator('[data-test=state]')).toHaveText('点击解绑')
  const binds = await callsTo(request, ALIPAY_BIND)
  expect(binds).toHaveLength(1)
  // One call could still have been the foreign one; its code shows that it was not.
  expect(binds[0].query.authCode).not.toBe(foreign)

  // the same return again: nothing more
  const text = await alipay.evaluate(() => document.documentElement.innerHTML.match(/workerapp:\/\/[^"]+/)?.[0] ?? '')
  // Makes sure that the address was found in the page and belongs to the finished attempt, so the
  // replay below isn't an empty or unrelated text.
  expect(text).toContain(`/userId/${state}?auth_code=`)
  await returnToApp(page, text)
  // Leaving the hub and coming back makes it read the binding again, so the state checked next is
  // the sandbox's and not a leftover on the screen.
  await hub.getByText('关于我们').click()
  await page.goBack()
  await expect(alipayRow.locator('[data-test=state]')).toHaveText('点击解绑')
  expect(await callsTo(request, ALIPAY_BIND)).toHaveLength(1)

  // unbound again, a new attempt that the worker cancels in the app: its return is ignored
  await alipayRow.click()
  await expect(popup).toContainText('解绑支付宝')
  await popup.locator('[data-test=bind-code]').fill(SMS)
  await popup.locator('[data-test=bind-ok]').click()
  await expect(toast(page, '解绑成功')).toBeVisible()
  await expect(alipayRow.locator('[data-test=state]')).toHaveText('点击绑定')
  await alipayRow.click()
  await popup.locator('[data-test=bind-code]').fill(SMS)
  const [again] = await Promise.all([context.waitForEvent('page'), popup.locator('[data-test=bind-ok]').click()])
  // Cancelled once the Alipay tab is open, so consent can still be given there for an attempt that
  // the app has dropped.
  await popup.locator('[data-test=bind-cancel]').click()
  await expect(popup).toHaveCount(0)
  await again.getByText('同意授权').click()
  // the cancelled attempt's channel is closed: its return reaches no tab of the app
  await expect(again.locator('#status')).toHaveText('没有找到正在运行的应用，请打开应用后刷新本页')
  // The page stays at "offered" and never reaches "taken". `returnToApp` would not do here, as it
  // waits for that answer.
  await expect(again.locator('#status')).toHaveAttribute('data-state', 'offered')
  await hub.getByText('关于我们').click()
  await page.goBack()
  await expect(alipayRow.locator('[data-test=state]')).toHaveText('点击绑定')
  // Still the one call from the first attempt.
  expect(await callsTo(request, ALIPAY_BIND)).toHaveLength(1)

  // declining on the Alipay page brings no return at all
  await alipayRow.click()
  await popup.locator('[data-test=bind-code]').fill(SMS)
  const [third] = await Promise.all([context.waitForEvent('page'), popup.locator('[data-test=bind-ok]').click()])
  await third.getByRole('button', { name: '取消' }).click()
  await expect(third.getByText('已取消授权')).toBeVisible()
  // The app hears nothing of the refusal, so its popup goes on waiting.
  await expect(popup).toBeVisible()
  expect(await callsTo(request, ALIPAY_BIND)).toHaveLength(1)
})

test('the privacy branch leads to the account page, whose rows show the record and bind from there', async ({ page, request }) => {
  await signIn(page, request, '13900000001', DOOR_HOME)
  await openOnTop(page, DOOR_HUB)
  await screen(page, DOOR_HUB).getByText('隐私设置').click()
  await screen(page, 'pages/door/setting/privacySettings/index').getByText('个人信息查阅与管理').click()
  await screen(page, 'pages/door/setting/privacySettings/pInfoManageList').getByText('账号资料').click()
  const account = screen(page, 'pages/door/setting/privacySettings/accountInfoList')
  const rows = account.locator('[data-test=account-row]')
  // An array checks the number and order of the rows as well as their texts. The indexes below
  // count from 0 in this list: 4 is Alipay, 1 the login password.
  await expect(rows).toHaveText(['登录手机号13900000001', '修改登录密码', '注册时间2026-01-05 09:30:00', '微信:去解绑', '支付宝:点击绑定', '修改支付密码'])

  // the door page keeps the code typed before when the popup opens again
  const popup = page.locator('[data-test=bind-pop]:visible')
  await rows.nth(4).click()
  await expect(popup).toContainText('绑定支付宝')
  // Never submitted, so it needn't be the valid code; it just has to be recognisable when the
  // popup opens again.
  await popup.locator('[data-test=bind-code]').fill('1234')
  await popup.locator('[data-test=bind-cancel]').click()
  await rows.nth(4).click()
  await expect(popup.locator('[data-test=bind-code]')).toHaveValue('1234')
  await popup.locator('[data-test=bind-cancel]').click()

  await rows.nth(1).click()
  await expect(screen(page, 'pages/door/setting/password/changePassword')).toBeVisible()
})

test('about shows the version; the rules rows open the configured pages; the door rules frame shows its page', async ({ page, request, context }) => {
  await signIn(page, request, '13900000001', DOOR_HOME)
  await openOnTop(page, DOOR_HUB)
  const hub = screen(page, DOOR_HUB)
  await hub.getByText('清理聊天缓存').click()
  await expect(toast(page, '清除成功')).toBeVisible()

  await hub.getByText('关于我们').click()
  const about = screen(page, 'pages/door/setting/about')
  await expect(about.locator('[data-test=version]')).toHaveText('1.1.7')
  await expect(about).toContainText('kestrun')
  await page.goBack()

  await hub.getByText('协议与规则').click()
  const rules = screen(page, 'pages/door/setting/rules/index')
  const [safety] = await Promise.all([context.waitForEvent('page'), rules.getByText('骑手安全告知书').click()])
  await expect(safety).toHaveURL(`${SANDBOX}/web/#/doorSafety`)
  await expect(safety.locator('h1')).toHaveText('骑手安全告知书')
  const [policy] = await Promise.all([context.waitForEvent('page'), rules.getByText('隐私政策协议').click()])
  await expect(policy).toHaveURL(`${SANDBOX}/web/#/`)
  await expect(policy.locator('h1')).toHaveText('隐私政策')
  // The documents opened in tabs of their own, so the app still stands on the rules screen.
  await expect(rules).toBeVisible()

  // whatever the name it is opened with, the frame shows the configured page
  await page.evaluate(() => (location.hash = '#/pages/door/setting/rules/details?name=https%3A%2F%2Fexample.com'))
  const frame = screen(page, 'pages/door/setting/rules/details').locator('[data-test=rules-frame]')
  await expect(frame).toHaveAttribute('src', `${SANDBOX}/web/#/rules`)
  // The attribute alone wouldn't show that the page loaded; the heading inside the frame does.
  await expect(page.frameLocator('[data-test=rules-frame]').locator('h1')).toHaveText('平台规则')
})

test('logout keeps only the account keys and shows the login screen', async ({ page, request }) => {
  await signIn(page, request, '13900000001', DOOR_HOME)
  await openOnTop(page, DOOR_HUB)
  await screen(page, DOOR_HUB).locator('[data-test=logout]').click()
  const dialog = page.locator('[data-test=logout-dialog]:visible')
  await expect(dialog).toContainText('退出登录')
  await dialog.getByText('取消').click()
  // The first dialog must be gone before logout is pressed again, so that the confirmation goes to
  // a new one.
  await expect(dialog).toHaveCount(0)
  await screen(page, DOOR_HUB).locator('[data-test=logout]').click()
  await dialog.getByText('确定').click()
  await expect(screen(page, 'pages/login/index')).toBeVisible()
  // Exactly one call also proves that the cancelled logout sent none.
  expect(await callsTo(request, 'oauth/user/deleteVisitToken')).toHaveLength(1)
  const stored = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])))
  // The whole storage is compared, so a leftover `token`, `userInfo` or `isFirst` from the seeding
  // fails the test. `userAccount` is not among the seeded keys: the app has written it itself.
  expect(stored).toEqual({ userAccount: '"13900000001"', userType: '1' })
})
