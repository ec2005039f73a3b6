// The order-taking settings as a worker walks them from the home's "接单设置": the receiving
// mode, the order limit (also for a door worker), the diagnosis, the permission lists and
// explanations, the quick messages, and the volume of the app's own sounds.
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { test, expect, control, openOnTop, screen, signIn, toast } from './fixtures'

const RIDER_HOME = 'pages/rider/home/index'
const DOOR_HOME = 'pages/door/home/index'
const SETTING = 'rider/OrderSetting/pattern'
const TEMPLATES = 'rider/OrderSetting/MessageTemplateList'

/**
 * The wait begins when this is called, so it must come before the click that causes the request;
 * the tests put it first in Promise.all for that reason. Only POST matches, so a read does not
 * satisfy it.
 */
const sent = (page: Page, path: string) => page.waitForRequest((r) => r.url().includes(`/${path}`) && r.method() === 'POST')
const body = (r: Request) => r.postDataJSON() as Record<string, unknown>

/**
 * The refusal sits in the reply's body, as code 500 with a message, and not in the HTTP status.
 * The message is what the toast then has to show.
 */
async function refuseNext(request: APIRequestContext, path: string, message: string) {
  await control(request, 'fault', { path, body: { code: 500, message, data: null } })
}

test('a rider chooses the receiving mode and the order limit; a refused save changes nothing', async ({ page, request }) => {
  await signIn(page, request, '13800000001', RIDER_HOME)
  await screen(page, RIDER_HOME).locator('[data-test=setting]').click()
  const sheet = page.locator('.order-setting:visible')
  // The rider starts in the near mode, which makes the switch to the other one below a real
  // change.
  await expect(sheet.locator('[data-test=mode-text]')).toHaveText('近单模式')

  // the mode: the current one marked; "同城模式" sends its orderType alone and takes the mark
  await sheet.locator('[data-test=mode]').click()
  const mode = screen(page, 'pages/rider/orderSetting/currentMode')
  const near = mode.locator('[data-test=mode-0]')
  const city = mode.locator('[data-test=mode-1]')
  await expect(near.getByText('当前模式')).toBeVisible()
  const [cityCall] = await Promise.all([sent(page, SETTING), city.locator('[data-test=select]').click()])
  // toEqual allows no other key, so a mode change that also sent the order limit would fail.
  expect(body(cityCall)).toEqual({ userId: 1001, orderType: 1 })
  await expect(city.getByText('当前模式')).toBeVisible()
  await expect(near.getByText('当前模式')).toHaveCount(0)

  await refuseNext(request, SETTING, '切换过于频繁')
  await near.locator('[data-test=select]').click()
  await expect(toast(page, '切换过于频繁')).toBeVisible()
  // After the refusal the mark must still be on the mode saved last, and on that one only.
  await expect(city.getByText('当前模式')).toBeVisible()
  await expect(near.getByText('当前模式')).toHaveCount(0)

  // the sheet shows the saved mode the next time it is filled
  await page.goBack()
  await expect(screen(page, RIDER_HOME)).toBeVisible()

  // the limit, through the tool "接单权限": 5 is sent alone; a refused 2 puts the tick back
  await page.locator('.order-setting:visible [data-test=tool]', { hasText: '接单权限' }).click()
  // The choices start at 2, so a row's index is its limit minus 2: nth(0) is 2, nth(1) is 3,
  // nth(3) is 5.
  const limit = screen(page, 'pages/rider/orderSetting/setRecOrderCount')
  await expect(limit.locator('[data-test=limit]')).toHaveText('上限3单')
  await limit.locator('[data-test=look]').click()
  const rows = limit.locator('[data-test=choice]')
  // A limit of 3 has its tick on the second row.
  await expect(rows.nth(1).locator('[data-test=tick]')).toBeVisible()
  const [fiveCall] = await Promise.all([sent(page, SETTING), rows.nth(3).click()])
  expect(body(fiveCall)).toEqual({ userId: 1001, restrictNumber: 5 })
  await expect(limit.locator('[data-test=limit]')).toHaveText('上限5单')
  // An accepted choice closes the list, which is why it is opened again before the next try.
  await expect(limit.locator('[data-test=choices]')).toBeHidden()

  await refuseNext(request, SETTING, '暂无该接单权限')
  await limit.locator('[data-test=look]').click()
  await rows.nth(0).click()
  await expect(toast(page, '暂无该接单权限')).toBeVisible()
  // The tick is back on the row for 5, the last limit that was accepted.
  await expect(rows.nth(3).locator('[data-test=tick]')).toBeVisible()
  await expect(rows.nth(0).locator('[data-test=tick]')).toHaveCount(0)
  await expect(limit.locator('[data-test=limit]')).toHaveText('上限5单')
  // A refused choice leaves the list open, unlike an accepted one.
  await expect(limit.locator('[data-test=choices]')).toBeVisible()
})

test("a door worker's limit goes to the rider paths with the door worker's id", async ({ page, request }) => {
  await signIn(page, request, '13900000001', DOOR_HOME)
  // Set up before the settings are opened, because the read may go out at any point on the way to
  // the limit screen. It is awaited further down.
  const read = page.waitForRequest((r) => r.url().includes('/rider/OrderSetting/SettingInfo'))
  await screen(page, DOOR_HOME).getByText('接单设置').click()
  await page.locator('[data-test=tool]:visible', { hasText: '接单权限' }).click()
  const limit = screen(page, 'pages/rider/orderSetting/setRecOrderCount')
  expect(new URL((await read).url()).searchParams.get('userId')).toBe('2001')
  await expect(limit.locator('[data-test=limit]')).toHaveText('上限3单')
  await limit.locator('[data-test=look]').click()
  const [call] = await Promise.all([sent(page, SETTING), limit.locator('[data-test=choice]').nth(2).click()])
  // The third choice is a limit of 4, sent under the door worker's own id 2001.
  expect(body(call)).toEqual({ userId: 2001, restrictNumber: 4 })
  await expect(limit.locator('[data-test=limit]')).toHaveText('上限4单')
})

// The loop runs while the tests are being collected and makes one test for each role.
for (const [who, phone, home] of [
  ['rider', '13800000001', RIDER_HOME],
  ['door worker', '13900000001', DOOR_HOME],
]) {
  test(`the ${who}'s settings sheet fills its popup with its own grey to the screen's bottom, and nothing runs past it`, async ({ page, request }) => {
    await signIn(page, request, phone, home)
    await screen(page, home).getByText('接单设置').click()
    const popup = page.locator('.order-setting:visible')
    await expect(popup.locator('[data-test=tool]').first()).toBeVisible()
    // Each call measures the popup anew, so the same function serves both the polling and the
    // final comparison.
    const look = () =>
      popup.evaluate((pop) => {
        const slide = pop.querySelector('.touch-slide')!
        const blocks = [...pop.querySelectorAll('.block')]
        const box = (e: Element) => e.getBoundingClientRect()
        return {
          // px the content runs past the popup: it scrolls only that far
          overflow: pop.scrollHeight - pop.clientHeight,
          popupBottom: Math.round(box(pop).bottom),
          // the sheet's background covers the popup from its top edge to its bottom edge
          gapAbove: Math.round(box(slide).top - box(pop).top),
          gapBelow: Math.round(box(pop).bottom - box(slide).bottom),
          background: getComputedStyle(slide).backgroundColor,
          lastBlockInside: box(blocks[blocks.length - 1]).bottom <= box(pop).bottom,
        }
      })
    // The popup's bottom is polled until it meets the screen's bottom; measuring before that could
    // catch it on its way in.
    await expect.poll(async () => (await look()).popupBottom).toBe(page.viewportSize()!.height)
    // Compared as one object, so a failure shows all the measurements together.
    expect(await look()).toEqual({
      overflow: 0,
      popupBottom: page.viewportSize()!.height,
      gapAbove: 0,
      gapBelow: 0,
      background: 'rgb(245, 245, 245)',
      lastBlockInside: true,
    })
  })
}

test('the diagnosis pauses and lists its findings without a call; the permission lists and explanations open', async ({ page, request }) => {
  await signIn(page, request, '13800000001', RIDER_HOME)
  await screen(page, RIDER_HOME).locator('[data-test=setting]').click()
  await page.locator('.order-setting:visible [data-test=tool]', { hasText: '接单诊断' }).click()
  const diagnosis = screen(page, 'pages/rider/orderSetting/orderDiagnosis')
  await expect(diagnosis.getByText('4项可优化')).toBeVisible()
  // The number in the heading and the number of findings listed have to agree.
  await expect(diagnosis.locator('[data-test=finding]')).toHaveCount(4)
  await page.goBack()
  await expect(screen(page, RIDER_HOME)).toBeVisible()

  // the privilege-order explanation from the sheet's "如何获取？"
  await page.locator('.order-setting:visible [data-test=special]').click()
  await expect(screen(page, 'pages/rider/orderSetting/specialDescribe').getByText('三.如何获取特权单')).toBeVisible()
  await page.goBack()

  // no screen opens the permission menu: followed by address, its "解锁" leads to a checklist
  await openOnTop(page, 'pages/rider/orderSetting/recOrderpermission/index')
  // The menu's lock button is looked up within the 外卖单 row, since other rows may have one as well.
  const menu = screen(page, 'pages/rider/orderSetting/recOrderpermission/index')
  await menu.locator('[data-test=menu-row]', { hasText: '外卖单' }).locator('[data-test=unlock]').click()
  const takeAway = screen(page, 'pages/rider/orderSetting/recOrderpermission/takeAway')
  await expect(takeAway.getByText('不可接外卖单')).toBeVisible()
  await expect(takeAway.locator('[data-test=condition]')).toHaveCount(4)

  // on its own (the home, which calls the server, not below it) a test run asks nobody anything
  await page.goto('about:blank')
  // Installed before the page loads, so that timers the app sets from its start belong to this
  // clock.
  await page.clock.install()
  // Coming from about:blank this is a full load. A mere change of hash would have kept the running
  // app and the timers it had already set.
  await page.goto('/#/pages/rider/orderSetting/orderDiagnosis')
  const alone = screen(page, 'pages/rider/orderSetting/orderDiagnosis')
  await expect(alone.getByText('接单诊断')).toBeVisible()
  // Moves the clock on by 500 ms, enough for the diagnosis's pause to end and the button for
  // another run to appear.
  await page.clock.runFor(500)
  await expect(alone.locator('[data-test=again]')).toBeVisible()
  // Counted after the first run has finished, so calls made while the app was loading do not
  // matter.
  const before = (await control(request, 'calls')).count
  await alone.locator('[data-test=again]').click()
  await expect(alone.getByText('接单诊断')).toBeVisible()
  // The button is gone while a run is under way, which shows that the click really started a new
  // one.
  await expect(alone.locator('[data-test=again]')).toHaveCount(0)
  await page.clock.runFor(500)
  await expect(alone.getByText('4项可优化')).toBeVisible()
  // An unchanged count means that the second run made no call to the sandbox.
  expect((await control(request, 'calls')).count).toBe(before)
})

test('a rider adds and edits a delivery quick message; a late reply of the other tab is dropped', async ({ page, request }) => {
  await signIn(page, request, '13800000001', RIDER_HOME)
  await openOnTop(page, 'pages/rider/auxSetting/index')
  await screen(page, 'pages/rider/auxSetting/index').getByText('快捷消息管理').click()
  const list = screen(page, 'pages/rider/auxSetting/quickMessage')
  await expect(list.getByText('待取货状态下暂时不支持管理模版')).toBeVisible()
  await list.getByText('配送中', { exact: true }).click()
  // Two messages to start with; the counts of three further down rest on this.
  await expect(list.locator('[data-test=message]')).toHaveCount(2)

  // a new one, sent with its stage as received
  await list.locator('[data-test=create]').click()
  const editor = screen(page, 'pages/rider/auxSetting/newQuickMessage')
  await expect(editor.getByText('新建快捷消息')).toBeVisible()
  await editor.locator('textarea').fill('餐已到楼下 & 请下楼')
  const [saveCall] = await Promise.all([sent(page, 'rider/OrderSetting/InsertMessage'), editor.locator('[data-test=done]').click()])
  // A new message sends its stage as the string "1", while the edit below sends the number 1.
  // toEqual and toMatchObject tell these apart, so each call keeps its own form.
  expect(body(saveCall)).toEqual({ userId: 1001, message: '餐已到楼下 & 请下楼', type: '1' })
  const added = list.locator('[data-test=message]', { hasText: '餐已到楼下 & 请下楼' })
  await expect(added).toBeVisible()

  // an edit keeps its id and stage
  await added.click()
  await expect(editor.getByText('编辑快捷消息')).toBeVisible()
  await expect(editor.locator('textarea')).toHaveValue('餐已到楼下 & 请下楼')
  await editor.locator('textarea').fill('餐已到，请到门口取')
  const [editCall] = await Promise.all([sent(page, 'rider/OrderSetting/updateMessage'), editor.locator('[data-test=done]').click()])
  const edit = body(editCall)
  expect(edit).toMatchObject({ message: '餐已到，请到门口取', type: 1, userId: 1001 })
  // The id has to stay a string: as a JavaScript number, one above 9007199254740991 could be
  // rounded and point at another message.
  expect(typeof edit.id).toBe('string')
  await expect(list.locator('[data-test=message]', { hasText: '餐已到，请到门口取' })).toBeVisible()
  // Two plus the new one. A fourth would mean that the edit had been saved as another message.
  await expect(list.locator('[data-test=message]')).toHaveCount(3)

  // the pick-up list is held back until "配送中" has answered: it never replaces that list
  let letPickUpGo!: () => void
  // The executor runs at once, so letPickUpGo is set before it is called. The route below waits on
  // this promise.
  const pickUpHeld = new Promise<void>((go) => (letPickUpGo = go))
  // A function is used as the filter because both tabs call the same path and differ only in type;
  // requests for type 1 go through untouched.
  await page.route(
    (url) => url.pathname.endsWith(`/${TEMPLATES}`) && url.searchParams.get('type') === '0',
    async (route) => {
      await pickUpHeld
      await route.continue()
    },
  )
  // Started before the tabs are pressed, so the held reply cannot be missed once it is let go.
  const pickUpAnswered = page.waitForResponse((r) => r.url().includes(TEMPLATES) && new URL(r.url()).searchParams.get('type') === '0')
  await list.getByText('待取货', { exact: true }).click()
  await list.getByText('配送中', { exact: true }).click()
  // The three delivery messages must be there before the held reply is released, otherwise that
  // reply would not be the late one.
  await expect(list.locator('[data-test=message]')).toHaveCount(3)
  letPickUpGo()
  await pickUpAnswered
  await expect(list.locator('[data-test=create]')).toBeVisible()
  await expect(list.locator('[data-test=message]')).toHaveCount(3)
  // The counts alone could match by chance, so a text of the pick-up list is checked to be absent
  // as well.
  await expect(list.getByText('您好，我正在前往商家取货，请耐心等待。')).toHaveCount(0)
})

test("the volume slider at 50 plays the app's sounds at half", async ({ page, request }) => {
  // bells are counted with their volume instead of played
  await page.addInitScript(() => {
    const w = window as unknown as { __bells: Array<{ src: string; volume: number }> }
    w.__bells = []
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__bells.push({ src: this.src, volume: this.volume })
      // The real play returns a promise too, so code that waits for it carries on as usual.
      return Promise.resolve()
    }
  })
  // an on-duty rider, whose home hears new tasks
  await signIn(page, request, '13800000006', RIDER_HOME)
  // The push below reaches only an open connection. This channel is logged under the user id,
  // 1006, and not under the longer id the chat uses.
  await expect.poll(async () => ((await control(request, 'socketLog')).open as Array<{ channel: string; id: string }>).some((c) => c.channel === 'newTask' && c.id === '1006')).toBe(true)

  await openOnTop(page, 'pages/rider/auxSetting/voiceSetting')
  const slider = screen(page, 'pages/rider/auxSetting/voiceSetting').locator('.van-slider')
  // A click halfway along the slider sets it to 50 whatever its width; at 300 px the click lands
  // at 150.
  await slider.click({ position: { x: (await slider.boundingBox())!.width / 2, y: 2 } })
  // The bar's width shows that the click has taken effect before the bell is set off.
  await expect(slider.locator('.van-slider__bar')).toHaveAttribute('style', /width: 50%/)

  // One connection got the task, so one bell is expected.
  expect((await control(request, 'pushNewTask', { riderId: 1006 })).sent).toBe(1)
  // Slider 50 becomes an element volume of 0.5. The exact array also refuses a second bell, while
  // sounds from other files are filtered out.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __bells: Array<{ src: string; volume: number }> }).__bells.filter((b) => b.src.includes('newTaskBell')).map((b) => b.volume)))
    .toEqual([0.5])
})
