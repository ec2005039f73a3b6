// The door worker's goods: the list by shelf and sort, off the shelf one by one and in a batch,
// a new item with an option published and approved, an edit, a failed upload, the search.
import type { APIRequestContext, FileChooser, Locator, Page } from '@playwright/test'
import { test, expect, control } from './fixtures'

/**
 * These paths do double duty: HOME goes into the address after `#/`, and each is matched against a
 * screen's `data-page` attribute.
 */
const HOME = 'pages/door/home/index'
const LIST = 'pages/door/goods/index'
const PUBLISH = 'pages/door/goods/publish'
const SPECIFI = 'pages/door/goods/addGoodsSpecifi'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
/**
 * Every picture carries the same bytes under a different name, so whether an upload succeeds never
 * depends on its content.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/**
 * The locator is looked up afresh at each use, so one held in a variable still works after its
 * screen has been covered and uncovered again.
 */
const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })
const names = (list: Locator) => list.locator('[data-test=goods-row] [data-test=name]')

/** Signed in as an admitted door worker, on the goods list opened from the home's "商品". */
async function openGoods(page: Page, request: APIRequestContext) {
  const { token, userInfo } = await control(request, 'token', { phone: '13900000001' })
  // Has to be registered before `goto`: init scripts run ahead of the page's own, so the app finds
  // the login in storage when it starts. They run again on every load, hence the flag in
  // sessionStorage.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, { token, userInfo, userType: 1, isFirst: 1 })
  // Entering through the home puts HOME beneath LIST on the page stack, which the search test
  // checks at its end.
  await page.goto(`/#/${HOME}`)
  await screen(page, HOME).locator('[data-test=product]').click()
  const list = screen(page, LIST)
  // Callers get the list with its first row drawn, so they can tap or count rows straight away.
  await expect(names(list).first()).toBeVisible()
  return list
}

/**
 * The wait for the chooser starts together with the tap; awaited after the tap, the event could
 * already have passed. `files` may be one file or several, as `setFiles` takes them.
 */
async function pick(page: Page, tile: Locator, files: Parameters<FileChooser['setFiles']>[0]) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tile.click()])
  await chooser.setFiles(files)
}

/**
 * Confirms a popup that is already open: the caller first taps a row's off button or the batch
 * one.
 */
async function offShelf(page: Page) {
  await page.locator('[data-test=off-pop]:visible [data-test=off-confirm]').click()
}

test('a door worker switches shelf and sort, takes goods off the shelf one by one and all at once', async ({ page, request }) => {
  const list = await openGoods(page, request)

  await list.getByText('待上架', { exact: true }).click()
  await expect(names(list)).toHaveCount(3)
  await expect(list.locator('[data-test=up]')).toHaveCount(3)
  await list.getByText('已上架', { exact: true }).click()
  await expect(names(list)).toHaveCount(10)

  await list.locator('.van-dropdown-menu__title').click()
  // Listening starts before the option is tapped so the answer cannot slip by. Checking `type` in
  // the posted body keeps an unsorted list request from matching, and the body is parsed only once
  // the address fits.
  const sorted = page.waitForResponse((r) => r.url().includes('rider/VisitProduct/list') && r.request().postDataJSON().type === 6)
  await page.locator('.van-dropdown-item__option:visible', { hasText: '销量从高到低' }).click()
  // The expected first row comes from the server's own answer, so the test compares the drawn
  // order with it and needs no fixed product name.
  const top = (await (await sorted).json()).data.rows[0].productName as string
  await expect(names(list).first()).toHaveText(top)

  // one row off the shelf: the server's words, and the row leaves
  await list.locator('[data-test=off]').first().click()
  await offShelf(page)
  await expect(toast(page, '下架成功')).toBeVisible()
  await expect(names(list).filter({ hasText: top })).toHaveCount(0)

  // the rest at once: one change naming every ticked id
  await list.locator('.list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The scroll brings in the rows beyond the first 10. Waiting for 11 here means "all" is tapped
  // with the whole shelf drawn, so the count below can be exact.
  await expect(names(list)).toHaveCount(11)
  await list.locator('[data-test=batch]').click()
  await list.locator('[data-test=all]').click()
  await expect(list.locator('[data-test=count]')).toHaveText('已选：11')
  await list.locator('[data-test=batch-off]').click()
  // The batch button just opens the popup; the request follows the confirmation, so the listener
  // has to be in place before `offShelf`.
  const change = page.waitForRequest((r) => r.url().includes('rider/VisitProduct/updateStatus'))
  await offShelf(page)
  const sent = new URL((await change).url()).searchParams
  expect(sent.get('status')).toBe('2')
  // The ids travel in the query string as one comma-separated value, one for each of the 11 ticked
  // rows.
  expect(sent.get('tempId')!.split(',')).toHaveLength(11)
  await expect(list.getByText('暂无商品')).toBeVisible()
  await list.getByText('待上架', { exact: true }).click()
  // The shelf began with 3 waiting items and gained 1 and then 11, making 15; 10 are drawn because
  // the list has not been scrolled past its first page.
  await expect(names(list)).toHaveCount(10)
})

test('a sort menu whose code does not come says so, and the next tap on it opens it', async ({ page, request }) => {
  const list = await openGoods(page, request)
  // The middle of the pattern accepts whatever hash the build puts in the file name. Blocking it
  // after the list has opened works because the menu's code is not fetched until the menu is
  // tapped.
  const menuCode = /\/assets\/SortMenu-[\w-]+\.js$/
  await page.route(menuCode, (route) => route.abort())
  await list.locator('.van-dropdown-menu__title').click()
  await expect(list.getByText('加载失败，点击重新加载')).toBeVisible()

  // `unroute` must be given the same pattern as `route`, or the block stays in place.
  await page.unroute(menuCode)
  await list.locator('.van-dropdown-menu__title').click()
  // A single tap both fetches the code again and opens the menu; a second tap is not needed.
  await expect(page.locator('.van-dropdown-item__option:visible')).toHaveCount(3)
  await expect(list.getByText('加载失败，点击重新加载')).toHaveCount(0)
})

test('popups whose code does not come say so, and the next ask opens the one asked for', async ({ page, request }) => {
  const list = await openGoods(page, request)
  const popupsCode = /\/assets\/GoodsPopups-[\w-]+\.js$/
  await page.route(popupsCode, (route) => route.abort())
  await list.locator('[data-test=off]').first().click()
  await expect(list.getByText('加载失败，点击重新加载')).toBeVisible()

  await page.unroute(popupsCode)
  await list.locator('[data-test=off]').first().click()
  // Exactly one popup may show: the ask that failed must not open another one once the code
  // arrives.
  await expect(page.locator('[data-test=off-pop]:visible')).toHaveCount(1)
  await expect(list.getByText('加载失败，点击重新加载')).toHaveCount(0)
})

test('a door worker publishes an item with an option; once approved it is listed', async ({ page, request }) => {
  const list = await openGoods(page, request)
  await list.locator('[data-test=publish]').click()
  const form = screen(page, PUBLISH)

  // Submitting the untouched form shows both kinds of message from one tap: a toast for the
  // missing pictures and a text in the form for the missing option.
  await form.locator('[data-test=submit]').click()
  await expect(toast(page, '商品轮播图不能为空')).toBeVisible()
  await expect(form.locator('[data-test=err-list]')).toHaveText('商品规格不能为空')

  // a failed upload says so and adds nothing
  await control(request, 'uploadFault', {})
  // Nothing lifts the fault before the next pick, which succeeds, so the test relies on it
  // spending itself on this one upload.
  await pick(page, form.locator('[data-test=add-product-img]').first(), picture('broken.png'))
  await expect(toast(page, '上传失败')).toBeVisible()
  await expect(form.locator('[data-test=product-img]')).toHaveCount(0)

  await pick(page, form.locator('[data-test=add-product-img]').first(), [picture('front.png'), picture('side.png')])
  await expect(form.locator('[data-test=product-img]')).toHaveCount(2)
  await form.getByPlaceholder('请输入商品标题').fill('肩颈放松体验')
  // The category comes before the tag because the tags on offer belong to the chosen category.
  await form.locator('[data-test=category-row]').click()
  await page.locator('[data-test=category]:visible', { hasText: '按摩推拿' }).click()
  await form.locator('[data-test=tag]', { hasText: '肩颈调理' }).click()

  await form.locator('[data-test=specifi-row]').click()
  const specifi = screen(page, SPECIFI)
  await specifi.locator('[data-test=show-pop]').click()
  const sheet = page.locator('[data-test=specifi-pop]:visible')
  await pick(page, sheet.locator('[data-test=pick-img]'), picture('option.png'))
  // The preview shows that the picture has arrived; saving sooner could store the option without
  // its `projectImg`.
  await expect(sheet.locator('[data-test=pick-img] img')).toBeVisible()
  await sheet.getByPlaceholder('输入商品名称').fill('标准45分钟')
  // Placeholders match on part of their text by default, so `exact` keeps this to the field whose
  // placeholder is just this word.
  await sheet.getByPlaceholder('价格', { exact: true }).fill('88')
  await sheet.getByPlaceholder('0-999分钟').fill('45')
  await sheet.locator('[data-test=save]').click()
  await expect(specifi.locator('[data-test=specifi]')).toHaveCount(1)
  // Going back uncovers the same form, and the title typed before the detour must still be there:
  // the request body below is checked for it.
  await specifi.locator('[data-test=head-left]').click()

  await form.getByPlaceholder('请输入限购数').fill('2')
  await form.getByPlaceholder('请输入使用次数').fill('1')
  await form.getByPlaceholder('请输入关于商品的详细描述').fill('专业肩颈放松，上门服务。')
  await pick(page, form.locator('[data-test=add-des-img]'), picture('detail.png'))
  await expect(form.locator('[data-test=des-img]')).toHaveCount(1)
  const saved = page.waitForRequest((r) => r.url().includes('rider/VisitProduct/insert'))
  await form.locator('[data-test=submit]').click()
  const body = (await saved).postDataJSON()
  // Typed numbers are sent as strings ('2', '1') while the category goes as a number. `duration`
  // and `periodDay` are sent empty because no step here fills them.
  expect(body).toMatchObject({ productName: '肩颈放松体验', status: 1, duration: '', periodDay: null, categoryThree: 213, purchaseLimit: '2', timeLimit: '1' })
  // `toMatchObject` ignores extra fields, so the absence of an id on a new item needs its own
  // check.
  expect(body.id).toBeUndefined()
  expect(body.list).toEqual([{ projectName: '标准45分钟', projectPrice: '88', projectDuration: '45', projectImg: expect.stringContaining('/img/upload/') }])
  expect(body.productImg.split(',')).toHaveLength(2)
  await expect(toast(page, '提交成功，请等待审核')).toBeVisible()
  await expect(list).toBeVisible()

  await list.locator('[data-test=type-audit]').click()
  await expect(list.locator('[data-test=audit-row]', { hasText: '肩颈放松体验' })).toBeVisible()
  // The sandbox plays the approver here. The item sits under the audit tab until then, and
  // afterwards heads the goods list.
  expect((await control(request, 'goodsAudit', { productName: '肩颈放松体验', checkStatus: 1 })).ok).toBe(true)
  await list.locator('[data-test=type-goods]').click()
  await expect(names(list).first()).toHaveText('肩颈放松体验')
  // `productImg` holds both addresses joined by a comma, and the row's thumbnail is the first of
  // them.
  await expect(list.locator('[data-test=goods-row]').first().locator('[data-test=thumb] img')).toHaveAttribute('src', body.productImg.split(',')[0])
})

test('editing opens with the stored tag chosen, and another category clears it', async ({ page, request }) => {
  const list = await openGoods(page, request)
  const row = list.locator('[data-test=goods-row]').first()
  await row.locator('[data-test=edit]').click()
  const form = screen(page, PUBLISH)
  await expect(form.locator('[data-test=submit]')).toHaveText('确认修改')
  await expect(form.locator('[data-test=category-name]')).toHaveText('按摩推拿')
  await expect(form.locator('.chip--on')).toHaveText('全身推拿')
  await form.locator('[data-test=category-row]').click()
  await page.locator('[data-test=category]:visible', { hasText: '家庭保洁' }).click()
  // Given an array, `toHaveText` checks number and order too, so a tag left over from the old
  // category would fail here.
  await expect(form.locator('[data-test=tag]')).toHaveText(['日常保洁', '深度保洁'])
  await expect(form.locator('.chip--on')).toHaveCount(0)
  // With the stored tag cleared and none chosen, saving is refused, so the edit cannot go out with
  // a tag of the former category.
  await form.locator('[data-test=submit]').click()
  await expect(toast(page, '标签不能为空')).toBeVisible()
})

test('the search keeps its history and finds goods on and off the shelf', async ({ page, request }) => {
  const list = await openGoods(page, request)
  await list.locator('[data-test=to-search]').click()
  const search = screen(page, 'pages/door/home/search')
  await search.locator('[data-test=search-go]').click()
  await expect(toast(page, '请输入搜素内容')).toBeVisible()
  await search.getByPlaceholder('搜索商家、品类或商圈').fill('保洁')
  await search.getByPlaceholder('搜索商家、品类或商圈').press('Enter')

  const results = screen(page, 'pages/door/goods/searchResult')
  await expect(names(results).first()).toBeVisible()
  // A row offers "up" when its item is off the shelf and "off" when it is on, so seeing both
  // buttons proves the search covers both.
  await expect(results.locator('[data-test=up]').first()).toBeVisible()
  await expect(results.locator('[data-test=off]').first()).toBeVisible()
  await results.locator('[data-test=head-left]').click()
  await expect(list).toBeVisible()

  await list.locator('[data-test=to-search]').click()
  // Exactly one entry: the empty search tried earlier was refused and left nothing in the history.
  await expect(search.locator('[data-test=history-item]')).toHaveText(['保洁'])
  await search.locator('[data-test=history-item]').click()
  await expect(results.locator('[data-test=search-input]')).toHaveValue('保洁')
  // The results take the search screen's place on the stack instead of lying on top of it, which
  // is why going back from them above led straight to the list.
  expect(await page.evaluate(() => window.__stack!().map((p) => p.path))).toEqual([HOME, LIST, 'pages/door/goods/searchResult'])
})
