/*
 * Mounts the rider's vehicle, motorbike-paper, equipment, guide and choice screens and drives them
 * through their data-test hooks. The server calls and toasts are mocks and the camera is a fake
 * driver, so a test first sets what the server and camera will answer, then taps, then reads the
 * request sent, the last toast or the page on top. Pages open above the rider home page, which is
 * how going back after a save is seen. The mocks and the fake camera are shared by the whole file
 * and set up afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { imgRootUrl } from '@/common/config'
import { setMediaDriver } from '@/platform/media'
import { createFakeMedia, type FakeMedia } from '@/platform/media.fake'
import { signIn } from '../../../../test/signIn'
import { mountPage, topPage } from '../../../../test/pageHarness'
import SubmitVehicleInfo from './SubmitVehicleInfo.vue'
import SubmitMotuoInfo from './SubmitMotuoInfo.vue'
import SubmitEquipmentInfo from './SubmitEquipmentInfo.vue'
import MotuoInfo from './MotuoInfo.vue'
import Guide from './Guide.vue'
import ChooseVehicle from './ChooseVehicle.vue'
import ChooseEquipment from './ChooseEquipment.vue'
import ebike from '@/static/image/my/ebike.svg'
import motorbike from '@/static/image/my/motorbike.svg'
import helmet from '@/static/image/my/helmet.svg'
import clothing from '@/static/image/my/clothing.svg'

/**
 * vi.mock factories are lifted above the imports, so the mocks they return must be created in
 * vi.hoisted to exist by then.
 */
const m = vi.hoisted(() => ({
  api: { getVehicleInfo: vi.fn(), updateVehicleInfo: vi.fn(), getEquipmentInfo: vi.fn(), updateEquipmentInfo: vi.fn(), uploadImage: vi.fn() },
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
}))
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

let media: FakeMedia
/**
 * An upload answers with JSON text, not an object, and its data is a path without the image root;
 * the forms are expected to show and send imgRootUrl plus that path.
 */
const stored = (path: string, code = 200) => JSON.stringify({ code, message: code === 200 ? '上传成功' : '上传失败了', data: path })
/**
 * One photo is held and the other is empty, so this record cannot be saved as it stands; tests
 * that need a full record add electrocarPersonImg.
 */
const BIKE = { id: 1010, userId: 1001, type: 0, plateNumber: '京A12345', plateType: '1', electrocarImg: 'http://img/a.png', electrocarPersonImg: '' }

beforeEach(() => {
  // Clears the recorded calls, so call counts and lastTip speak of one test only. The loading
  // calls get no default answer below; a test that loads a record sets its own.
  vi.clearAllMocks()
  media = createFakeMedia()
  setMediaDriver(media)
  signIn({ userId: 1001, isCate: 0 })
  m.api.uploadImage.mockImplementation(async () => stored('rider/new.jpg'))
  m.api.updateVehicleInfo.mockResolvedValue({ code: 200, message: '提交成功' })
  m.api.updateEquipmentInfo.mockResolvedValue({ code: 200, message: '提交成功' })
})
afterEach(() => {
  setMediaDriver()
  // One test fakes the timers; left faked, they would stall later tests that wait on real ones.
  vi.useRealTimers()
})

const open = (c: object, path: string, query: Record<string, string> = {}) => mountPage(c, `pages/rider/my/${path}`, query, 'pages/rider/home/index')
/**
 * A slot without a picture gives '', so the array shows which slot is empty as well as what the
 * others hold.
 */
const slotSrc = (w: VueWrapper) => w.findAll('[data-test=slot]').map((s) => s.find('img').exists() ? s.find('img').attributes('src') : '')
/**
 * The camera's outcome is queued before the tap, because the tap is what asks for it. A null name
 * stands for a cancelled camera. The flush lets the upload and the redraw finish before anything
 * is checked.
 */
async function shoot(w: VueWrapper, n: number, name: string | null = 'x.jpg') {
  if (name) media.nextImages([name])
  else media.nextCancel()
  await w.findAll('[data-test=slot]')[n].trigger('click')
  await flushPromises()
}
async function tapSave(w: VueWrapper) {
  await w.find('[data-test=submit]').trigger('click')
  await flushPromises()
}
const lastTip = () => m.toast.tips.mock.lastCall?.[0]

describe('the electric-bike form', () => {
  it('loads plate, plate type and key of a record with one photo, and a save keeps them all', async () => {
    m.api.getVehicleInfo.mockResolvedValue({ code: 200, message: '查询成功', data: BIKE })
    const { wrapper } = await open(SubmitVehicleInfo, 'submitVehicleInfo', { type: '0' })
    expect(m.api.getVehicleInfo).toHaveBeenCalledWith({ userId: 1001, type: 0 }, true)
    expect(m.toast.tips).toHaveBeenCalledWith('查询成功')
    expect(wrapper.find('[data-test=plate-type]').text()).toContain('临时牌照')
    expect((wrapper.find('[data-test=plate] input').element as HTMLInputElement).value).toBe('京A12345')
    await shoot(wrapper, 1)
    expect(slotSrc(wrapper)).toEqual(['http://img/a.png', `${imgRootUrl}rider/new.jpg`])
    expect(m.api.uploadImage.mock.calls[0][0]).toMatchObject({ type: 0, userId: 1001, token: 'bearer T1', showLoading: true })
    await tapSave(wrapper)
    // The untouched first photo, the plate, the plate type and the key must all come back from the
    // loaded record; only the second photo is new.
    expect(m.api.updateVehicleInfo).toHaveBeenCalledWith(
      { id: 1010, type: 0, userId: 1001, electrocarImg: 'http://img/a.png', electrocarPersonImg: `${imgRootUrl}rider/new.jpg`, plateNumber: '京A12345', plateType: '1' },
      true,
    )
  })

  it('a first record is sent without a key and with the picked plate type; blanks round the plate are dropped', async () => {
    // A successful answer with null data means there is no record yet, hence no id in the body. No
    // plate type is picked here, so it goes out as ''.
    m.api.getVehicleInfo.mockResolvedValue({ code: 200, data: null })
    const { wrapper } = await open(SubmitVehicleInfo, 'submitVehicleInfo', { type: '0' })
    await shoot(wrapper, 0, 'a.jpg')
    await shoot(wrapper, 1, 'b.jpg')
    await wrapper.find('[data-test=plate] input').setValue('  京C1 ')
    await tapSave(wrapper)
    const body = m.api.updateVehicleInfo.mock.calls[0][0]
    expect(body).not.toHaveProperty('id')
    expect(body).toMatchObject({ plateNumber: '京C1', plateType: '' })
  })

  it('a cancelled camera and a refused upload both keep the photo held; only the refusal says so', async () => {
    m.api.getVehicleInfo.mockResolvedValue({ code: 200, data: { ...BIKE, electrocarPersonImg: 'http://img/b.png' } })
    const { wrapper } = await open(SubmitVehicleInfo, 'submitVehicleInfo', { type: '0' })
    // Drops the toasts of the load, so the next check on tips sees only what the cancelled camera
    // caused.
    m.toast.tips.mockClear()
    await shoot(wrapper, 0, null)
    expect(m.api.uploadImage).not.toHaveBeenCalled()
    expect(m.toast.tips).not.toHaveBeenCalled()
    m.api.uploadImage.mockResolvedValueOnce(stored('', 500))
    await shoot(wrapper, 1)
    expect(lastTip()).toBe('上传失败')
    // No answer at all must be treated like a refusal: the held photo stays.
    m.api.uploadImage.mockResolvedValueOnce(undefined)
    await shoot(wrapper, 1)
    expect(slotSrc(wrapper)).toEqual(['http://img/a.png', 'http://img/b.png'])
  })

  // The first row relies on BIKE's empty second photo. In the second both photos are there and the
  // plate is three blanks, which counts as no plate.
  it.each([
    ['a photo missing', { ...BIKE }, '请点击上传照片'],
    ['no plate', { ...BIKE, electrocarPersonImg: 'http://img/b.png', plateNumber: '   ' }, '请填写车牌号'],
  ])('%s: "%s" and nothing is sent', async (_n, data, tip) => {
    m.api.getVehicleInfo.mockResolvedValue({ code: 200, data })
    const { wrapper } = await open(SubmitVehicleInfo, 'submitVehicleInfo', { type: '0' })
    await tapSave(wrapper)
    expect(lastTip()).toBe(tip)
    expect(m.api.updateVehicleInfo).not.toHaveBeenCalled()
  })

  // Four taps, two requests: the first is refused, the second is sent and held open, the third
  // falls while it is pending, and the fourth comes after the success but before the page goes
  // back.
  it('sends one save however often it is tapped, a refused one may be sent again, and goes back after a success', async () => {
    vi.useFakeTimers()
    m.api.getVehicleInfo.mockResolvedValue({ code: 200, data: { ...BIKE, electrocarPersonImg: 'http://img/b.png' } })
    const { wrapper } = await open(SubmitVehicleInfo, 'submitVehicleInfo', { type: '0' })
    m.api.updateVehicleInfo.mockResolvedValueOnce({ code: 500, message: '系统繁忙' })
    await tapSave(wrapper)
    expect(lastTip()).toBe('提交失败')
    let answer!: (v: unknown) => void
    // The answer is held until the test gives it, which keeps the save pending while the next tap
    // is made.
    m.api.updateVehicleInfo.mockReturnValueOnce(new Promise((r) => (answer = r)))
    await tapSave(wrapper)
    await tapSave(wrapper)
    answer({ code: 200, message: '提交成功' })
    await flushPromises()
    await tapSave(wrapper)
    expect(m.api.updateVehicleInfo).toHaveBeenCalledTimes(2)
    expect(lastTip()).toBe('提交成功')
    // Going back waits on a timer, so the faked clock has to be moved before the home page is on
    // top.
    await vi.advanceTimersByTimeAsync(1000)
    expect(topPage()?.path).toBe('pages/rider/home/index')
  })
})

describe('the motorbike papers', () => {
  // The driving licence has both photos, the travel licence only its front and the third paper
  // none, so one paper is complete and two are not.
  const MOTO = { id: 1011, userId: 1001, type: 1, plateNumber: '京B66666', drivingFrontImg: 'http://img/d1.png', drivingTranscriptImg: 'http://img/d2.png', travelFrontImg: 'http://img/t1.png' }

  it('marks each paper and opens its form with the record key', async () => {
    m.api.getVehicleInfo.mockResolvedValue({ code: 200, data: MOTO })
    const { wrapper } = await open(MotuoInfo, 'motuoInfo')
    expect(wrapper.findAll('[data-test=paper]').map((r) => r.text())).toEqual([expect.stringContaining('已完成'), expect.stringContaining('未完成'), expect.stringContaining('未完成')])
    await wrapper.findAll('[data-test=paper]')[2].trigger('click')
    await flushPromises()
    // carType is the paper's position in the list, counted from 0, and the numeric key turns into
    // text in the page query.
    expect(topPage()?.query).toEqual({ type: '1', carType: '2', id: '1011' })
  })

  it('a refused load says "初始化信息失败" and opens the forms without a key', async () => {
    m.api.getVehicleInfo.mockResolvedValue({ code: 500 })
    const { wrapper } = await open(MotuoInfo, 'motuoInfo')
    expect(lastTip()).toBe('初始化信息失败')
    await wrapper.findAll('[data-test=paper]')[0].trigger('click')
    await flushPromises()
    // With no record loaded the id is left out of the query altogether; the form takes that as a
    // first record and loads nothing.
    expect(topPage()?.query).toEqual({ type: '1', carType: '0' })
  })

  it('a paper sends its own pair of photos, the plate and the key, nothing of the other papers', async () => {
    m.api.getVehicleInfo.mockResolvedValue({ code: 200, data: MOTO })
    const { wrapper } = await open(SubmitMotuoInfo, 'submitMotuoInfo', { type: '1', carType: '1', id: '1011' })
    expect(wrapper.text()).toContain('1.行驶证正面')
    expect(slotSrc(wrapper)).toEqual(['http://img/t1.png', ''])
    await shoot(wrapper, 1)
    expect(m.api.uploadImage.mock.calls[0][0]).toMatchObject({ type: 1 })
    await tapSave(wrapper)
    // carType 1 is the travel licence, so the driving photos held by the same record stay out of
    // the body. The id is a number again, although the query carried text.
    expect(m.api.updateVehicleInfo).toHaveBeenCalledWith({ id: 1011, userId: 1001, type: 1, plateNumber: '京B66666', travelFrontImg: 'http://img/t1.png', travelTranscriptImg: `${imgRootUrl}rider/new.jpg` }, true)
  })

  it('without a key nothing is loaded, the licence form shows no tips and a save makes the record', async () => {
    const { wrapper } = await open(SubmitMotuoInfo, 'submitMotuoInfo', { type: '1', carType: '0' })
    expect(m.api.getVehicleInfo).not.toHaveBeenCalled()
    expect(wrapper.find('.select-tips').exists()).toBe(false)
    await shoot(wrapper, 0)
    await shoot(wrapper, 1)
    await wrapper.find('[data-test=plate] input').setValue('京D2')
    await tapSave(wrapper)
    // Both photos show the same link because the upload stub gives one path for every call.
    // toEqual compares the whole body, so an id with a value would fail here.
    expect(m.api.updateVehicleInfo.mock.calls[0][0]).toEqual({ userId: 1001, type: 1, plateNumber: '京D2', drivingFrontImg: `${imgRootUrl}rider/new.jpg`, drivingTranscriptImg: `${imgRootUrl}rider/new.jpg` })
  })
})

describe('the equipment form', () => {
  // The record exists though its helmet photos are empty, so the save must carry its id rather
  // than make a second record. The clothing photos it holds are not sent along.
  it('updates a record holding clothing only, by its key, with the helmet pair alone', async () => {
    m.api.getEquipmentInfo.mockResolvedValue({ code: 200, data: { id: 1001, helmetFrontImg: '', clothingFrontImg: 'http://img/c1.png', clothingTheImg: 'http://img/c2.png' } })
    const { wrapper } = await open(SubmitEquipmentInfo, 'submitEquipmentInfo', { type: '0' })
    expect(slotSrc(wrapper)).toEqual(['', ''])
    await shoot(wrapper, 0)
    // One photo of two leaves the button without its active look, yet a tap still answers, with
    // the toast asking for the photos.
    expect(wrapper.find('.form__button--active').exists()).toBe(false)
    await tapSave(wrapper)
    expect(lastTip()).toBe('请拍摄相应照片')
    await shoot(wrapper, 1)
    expect(wrapper.find('.form__button--active').exists()).toBe(true)
    await tapSave(wrapper)
    expect(m.api.updateEquipmentInfo).toHaveBeenCalledWith({ id: 1001, userId: 1001, helmetFrontImg: `${imgRootUrl}rider/new.jpg`, helmetInteriorImg: `${imgRootUrl}rider/new.jpg` }, true)
  })

  it('a refused save says "上传失败" and keeps the form', async () => {
    m.api.getEquipmentInfo.mockResolvedValue({ code: 200, data: { id: 7, clothingFrontImg: 'http://img/c1.png', clothingTheImg: 'http://img/c2.png' } })
    m.api.updateEquipmentInfo.mockResolvedValue({ code: 500, message: '系统繁忙' })
    const { wrapper } = await open(SubmitEquipmentInfo, 'submitEquipmentInfo', { type: '1' })
    await tapSave(wrapper)
    // The toast is the form's own fixed text, not the server's '系统繁忙'.
    expect(lastTip()).toBe('上传失败')
    expect(slotSrc(wrapper)).toEqual(['http://img/c1.png', 'http://img/c2.png'])
  })
})

describe('the guide', () => {
  // Type 3 has no guide. Its empty title is contained in whatever text is on the page, so the
  // pattern for an empty guide text is what decides that row.
  it.each([
    ['0', '衣服指引', /^衣服领取地址：.+/],
    ['1', '上牌指引', /^上牌地址：就近网点，可搜索您住址附近的网点办理$/],
    ['3', '', /^$/],
  ])('type %s: "%s"', async (type, title, text) => {
    const { wrapper } = await open(Guide, 'guide', { type })
    expect(wrapper.find('.head-view, header, [class*=title]').exists()).toBe(true)
    expect(wrapper.text()).toContain(title)
    expect(wrapper.find('[data-test=guide-text]').text()).toMatch(text)
  })
})

describe('the choice screens', () => {
  it('give every card a picture of its own thing', async () => {
    // Collects the cards of both screens under their names, so a single comparison covers all four
    // pictures.
    const pictures: Record<string, string> = {}
    for (const [screen, path] of [[ChooseVehicle, 'chooseVehicle'], [ChooseEquipment, 'chooseEquipment']] as const) {
      const { wrapper } = await open(screen, path)
      for (const card of wrapper.findAll('[data-test=card]')) pictures[card.find('.card__name').text()] = card.find('[data-test=card-picture]').attributes('src')!
    }
    expect(pictures).toEqual({ 电动车: ebike, 摩托车: motorbike, 头盔: helmet, 衣服: clothing })
    // The comparison above would still pass if two of the imported pictures were the same value;
    // counting distinct ones rules that out.
    expect(new Set(Object.values(pictures)).size).toBe(4)
  })
})
