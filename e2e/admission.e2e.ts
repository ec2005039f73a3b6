// The admission road against the sandbox: a new rider verified by the face check and
// applying, a door worker applying with service time, skill, certificates and a point, and
// the audit lists with a refusal, several pages of records and an approval.
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { test, expect, control } from './fixtures'
import { DOOR_BOND } from '../sandbox/seed/wallet'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * More than one screen can be in the DOM at a time, so :visible picks the one on display.
 */
const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })
/**
 * Lists the screens in the DOM in document order, hidden ones too, so a test can tell that a
 * screen was dropped and not merely covered.
 */
const stack = (page: Page) => page.locator('[data-page]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')))

/**
 * Signs in without the login form: the sandbox issues a token for the phone, which is written to
 * storage before the app's own scripts run. Returns the user id for later control calls.
 */
async function signIn(page: Page, request: APIRequestContext, phone: string, role: 0 | 1, path: string) {
  const { token, userInfo } = await control(request, 'token', { phone })
  await page.addInitScript(
    ([entries]) => {
      // The init script runs on every load, so this flag limits the seeding to the first one in
      // the tab; a reload would otherwise overwrite what the app has stored since.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      // Storage holds only strings, so each value goes in as JSON: role 1 becomes the text 1, and
      // userInfo its JSON text.
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    },
    [{ token, userInfo, userType: role }] as const,
  )
  await page.goto(`/#/${path}`)
  await expect(screen(page, path)).toBeVisible()
  return userInfo.userId as number
}

/** Bodies of the calls to a server path, as the page sent them. */
function sent(page: Page, path: string): Request[] {
  // A live list: it is returned empty and grows as requests go out. The listener hears only later
  // requests, so call this before the step under test.
  const seen: Request[] = []
  page.on('request', (r) => {
    // The query is ignored and the path must end here, so rider/CheckRider/insert does not also
    // collect calls to rider/CheckRider/insertVisit.
    if (new URL(r.url()).pathname.endsWith(path)) seen.push(r)
  })
  return seen
}

/**
 * Only the province and the district are clicked; the city stays at what the picker sets for the
 * province, so the district must belong to that city. 北京市 with 东城区 gives 北京市-北京城区-东城区.
 */
async function pickRegion(page: Page, province: string, district: string) {
  const columns = page.locator('.van-picker-column')
  await expect(columns).toHaveCount(3)
  await columns.nth(0).getByText(province, { exact: true }).click()
  await columns.nth(2).getByText(district, { exact: true }).click()
  await page.locator('.van-picker__confirm:visible').click()
}

/**
 * Accepts the place the picker has already marked. The address is read before confirming because
 * the picker is gone afterwards, and it is returned so the test can compare it with the row and
 * the request.
 */
async function pickPlace(page: Page) {
  const picker = page.locator('.location-picker')
  await expect(picker.locator('.place.on')).toHaveCount(1)
  const address = (await picker.locator('.place.on .place-address').textContent())!
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toHaveCount(0)
  return address
}

test('a new rider is verified by the face check, applies, and the home then says the application is under review', async ({ page, request }) => {
  const userId = await signIn(page, request, '13800000002', 0, 'pages/rider/home/index')
  const home = screen(page, 'pages/rider/home/index')
  await home.getByText('开启成功之旅').click()
  const gate = page.locator('.van-dialog:visible', { hasText: '申请实人认证' })
  await gate.getByRole('button', { name: '确认' }).click()

  const verify = screen(page, 'pages/rider/identification/index')
  await expect(verify.getByText('身份识别')).toBeVisible()
  await page.screenshot({ path: '/tmp/s16-verify.png' })
  const records = sent(page, 'rider/authentication/certifyIdInfo')

  // a failed check: its toast, and nothing more goes to the server
  await verify.getByRole('button', { name: '人脸识别' }).click()
  await page.getByRole('button', { name: '识别不通过' }).click()
  await expect(toast(page, '刷脸失败')).toBeVisible()
  // Both sides are checked: the page sent nothing, and the sandbox still holds the worker as not
  // verified.
  expect(records).toHaveLength(0)
  expect((await control(request, 'worker', { userId })).worker.isAuthentication).toBe(0)

  // a pass is recorded by the server and the application is the only screen
  await verify.getByRole('button', { name: '人脸识别' }).click()
  await page.getByRole('button', { name: '识别通过' }).click()
  const apply = screen(page, 'pages/rider/identification/apply')
  await expect(apply).toBeVisible()
  // An exact match, so neither the home nor the check screen may be left underneath.
  expect(await stack(page)).toEqual(['pages/rider/identification/apply'])
  expect((await control(request, 'worker', { userId })).worker.isAuthentication).toBe(1)

  // the city is asked for first; a bad phone is refused
  const applied = sent(page, 'rider/CheckRider/insert')
  await apply.getByRole('button', { name: '申请入驻' }).click()
  await expect(toast(page, '请选择期望城市')).toBeVisible()
  await apply.getByText('兼职人员').click()
  await apply.getByText('请选择期望接单的城市').click()
  await pickRegion(page, '北京市', '东城区')
  await expect(apply.locator('[data-test=city-row]')).toContainText('北京市-北京城区-东城区')
  await apply.getByText('请选择常驻接单区域').click()
  const address = await pickPlace(page)
  await expect(apply.locator('[data-test=area-row]')).toHaveText(address)
  // Seven digits, four short of the number entered later, so the form refuses it before anything
  // is sent.
  await apply.getByPlaceholder('请填写手机号').fill('1380000')
  await apply.getByRole('button', { name: '申请入驻' }).click()
  await expect(toast(page, '请输入合法的手机号码')).toBeVisible()
  expect(applied).toHaveLength(0)
  await page.screenshot({ path: '/tmp/s16-rider-apply.png', fullPage: true })

  await apply.getByPlaceholder('请填写手机号').fill('13712345678')
  await apply.getByRole('button', { name: '申请入驻' }).click()
  await expect(home).toBeVisible()
  expect(applied).toHaveLength(1)
  const body = applied[0].postDataJSON()
  // Compares names and order, so a field added, dropped or moved in the request body fails here
  // even if the values below still match.
  expect(Object.keys(body)).toEqual(['province', 'provinceCode', 'city', 'cityCode', 'district', 'districtCode', 'longitude', 'latitude', 'phone', 'type', 'userId', 'address'])
  expect(body).toMatchObject({ province: '北京市', provinceCode: '110000', city: '北京城区', district: '东城区', districtCode: '110101', phone: '13712345678', type: 1, userId, address })
  expect(typeof body.longitude).toBe('number')
  expect(typeof body.latitude).toBe('number')

  await expect(page.locator('.van-dialog:visible', { hasText: '入驻申请正在审核' })).toBeVisible()
})

test('a door worker applies with service time, skill, certificates and a picked point, and lands on the door home', async ({ page, request }) => {
  const userId = await signIn(page, request, '13900000003', 1, 'pages/door/identification/apply')
  const apply = screen(page, 'pages/door/identification/apply')
  // Taken from the sandbox's own seed, so a changed bond does not need a second edit here.
  await expect(apply.locator('[data-test=bond]')).toHaveText(String(DOOR_BOND))
  await expect(apply.locator('[data-test=radius-row] input')).toHaveValue('服务半径5km')

  // nothing chosen yet: the type is asked for first, then every item says what it lacks
  await apply.getByRole('button', { name: '申请入驻' }).click()
  await expect(toast(page, '请选择全职人员或兼职人员')).toBeVisible()
  await apply.getByText('全职人员').click()
  await apply.getByRole('button', { name: '申请入驻' }).click()
  await expect(apply.getByText('请选择接单城市')).toBeVisible()
  await expect(apply.getByText('请选择服务时长', { exact: true }).last()).toBeVisible()

  await apply.locator('[data-test=city-row]').click()
  await pickRegion(page, '广东省', '天河区')
  await apply.locator('[data-test=area-row]').click()
  const address = await pickPlace(page)

  // the service time: Monday and Wednesday, the start wheel moved to 08
  await apply.locator('[data-test=time-row]').click()
  const time = screen(page, 'pages/door/identification/serviceTime')
  await expect(time.getByText('开始')).toBeVisible()
  await page.screenshot({ path: '/tmp/s16-service-time-popup.png' })
  // Only the start hour is moved. The end keeps its preset 18:00, which gives 08:00-18:00 in the
  // row and 08:00:00 and 18:00:00 in the request.
  await time.locator('[data-test=start-wheels] .van-picker-column').first().getByText('08', { exact: true }).click()
  await time.getByRole('button', { name: '确认' }).click()
  await expect(time.locator('[data-test=time-row]')).toContainText('08:00-18:00')
  await time.getByText('周一').click()
  await time.getByText('周三').click()
  await page.screenshot({ path: '/tmp/s16-service-time.png' })
  await time.locator('[data-test=save]').click()
  await expect(apply.locator('[data-test=time-row] input')).toHaveValue('08:00-18:00')
  // back from the sub-screen, what was chosen here stays
  await expect(apply.locator('[data-test=city-row] input')).toHaveValue('广东省-广州市-天河区')
  await expect(apply.locator('[data-test=area-row] input')).toHaveValue(address)

  await apply.locator('[data-test=skill-row]').click()
  const skill = page.locator('.skill-type:visible')
  await skill.getByText('保洁').click()
  await page.screenshot({ path: '/tmp/s16-skill.png' })
  await skill.getByRole('button', { name: '确定' }).click()
  await expect(apply.locator('[data-test=skill-row] input')).toHaveValue('保洁')

  await apply.locator('[data-test=years-row]').click()
  await page.locator('.van-popup:visible .van-picker-column').getByText('3-5年').click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(apply.locator('[data-test=years-row] input')).toHaveValue('3-5年')

  const [logo] = await Promise.all([page.waitForEvent('filechooser'), apply.locator('[data-test=logo-box]').click()])
  await logo.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(apply.locator('[data-test=logo-box] img')).toBeVisible()
  // One chooser per certificate, so the second must be added to the first and not replace it; the
  // request then carries two entries joined by a comma.
  for (const name of ['a.png', 'b.png']) {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), apply.locator('[data-test=add-certificate]').click()])
    await chooser.setFiles({ name, mimeType: 'image/png', buffer: PNG })
  }
  await expect(apply.locator('[data-test=certificate]')).toHaveCount(2)

  await apply.getByPlaceholder('请填写你的手机号').fill('13912345678')
  await page.screenshot({ path: '/tmp/s16-door-apply.png', fullPage: true })
  const applied = sent(page, 'rider/CheckRider/insertVisit')
  await apply.getByRole('button', { name: '申请入驻' }).click()
  await expect(screen(page, 'pages/door/home/index')).toBeVisible()
  expect(await stack(page)).not.toContain('pages/door/identification/apply')

  const body = applied[0].postDataJSON()
  expect(body).toMatchObject({ province: '广东省', city: '广州市', district: '天河区', districtCode: '440106', phone: '13912345678', type: 0, userId, address, technologyType: 6, workType: 2, orderDistance: 5 })
  // Monday and Wednesday were tapped, so one and three are 1 and the other five days 0.
  expect(body.visitOrderWork).toMatchObject({ one: 1, two: 0, three: 1, four: 0, five: 0, six: 0, seven: 0, workStartTime: '08:00:00', workEndTime: '18:00:00', userId })
  expect(body.certification.split(',')).toHaveLength(2)
  // An http address shows that the picture was uploaded, not passed on as a local preview.
  expect(body.userLogo).toMatch(/^http/)
  expect((await control(request, 'worker', { userId })).worker.checkStatus).toBe(0)
})

test('an audit list shows a refusal with its reason, every record once over several pages', async ({ page }) => {
  const request = page.request
  await signIn(page, request, '13800000005', 0, 'pages/rider/audit/index')
  const audit = screen(page, 'pages/rider/audit/index')
  const rows = audit.locator('[data-test=audit-row]')
  await expect(rows.first()).toContainText('审核失败')
  await expect(rows.first()).toContainText('证件照片不清晰，请重新提交')
  await expect(rows.first().getByRole('button', { name: '重新申请' })).toBeVisible()
  await page.screenshot({ path: '/tmp/s16-audit.png' })

  // twelve records: the second page comes on scrolling, and none twice
  await rows.nth(9).scrollIntoViewIfNeeded()
  // allTextContents does not wait for more rows, so the full count has to be reached first. A
  // record loaded twice would repeat a text, and the set would then hold fewer than twelve.
  await expect(rows).toHaveCount(12)
  const texts = await rows.allTextContents()
  expect(new Set(texts).size).toBe(12)

  await rows.first().getByRole('button', { name: '重新申请' }).click()
  await expect(screen(page, 'pages/rider/identification/apply')).toBeVisible()
})

test('after the sandbox approves, a pull-down shows "审核通过"', async ({ page, request }) => {
  const userId = await signIn(page, request, '13900000004', 1, 'pages/door/audit/index')
  const audit = screen(page, 'pages/door/audit/index')
  // The old status must be on screen before the approval, or the first load could already show the
  // new one and the pull-down would prove nothing.
  await expect(audit.locator('[data-test=status]').first()).toHaveText('正在审核')
  await control(request, 'audit', { userId, status: 1 })

  const list = audit.locator('.audit__list')
  const box = (await list.boundingBox())!
  // The touches are sent through the DevTools protocol, which Playwright offers for Chromium only.
  const client = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  // The protocol wants an empty point list for touchEnd, so y is unused there.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.y + 40)
  // The finger went down 40 px below the list's top and now moves in nine steps, from 60 to 380
  // px, a drag of 340 px in all.
  for (let y = box.y + 60; y <= box.y + 400; y += 40) await touch('touchMove', y)
  await touch('touchEnd', box.y + 400)
  await expect(audit.locator('[data-test=status]').first()).toHaveText('审核通过')
  await page.screenshot({ path: '/tmp/s16-audit-approved.png' })
})
