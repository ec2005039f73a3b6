// A rider's vehicle and equipment records, a door worker's profession change, certificates and
// album, and the rider's guide and security centre, against the sandbox.
import type { FileChooser, Locator, Page, Request } from '@playwright/test'
import { test, expect, control, screen, signIn, toast, openOnTop } from './fixtures'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/** A silent 61-second recording: the browser reads its length from the header alone. */
function longRecording(seconds = 61): Buffer {
  // One byte per sample and one channel make the sample rate also the bytes per second: 61 seconds
  // need 8000 * 61 = 488000 data bytes.
  const rate = 8000
  const data = rate * seconds
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  // The RIFF size leaves out the first 8 bytes of the file: 36 header bytes plus 488000 of data
  // give 488036, for a file of 488044 bytes.
  head.writeUInt32LE(36 + data, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  // Bytes per second, equal to the rate here. A player divides the data size by it, 488000 / 8000
  // = 61, so a change to channels or sample width must change this field and the block size below.
  head.writeUInt32LE(rate, 28)
  head.writeUInt16LE(1, 32)
  head.writeUInt16LE(8, 34)
  head.write('data', 36)
  head.writeUInt32LE(data, 40)
  // Unsigned 8-bit samples rest at 128; zeros would be the lowest level, not silence.
  return Buffer.concat([head, Buffer.alloc(data, 128)])
}

async function pick(page: Page, tile: Locator, files: Parameters<FileChooser['setFiles']>[0]) {
  // The wait starts before the tap, because the chooser event may fire during the click and a
  // later wait would miss it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tile.click()])
  await chooser.setFiles(files)
}

/** Requests to a server path, as the page sent them. */
function sent(page: Page, path: string): Request[] {
  // Returned at once and filled as the page sends, so call this before the action under test:
  // requests made earlier are not recorded.
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) seen.push(r)
  })
  return seen
}

test('the electric bike keeps its plate and plate type and updates its one record; a motorbike paper sends its own pair and the key', async ({ page, request }) => {
  const saves = sent(page, 'rider/UserInfo/TrafficInfo')
  await signIn(page, request, '13800000001', 'pages/rider/my/chooseVehicle')
  const choice = screen(page, 'pages/rider/my/chooseVehicle')
  await expect(choice.getByText('选择交通工具')).toBeVisible()
  await choice.getByText('电动车').click()

  const bike = screen(page, 'pages/rider/my/submitVehicleInfo')
  await expect(bike.locator('[data-test=plate] input')).toHaveValue('京A12345')
  await expect(bike.locator('[data-test=plate-type]')).toContainText('临时牌照')
  await expect(bike.locator('[data-test=slot] img')).toHaveCount(2)
  // Replaces the second of two pictures already there. The toast is awaited before submitting, so
  // the save happens after the upload has finished.
  await pick(page, bike.locator('[data-test=slot]').nth(1), photo('person.png'))
  await expect(toast(page, '上传成功')).toBeVisible()
  await bike.locator('[data-test=submit]').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(choice).toBeVisible()
  // The id in the body names the stored record, which makes this an update; the lookup below
  // confirms it, since an insert would leave two records for this user and type.
  expect(saves[0].postDataJSON()).toMatchObject({ id: 10010, type: 0, plateNumber: '京A12345', plateType: '1' })
  const bikes = await control(request, 'vehicles', { userId: 1001, type: 0 })
  expect(bikes).toHaveLength(1)
  expect(bikes[0]).toMatchObject({ plateNumber: '京A12345', plateType: '1', electrocarPersonImg: expect.stringMatching(/\/img\//) })

  await choice.getByText('摩托车').click()
  const papers = screen(page, 'pages/rider/my/motuoInfo')
  await expect(papers.locator('[data-test=paper]').nth(0)).toContainText('已完成')
  await expect(papers.locator('[data-test=paper]').nth(1)).toContainText('未完成')
  await papers.locator('[data-test=paper]').nth(1).click()
  const form = screen(page, 'pages/rider/my/submitMotuoInfo')
  await expect(form.getByText('上传行驶证照片')).toBeVisible()
  await expect(form.locator('[data-test=plate] input')).toHaveValue('京B66666')
  await pick(page, form.locator('[data-test=slot]').nth(0), photo('front.png'))
  await expect(form.locator('[data-test=slot]').nth(0).locator('img')).toBeVisible()
  await pick(page, form.locator('[data-test=slot]').nth(1), photo('page.png'))
  await expect(form.locator('[data-test=slot]').nth(1).locator('img')).toBeVisible()
  await form.locator('[data-test=submit]').click()
  await expect(papers).toBeVisible()
  await expect(papers.locator('[data-test=paper]').nth(1)).toContainText('已完成')
  // Index 1, because the bike's save went to the same path first. The papers screen is awaited
  // above, so the request has been recorded by now.
  const body = saves[1].postDataJSON()
  // toMatchObject would let extra fields through, so the key list is compared whole: a field of
  // another paper sent along would fail here.
  expect(Object.keys(body).sort()).toEqual(['id', 'plateNumber', 'travelFrontImg', 'travelTranscriptImg', 'type', 'userId'])
  expect(body).toMatchObject({ id: 10011, type: 1 })
  expect(await control(request, 'vehicles', { userId: 1001, type: 1 })).toHaveLength(1)
})

test('the equipment form updates the record that holds clothing, by its key', async ({ page, request }) => {
  const saves = sent(page, 'rider/UserInfo/EquipmentInfo')
  await signIn(page, request, '13800000001', 'pages/rider/my/chooseEquipment')
  const choice = screen(page, 'pages/rider/my/chooseEquipment')
  await choice.getByText('头盔', { exact: true }).click()
  const form = screen(page, 'pages/rider/my/submitEquipmentInfo')
  await expect(form.getByText('上传头盔照片')).toBeVisible()
  await pick(page, form.locator('[data-test=slot]').nth(0), photo('helmet.png'))
  await expect(form.locator('[data-test=slot]').nth(0).locator('img')).toBeVisible()
  // One of two pictures is missing, so the form answers with a toast and stays open. That nothing
  // was sent shows at the end, where saves holds one request, not two.
  await form.locator('[data-test=submit]').click()
  await expect(toast(page, '请拍摄相应照片')).toBeVisible()
  await pick(page, form.locator('[data-test=slot]').nth(1), photo('inside.png'))
  await expect(form.locator('[data-test=slot]').nth(1).locator('img')).toBeVisible()
  await form.locator('[data-test=submit]').click()
  await expect(choice).toBeVisible()
  expect(saves).toHaveLength(1)
  expect(saves[0].postDataJSON()).toMatchObject({ id: 1001, helmetFrontImg: expect.stringMatching(/\/img\//) })
})

test('a profession change with a certificate is sent and shows under review on the audit tab', async ({ page, request }) => {
  await signIn(page, request, '13900000001', 'pages/door/my/myJob/index')
  const job = screen(page, 'pages/door/my/myJob/index')
  // Given an array, toHaveText checks the number of tags too, so the pick below must replace the
  // old profession rather than add to it.
  await expect(job.locator('[data-test=tag]')).toHaveText(['按摩师'])
  await job.locator('[data-test=chip]', { hasText: '保洁' }).click()
  await expect(job.locator('[data-test=tag]')).toHaveText(['保洁'])
  await job.getByText('确认并提交新资料').click()
  const cert = screen(page, 'pages/door/my/myJob/submitCertificate')
  await pick(page, cert.locator('[data-test=add-certificate]'), photo('cert.png'))
  await expect(cert.locator('[data-test=certificate]')).toHaveCount(1)
  await cert.getByText('提交审核').click()
  await expect(toast(page, '提交成功，请等待审核')).toBeVisible()
  await expect(job).toBeVisible()

  await openOnTop(page, 'pages/door/audit/index')
  const audit = screen(page, 'pages/door/audit/index')
  await page.locator('[data-test=success-close]:visible').click()
  await audit.getByText('修改职业审核').click()
  await expect(audit.getByText('保洁').first()).toBeVisible()
  await expect(audit.getByText('正在审核').first()).toBeVisible()
})

test('the album takes two of three photos, refuses a 61 s video, and saves both lists', async ({ page, request }) => {
  const saves = sent(page, 'rider/UserInfoVisit/insertUserPhoto')
  await signIn(page, request, '13900000001', 'pages/door/my/myAlbum/index')
  const album = screen(page, 'pages/door/my/myAlbum/index')
  await expect(album.locator('[data-test=photo]')).toHaveCount(2)
  await expect(album.locator('[data-test=video]')).toHaveCount(1)
  // Two photos are already there and the limit is 4, so of the three chosen two are kept and the
  // third is dropped with the toast: 2 + 2 = 4.
  await pick(page, album.locator('[data-test=add-photo]'), [photo('a.png'), photo('b.png'), photo('c.png')])
  await expect(toast(page, '最多上传4个图片')).toBeVisible()
  await expect(album.locator('[data-test=photo]')).toHaveCount(4)
  // A sound file goes through the video picker because length is what is tested: 61 seconds is one
  // over the limit, and the count must stay at 1.
  await pick(page, album.locator('[data-test=add-video]'), { name: 'long.wav', mimeType: 'audio/wav', buffer: longRecording() })
  await expect(toast(page, '视频时长不能超过60秒')).toBeVisible()
  await expect(album.locator('[data-test=video]')).toHaveCount(1)

  await album.getByText('保存').click()
  await expect(toast(page, '保存成功')).toBeVisible()
  // Both lists travel in the query string, joined by commas. Four pictures are the two old and two
  // new ones; the single clip shows the refused recording was not saved.
  const q = new URL(saves[0].url()).searchParams
  expect(q.get('urlImg')!.split(',')).toHaveLength(4)
  expect(q.get('urlMp')!.split(',')).toEqual([expect.stringMatching(/clip\.mp4$/)])
})

test('a tap on an album photo opens the preview at that photo', async ({ page, request }) => {
  await signIn(page, request, '13900000001', 'pages/door/my/myAlbum/index')
  const album = screen(page, 'pages/door/my/myAlbum/index')
  // nth counts from 0, so this is the second photo; opening at the first would read 1 / 2.
  await album.locator('[data-test=photo]').nth(1).click()
  await expect(page.locator('.van-image-preview__index:visible')).toHaveText('2 / 2')
})

test('the guide and the security centre show their texts', async ({ page, request }) => {
  await signIn(page, request, '13800000001', 'pages/rider/my/chooseEquipment')
  await screen(page, 'pages/rider/my/chooseEquipment').getByText('还没装备?').click()
  const guide = screen(page, 'pages/rider/my/guide')
  await expect(guide.getByText('衣服指引')).toBeVisible()
  await expect(guide.locator('[data-test=guide-text]')).toHaveText(/^衣服领取地址：.+/)
  // A change of hash alone moves the router without reloading the page, so the guide must pick up
  // the new type while the app keeps running.
  await page.evaluate(() => (location.hash = '#/pages/rider/my/guide?type=1'))
  await expect(page.getByText('上牌地址：就近网点，可搜索您住址附近的网点办理')).toBeVisible()

  await openOnTop(page, 'pages/rider/securityCenter/index')
  const safety = screen(page, 'pages/rider/securityCenter/index')
  // Exact matching keeps a short label from also hitting a longer text that contains it, which
  // would make the locator ambiguous and fail.
  for (const text of ['安全中心', '晴天', '安全工具', '骑手保险', '紧急联系人', '安全知识', '安全数据', '交通安全', '交通法', '交通事故']) await expect(safety.getByText(text, { exact: true })).toBeVisible()
  await expect(safety.getByText('0次')).toHaveCount(4)
  await expect(safety.getByText('接单后去投保')).toHaveCount(3)
  // the header's own picture is drawn, not only its fallback colour
  expect(await safety.locator('.top').evaluate((e) => getComputedStyle(e).backgroundImage)).toMatch(/^url\(/)
})
