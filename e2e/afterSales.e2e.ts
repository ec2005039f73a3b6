// After-sales as workers walk it: violations and their appeals, reports from a running task,
// and the customers' comments.
import type { APIRequestContext, FileChooser, Locator, Page } from '@playwright/test'
import { test, expect, control, screen, seedStorage, toast } from './fixtures'

const APPEAL = 'pages/rider/order/appeal'
const RECORD = 'pages/rider/order/record'
const FORM = 'pages/rider/order/appealScenario'
// a 1×1 picture, as the album would hand over a (very small) photo
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
/**
 * Playwright's setFiles takes an in-memory file of this shape, so no picture has to lie on disk.
 * The photos made here share the same bytes and differ only in name.
 */
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/**
 * Goes round the login form: the sandbox gives a token for the phone, the storage is seeded with
 * it before goto, and so the app starts up already signed in. Role 0 is a rider and 1 a door
 * worker; it is stored as userType and also picks the home route, which is handed back for
 * openDrawerItem.
 */
async function signIn(page: Page, request: APIRequestContext, phone: string, role: 0 | 1) {
  const { token, userInfo } = await control(request, 'token', { phone })
  await seedStorage(page, { token, userInfo, userType: role, isFirst: 1 })
  const home = role ? 'pages/door/home/index' : 'pages/rider/home/index'
  await page.goto(`/#/${home}`)
  await expect(screen(page, home)).toBeVisible()
  return { token: token as string, userInfo, home }
}

/**
 * The two homes have different buttons for the drawer. A click needs exactly one match, so
 * :visible leaves out a copy of the entry that is in the page but not on show.
 */
async function openDrawerItem(page: Page, home: string, role: 0 | 1, item: number) {
  await screen(page, home).locator(role ? '[data-test=drawer-button]' : '[data-test=menu]').click()
  await page.locator(`[data-test=item-${item}]:visible`).click()
}

/**
 * The wait for the chooser has to start before the tap that opens it. If the tap were awaited
 * first, the event could pass with nobody listening and the wait would run into its timeout.
 */
async function pick(page: Page, tile: Locator, files: Parameters<FileChooser['setFiles']>[0]) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tile.click()])
  await chooser.setFiles(files)
}

test('a rider filters violations, reads one with its history and appeals another once', async ({ page, request }) => {
  const { home } = await signIn(page, request, '13800000006', 0)
  await openDrawerItem(page, home, 0, 3)
  const list = screen(page, APPEAL)
  await expect(list.locator('[data-test=appeal-card]')).toHaveCount(5)
  await expect(list.locator('[data-test=chip]').nth(0)).toHaveText('全部')
  await expect(list.locator('[data-test=chip]').nth(1)).toHaveText('可申诉')

  // only those open to appeal
  await list.locator('[data-test=chip]', { hasText: /^可申诉$/ }).click()
  await expect(list.locator('[data-test=appeal-card]')).toHaveCount(2)
  // The selector list gathers both places where a card can show its state, a status text or an
  // appeal button. An array in toHaveText checks the number of matches as well as their order on
  // the page, so exactly two are expected.
  await expect(list.locator('[data-test=appeal-card] [data-test=card-status], [data-test=appeal-card] [data-test=appeal-button]')).toHaveText(['可申诉', '不通过，可再次申诉'])

  // the refused one: its detail, then its history
  await list.locator('[data-test=appeal-card]', { hasText: '不通过' }).click()
  const record = screen(page, RECORD)
  await expect(record.locator('[data-test=violation-label]')).toHaveText('送达位置异常')
  await expect(record.locator('[data-test=review-reason]')).toHaveText('证据不足，申诉未通过')
  await expect(record.locator('[data-test=rule-name]')).not.toBeEmpty()
  await record.locator('[data-test=review-row]').click()
  await expect(record.locator('[data-test=history-heading]')).toHaveText(['申诉未通过(证据不足)'])
  // The history is shown inside the record screen, so the same arrow does two things: this first
  // tap leads from the history to the violation, and the next one leaves the record for the list.
  await record.locator('[data-test=head-left]').click()
  await expect(record.locator('[data-test=violation-view]')).toBeVisible()
  await record.locator('[data-test=head-left]').click()

  // the open one: a scenario, a failed upload that adds nothing, three photos, sent once
  await expect(list).toBeVisible()
  // The click needs a single match, so it relies on just one card in the list offering the button;
  // the refused one was reached through its card instead.
  await list.locator('[data-test=appeal-button]').click()
  const form = screen(page, FORM)
  await form.locator('[data-test=scene]', { hasText: '商家出餐慢' }).click()
  await form.locator('[data-test=description]').fill('商家出餐慢了二十分钟')
  // One fault for one upload: bad.png uses it up, and the three photos picked afterwards go
  // through. It has to be set before the pick.
  await control(request, 'uploadFault', { times: 1 })
  await pick(page, form.locator('[data-test=add-photo]'), [photo('bad.png')])
  await expect(form.locator('[data-test=photo-count]')).toHaveText('0/6')
  // Three files in one go, which setFiles accepts only if the page's file input allows several.
  await pick(page, form.locator('[data-test=add-photo]'), [photo('a.png'), photo('b.png'), photo('c.png')])
  await expect(form.locator('[data-test=photo]')).toHaveCount(3)
  await expect(form.locator('[data-test=photo-count]')).toHaveText('3/6')

  const sent: unknown[] = []
  // Attached before the first tap so that no request slips by. It only looks on: the requests
  // still reach the server.
  page.on('request', (r) => {
    if (r.url().includes('rider/OrderAppeal/update')) sent.push(r.postDataJSON())
  })
  await form.locator('[data-test=submit]').click()
  // With force, Playwright skips its checks that the button can be clicked, so the second tap goes
  // out at once even if an overlay or a disabled state would make an ordinary click wait. The
  // length of sent then tells whether it caused a second request.
  await form.locator('[data-test=submit]').click({ force: true })
  await expect(toast(page, '提交成功！')).toBeVisible()
  await expect(screen(page, APPEAL)).toBeVisible()
  expect(sent).toHaveLength(1)
  expect(sent[0]).toMatchObject({ auseType: 2, content: '商家出餐慢了二十分钟' })
  // The pictures travel in one string, joined by commas, so three photos split into 3 parts. An
  // entry left behind by the failed upload would make it 4.
  expect(String((sent[0] as { img: string }).img).split(',')).toHaveLength(3)
  // the new list shows the appeal under review
  await expect(screen(page, APPEAL).locator('[data-test=appeal-card]').first().locator('[data-test=card-status]')).toHaveText('申诉待审核')
})

test('a door worker’s chips and violation detail speak the door words', async ({ page, request }) => {
  const { home } = await signIn(page, request, '13900000001', 1)
  await openDrawerItem(page, home, 1, 3)
  const list = screen(page, APPEAL)
  await expect(list.locator('[data-test=chip]').nth(1)).toHaveText('系统派单不接单')
  // The rider's second chip must be missing from the door list altogether: toHaveCount(0) counts
  // hidden elements too, so hiding it would not be enough.
  await expect(list.locator('[data-test=chip]', { hasText: /^可申诉$/ })).toHaveCount(0)
  await list.locator('[data-test=more]').click()
  await expect(list.locator('[data-test=chips-panel]')).toBeVisible()
  // A plain string matches a chip that merely contains it, so the click depends on these words
  // standing in one chip only.
  await list.locator('[data-test=chip]', { hasText: '服务迟到' }).click()
  await expect(list.locator('[data-test=appeal-card]')).toHaveCount(1)
  await list.locator('[data-test=appeal-card]').click()
  await expect(screen(page, RECORD).locator('[data-test=violation-label]')).toHaveText('服务迟到')
  await expect(screen(page, RECORD).locator('[data-test=review-due]')).toContainText('前审核完成')
})

test('from a held task 遇到问题 files a pick-up report with photos and the geocoded address, once', async ({ page, request }) => {
  // Status 1 together with a riderId makes a task that a rider already holds. It is made before
  // the sign-in, and its takeId is needed for the route below.
  const { task } = await control(request, 'addTask', { status: 1, riderId: 1006 })
  await signIn(page, request, '13800000006', 0)
  // Changing the hash moves the running app to another route without loading the page again, so
  // the signed-in state in memory is kept.
  await page.evaluate((id) => (location.hash = `#/pages/rider/home/taskDetails?id=${id}`), task.takeId)
  const details = screen(page, 'pages/rider/home/taskDetails')
  await expect(details).toBeVisible()
  await details.locator('.item-label', { hasText: '遇到问题' }).click()

  const report = screen(page, 'pages/rider/order/recordsAbnormal/pickUp')
  await expect(report.locator('[data-test=choice-8]')).toBeVisible()
  await report.locator('[data-test=choice-8]').click()
  // the place row holds the address the map web service gave for the browser's fix
  await expect(report.locator('[data-test=place-address]')).not.toHaveText('定位失败')
  // The expected address is read off the screen instead of being written here; the same text must
  // then turn up in the sent body and in the records. The check that it is not empty matters,
  // because an empty text would be found in any record.
  const address = await report.locator('[data-test=place-address]').textContent()
  expect(address).toBeTruthy()
  await report.locator('[data-test=description]').fill('导航到的地址没有这家店')
  await pick(page, report.locator('[data-test=add-photo]'), [photo('door.png'), photo('street.png')])
  await expect(report.locator('[data-test=photo]')).toHaveCount(2)

  const sent: Array<Record<string, unknown>> = []
  page.on('request', (r) => {
    if (r.url().includes('rider/OrderRelation/InsertAppeal')) sent.push(r.postDataJSON())
  })
  await report.locator('[data-test=submit]').click()
  // A locator is looked up only when it is used, so it can be set up before the dialog is on
  // screen.
  const confirm = page.locator('.deduction-dialog .van-dialog__confirm:visible')
  await expect(page.locator('.deduction-dialog:visible')).toContainText('取消订单会扣除')
  await confirm.click()
  // Two forced taps straight after the confirmation, when the report may still be on its way.
  // However they land, sent must end up with one body.
  await report.locator('[data-test=submit]').click({ force: true })
  await report.locator('[data-test=submit]').click({ force: true })
  await expect(toast(page, '报备成功')).toBeVisible()
  await expect(screen(page, 'pages/rider/home/index')).toBeVisible()
  expect(sent).toHaveLength(1)
  // The type is the number of the chosen row, so choice-8 gives 8. Fields not named here are not
  // compared.
  expect(sent[0]).toMatchObject({ takeId: task.takeId, type: 8, content: '导航到的地址没有这家店', address })
  expect(String(sent[0].img).split(',')).toHaveLength(2)

  // the report is in the records
  await page.evaluate(() => (location.hash = '#/pages/rider/order/record?type=0'))
  const records = screen(page, RECORD)
  // Taking the first entry also checks the order: the new report must stand above older ones.
  await expect(records.locator('[data-test=report]').first()).toContainText('商家地址/取货地址错误')
  await expect(records.locator('[data-test=report]').first()).toContainText(String(address))
})

test('the comments reload from page 1 on each chip and a failed page leaves no spinner', async ({ page, request }) => {
  const { home } = await signIn(page, request, '13800000006', 0)
  const asked: Array<{ isType: string | null; currentPage: string | null }> = []
  page.on('request', (r) => {
    // Notes which chip and page a list request asked for. A request answered by the route below is
    // seen here as well, so the failed page is among those noted.
    if (!r.url().includes('rider/CommentRecord/List')) return
    const q = new URL(r.url()).searchParams
    asked.push({ isType: q.get('isType'), currentPage: q.get('currentPage') })
  })
  // the second page fails once: the list says so and asks for it again on the next scroll
  let failed = false
  await page.route('**/rider/CommentRecord/List?*', async (route) => {
    // The flag is set on the first request for page 2, so that one alone gets the made-up answer
    // and a repeat goes to the server. The HTTP status is 200 and the failure sits in the body's
    // code, so the app has to read the body to notice it.
    if (!failed && new URL(route.request().url()).searchParams.get('currentPage') === '2') {
      failed = true
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务器繁忙' }) })
    } else await route.continue()
  })
  await openDrawerItem(page, home, 0, 4)
  const comments = screen(page, 'pages/rider/myComments/index')
  await expect(comments.locator('[data-test=comment]').first()).toBeVisible()
  await expect(comments.locator('[data-test=tag]').first()).toContainText('(')
  await expect(comments.locator('[data-test=count]')).toHaveText(/^顾客全部评论\(\d+\)$/)

  await comments.locator('[data-test=comment]').last().scrollIntoViewIfNeeded()
  await expect(comments.locator('.van-list__error-text')).toBeVisible()
  await expect(comments.locator('.van-list__loading')).toHaveCount(0)

  // The pattern is anchored because 不满意 contains 满意: a plain string would match both chips and the
  // click would fail. The longer word below needs no such care.
  await comments.locator('[data-test=chip]', { hasText: /^满意$/ }).click()
  await expect(comments.locator('[data-test=comment]').first()).toBeVisible()
  await comments.locator('[data-test=chip]', { hasText: '不满意' }).click()
  await expect(comments.locator('[data-test=comment]')).not.toHaveCount(0)
  await expect(comments.locator('.van-list__loading')).toHaveCount(0)
  // Values in a query are text, so an isType of null arrives as the word 'null'. Those requests
  // are dropped here and the ones with a chip's value stay.
  const chipLoads = asked.filter((a) => a.isType !== 'null')
  expect(chipLoads.map((a) => a.isType)).toEqual(expect.arrayContaining(['1', '0']))
  // Looks only at the first request after a change of chip. For chip 1 page 1, chip 1 page 2, chip
  // 0 page 1, the filter keeps the first and the third; the second may ask for a later page.
  for (const a of chipLoads.filter((x, i) => i === 0 || chipLoads[i - 1].isType !== x.isType)) expect(a.currentPage).toBe('1')
})
