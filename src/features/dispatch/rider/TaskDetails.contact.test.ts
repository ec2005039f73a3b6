import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store'
import { imgRootUrl } from '@/common/config'
import { pageStack } from '@/platform/router'
import { setMediaDriver } from '@/platform/media'
import { createFakeMedia, type FakeMedia } from '@/platform/media.fake'
import { mountPage } from '../../../../test/pageHarness'
import TaskDetails from './TaskDetails.vue'

const m = vi.hoisted(() => ({
  api: {
    getOrderDetails: vi.fn(),
    getMapLine: vi.fn(),
    checkArrivedAddress: vi.fn(),
    confirmDelivery: vi.fn(),
    uploadImageByReceipt: vi.fn(),
    uploadReceiptImg: vi.fn(),
    getMessageTemp: vi.fn(),
    sendSMsToCustomer: vi.fn(),
    saveMessageTemp: vi.fn(),
  },
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
  getLocation: vi.fn(),
  callFun: vi.fn(),
}))
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/toast', () => ({ default: m.toast }))
vi.mock('@/common/common', async (orig) => {
  const real = (await orig<typeof import('@/common/common')>()).default
  return { default: { ...real, getLocation: m.getLocation, callFun: m.callFun } }
})
vi.mock('@/platform/map', async (orig) => {
  const real = await orig<typeof import('@/platform/map')>()
  const { defineComponent, h } = await import('vue')
  return { ...real, MapView: defineComponent({ setup: () => () => h('div') }) }
})

const ok = (message = '操作成功', data: unknown = null) => ({ code: 200, message, data })
const stored = (path: string) => JSON.stringify({ code: 200, message: '上传成功', data: path })
let held: Record<string, unknown>
let media: FakeMedia

function task(over: Record<string, unknown> = {}) {
  return {
    takeId: 30004,
    orderNum: 'R1',
    orderStatus: 3,
    storeName: '面馆',
    storeId: 700,
    storePhone: '01065550000',
    storeLogo: 's.png',
    userName: '顾客1',
    userLogo: 'u.png',
    outId: 90001,
    contact: '王先生',
    contactPhone: '13700001000',
    extension: '17099001000,100',
    receiptImg: '',
    ...over,
  }
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useUserStore().setUserInfo({ userId: 1006, id: 51006, status: 1, authUserName: '骑手6', userLogo: 'r.png' })
  useUserStore().setToken('bearer T')
  media = createFakeMedia()
  setMediaDriver(media)
  held = task()
  m.api.getOrderDetails.mockImplementation(async () => ok('', { ...held }))
  m.api.getMapLine.mockResolvedValue({})
  m.getLocation.mockResolvedValue({ longitude: 116.4, latitude: 39.91 })
  m.api.uploadReceiptImg.mockImplementation(async ({ receiptImg }: { receiptImg: string }) => {
    held = { ...held, receiptImg }
    return ok('上传成功')
  })
})

afterEach(() => {
  setMediaDriver()
})

async function open() {
  const { wrapper } = await mountPage(TaskDetails, 'pages/rider/home/taskDetails', { id: '30004' }, ['pages/rider/home/index'])
  await flushPromises()
  return wrapper
}

const tips = () => m.toast.tips.mock.calls.map((c) => c[0])
const shownReceipts = (w: VueWrapper) => w.findAll('[data-test=receipt] img').map((i) => i.attributes('src'))
const visible = (sel: string) =>
  [...document.body.querySelectorAll(sel)].filter((el) => (el.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none')
const click = async (el: Element | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}

async function takePhotos(w: VueWrapper, names: string[]) {
  media.nextImages(names)
  await w.find('[data-test=add-receipt]').trigger('click')
  await flushPromises()
}

describe('receipt photos', () => {
  it('opens with the photos the task has, and delivers without the reminder', async () => {
    held = task({ receiptImg: 'http://img/a.jpg,http://img/b.jpg' })
    const w = await open()
    expect(shownReceipts(w)).toEqual(['http://img/a.jpg', 'http://img/b.jpg'])
    m.api.checkArrivedAddress.mockResolvedValue(ok('ok'))
    m.api.confirmDelivery.mockResolvedValue({ code: 500, message: 'no' })
    await w.find('.status-button').trigger('click')
    await flushPromises()
    await click(visible('[data-test=dialog-button-1]')[0])
    expect(m.api.confirmDelivery).toHaveBeenCalled()
  })

  it('uploads every chosen photo as a receipt and shows them once the list is saved', async () => {
    let n = 0
    m.api.uploadImageByReceipt.mockImplementation(async () => stored(`receipt/${++n}.jpg`))
    const w = await open()
    await takePhotos(w, ['a.jpg', 'b.jpg'])
    expect(media.imageCalls[0]).toMatchObject({ count: 3, sourceType: ['camera', 'album'] })
    expect(m.api.uploadImageByReceipt.mock.calls[0][0]).toMatchObject({ type: 0, userId: 1006, token: 'bearer T' })
    const links = [`${imgRootUrl}receipt/1.jpg`, `${imgRootUrl}receipt/2.jpg`]
    expect(m.api.uploadReceiptImg).toHaveBeenCalledWith({ receiptImg: links.join(','), userId: 1006, takeId: 30004 }, true)
    expect(shownReceipts(w)).toEqual(links)
    expect(tips()).toEqual(['上传成功'])
    // the tile goes at three photos
    await takePhotos(w, ['c.jpg'])
    expect(media.imageCalls[1]).toMatchObject({ count: 1 })
    expect(w.find('[data-test=add-receipt]').exists()).toBe(false)
  })

  it('saves the stored photos of a choice of which one failed, and says so', async () => {
    m.api.uploadImageByReceipt.mockResolvedValueOnce(stored('receipt/ok.jpg')).mockResolvedValueOnce(JSON.stringify({ code: 500, message: 'too big' }))
    const w = await open()
    await takePhotos(w, ['a.jpg', 'b.jpg'])
    expect(shownReceipts(w)).toEqual([`${imgRootUrl}receipt/ok.jpg`])
    expect(held.receiptImg).toBe(`${imgRootUrl}receipt/ok.jpg`)
    expect(tips()).toEqual(['上传失败', '上传失败'])
  })

  it.each([
    ['refused', { code: 500, message: '保存小票失败' }, '保存小票失败'],
    ['not answered', undefined, '保存失败'],
  ])('shows no photo whose save was %s, and tells the rider', async (_name, reply, told) => {
    m.api.uploadImageByReceipt.mockResolvedValue(stored('receipt/1.jpg'))
    m.api.uploadReceiptImg.mockResolvedValue(reply)
    const w = await open()
    await takePhotos(w, ['a.jpg'])
    expect(shownReceipts(w)).toEqual([])
    expect(tips()).toEqual([told])
  })

  it('saves nothing when every upload failed', async () => {
    m.api.uploadImageByReceipt.mockResolvedValue(undefined)
    const w = await open()
    await takePhotos(w, ['a.jpg'])
    expect(m.api.uploadReceiptImg).not.toHaveBeenCalled()
    expect(tips()).toEqual(['上传失败'])
    expect(m.toast.hideLoading.mock.calls.length).toBeGreaterThanOrEqual(m.toast.showLoading.mock.calls.length)
  })

  it('counts a choice as a provided receipt at once, even before its upload ends', async () => {
    m.api.uploadImageByReceipt.mockImplementation(() => new Promise(() => {}))
    m.api.checkArrivedAddress.mockResolvedValue(ok('ok'))
    m.api.confirmDelivery.mockResolvedValue({ code: 500, message: 'no' })
    const w = await open()
    await takePhotos(w, ['a.jpg'])
    await w.find('.status-button').trigger('click')
    await flushPromises()
    await click(visible('[data-test=dialog-button-1]')[0])
    expect(m.api.confirmDelivery).toHaveBeenCalled()
  })

  it.each([
    ['accepted', ok('删除成功'), ['http://img/b.jpg']],
    ['refused', { code: 500, message: '删除失败' }, ['http://img/a.jpg', 'http://img/b.jpg']],
  ])('removes a photo only when the shorter list is %s', async (_name, reply, left) => {
    held = task({ receiptImg: 'http://img/a.jpg,http://img/b.jpg' })
    m.api.uploadReceiptImg.mockResolvedValue(reply)
    const w = await open()
    await w.find('[data-test=del-receipt]').trigger('click')
    await flushPromises()
    expect(m.api.uploadReceiptImg).toHaveBeenCalledWith({ receiptImg: 'http://img/b.jpg', userId: 1006, takeId: 30004 }, true)
    expect(shownReceipts(w)).toEqual(left)
    expect(tips()).toEqual([reply.message])
  })

  it('opens the picker from the reminder\'s "去上传" and leaves the reminder open', async () => {
    m.api.uploadImageByReceipt.mockResolvedValue(stored('receipt/1.jpg'))
    m.api.checkArrivedAddress.mockResolvedValue(ok('ok'))
    const w = await open()
    await w.find('.status-button').trigger('click')
    await flushPromises()
    await click(visible('[data-test=dialog-button-1]')[0])
    media.nextImages(['a.jpg'])
    const reminder = visible('[data-test=dialog]').find((d) => d.textContent?.includes('您还未上传小票哦~'))!
    await click(reminder.querySelector('[data-test=dialog-button-1]')!)
    expect(shownReceipts(w)).toEqual([`${imgRootUrl}receipt/1.jpg`])
    expect(visible('[data-test=dialog]').some((d) => d.textContent?.includes('您还未上传小票哦~'))).toBe(true)
  })
})

describe('contact menu', () => {
  async function menu(w: VueWrapper, row: string) {
    await w.find('[data-event=contactUser]').trigger('click')
    await flushPromises()
    await click(visible(`[data-test=${row}]`)[0])
  }

  it('dials the store', async () => {
    const w = await open()
    await menu(w, 'call-store')
    expect(m.callFun).toHaveBeenCalledWith('01065550000')
    expect(visible('[data-test=call-store]')).toHaveLength(0)
  })

  it('asks before calling a protected number; "呼叫" dials the virtual number and leaves the dialog open', async () => {
    const w = await open()
    await menu(w, 'call-customer')
    const d = visible('[data-test=dialog]')
    expect(d).toHaveLength(1)
    expect(d[0].textContent).toContain('呼叫顾客 王先生')
    expect(d[0].querySelector('[data-test=extension]')?.textContent).toBe('(  分机号 100  )')
    await click(d[0].querySelector('[data-test=dialog-button-1]')!)
    expect(m.callFun).toHaveBeenCalledWith('17099001000')
    expect(visible('[data-test=dialog]')).toHaveLength(1)
    await click(visible('[data-test=dialog-button-0]')[0])
    expect(visible('[data-test=dialog]')).toHaveLength(0)
  })

  it('dials the customer at once from the call line when the task has no extension', async () => {
    held = task({ extension: '' })
    const w = await open()
    expect(w.find('.call-user').text()).toBe('王先生 分机号')
    await w.find('.call-user').trigger('click')
    expect(m.callFun).toHaveBeenCalledWith('13700001000')
    expect(visible('[data-test=dialog]')).toHaveLength(0)
  })

  it('opens the order chat', async () => {
    const w = await open()
    await menu(w, 'chat')
    const top = pageStack[pageStack.length - 1]
    expect(top.path).toBe('pages/rider/message/chatting')
    expect(top.query).toMatchObject({ orderNum: 'R1', outId: '51006', title: '顾客1、面馆', sendType: '1', isEnd: 'false', type: '骑手', toOutId: '700,90001', riderName: '骑手6' })
  })

  it('lists the SMS templates with their tags, sends the chosen one and follows the server\'s word', async () => {
    m.api.getMessageTemp.mockResolvedValue(ok('', [{ id: 2, message: '我已到达', type: 2 }, { id: 105, message: '马上到', type: 2 }]))
    m.api.sendSMsToCustomer.mockResolvedValue({ code: 201, message: '发送过于频繁' })
    const w = await open()
    await menu(w, 'message')
    expect(m.api.getMessageTemp).toHaveBeenCalledWith({ userId: 1006, type: 2 }, true)
    const rows = visible('[data-test=sms-temp]')
    expect(rows.map((r) => r.textContent)).toEqual(['我已到达系统', '马上到自定义'])
    await click(rows[1])
    expect(m.api.sendSMsToCustomer).toHaveBeenCalledWith({ userId: 1006, takeId: 30004, templateId: 105 }, true)
    expect(tips()).toEqual(['发送过于频繁', '发送频繁'])
    expect(visible('[data-test=sms-temp]')).toHaveLength(0)
  })

  it('opens no list when the templates are refused', async () => {
    m.api.getMessageTemp.mockResolvedValue({ code: 500, message: 'x' })
    const w = await open()
    await menu(w, 'message')
    expect(visible('[data-test=sms-custom]')).toHaveLength(0)
    expect(tips()).toEqual([])
  })

  it('keeps an own template\'s text on a refused save, closes the editor on success', async () => {
    m.api.getMessageTemp.mockResolvedValue(ok('', []))
    const w = await open()
    await menu(w, 'message')
    expect(visible('[data-test=sms-temp]')).toHaveLength(0)
    await click(visible('[data-test=sms-custom]')[0])
    const area = () => visible('[data-test=sms-text]')[0] as HTMLTextAreaElement
    const save = () => click(visible('[data-test=sms-save]')[0])

    area().value = '   '
    area().dispatchEvent(new Event('input'))
    await save()
    expect(tips()).toEqual(['内容不能为空'])
    expect(m.api.saveMessageTemp).not.toHaveBeenCalled()

    area().value = '  请放门卫  '
    area().dispatchEvent(new Event('input'))
    m.api.saveMessageTemp.mockResolvedValueOnce({ code: 500, message: '保存失败了' })
    await save()
    expect(m.api.saveMessageTemp).toHaveBeenCalledWith({ userId: 1006, type: 2, message: '请放门卫' }, true)
    expect(area().value).toBe('请放门卫')

    m.api.saveMessageTemp.mockResolvedValueOnce(ok('保存成功'))
    await save()
    expect(visible('[data-test=sms-text]')).toHaveLength(0)
    expect(tips().slice(-1)).toEqual(['保存成功'])
  })
})
