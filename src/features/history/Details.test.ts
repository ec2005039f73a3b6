/*
 * Tests the order details page and, mounted by itself, its contact popup. The first two groups use
 * `open`, which mounts the whole page over another one, and go through the dialogs, the links and
 * the receipt pictures. The last group uses `popup`, which mounts the popup and opens it through
 * its exposed method. Pictures and text messages go to a fake media driver, made anew before each
 * test, whose records the tests read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setMediaDriver } from '@/platform/media'
import { createFakeMedia, type FakeMedia } from '@/platform/media.fake'
import { getStorageSync } from '@/platform/storage'
import { mountPage, topPage } from '../../../test/pageHarness'
import Details from './Details.vue'
import ContactPopup from './details/ContactPopup.vue'
import { SMS_RECIPIENT, SMS_TEXT } from './details/sample'

const m = vi.hoisted(() => ({ toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() } }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

let media: FakeMedia

beforeEach(() => {
  vi.clearAllMocks()
  media = createFakeMedia()
  setMediaDriver(media)
})
afterEach(() => setMediaDriver())

async function open() {
  const { wrapper } = await mountPage(Details, 'pages/rider/order/details', {}, 'pages/video/index')
  await flushPromises()
  return wrapper
}

const bar = (w: VueWrapper, event: string) => w.find(`[data-event=${event}]`)
/**
 * A closed dialog may still be in the DOM with `display: none`, so the open ones are told by their
 * style and not by being present.
 */
const dialogs = (w: VueWrapper) => w.findAll('[data-test=drawn-dialog]').filter((d) => (d.element as HTMLElement).style.display !== 'none')

describe('the bar and the dialogs', () => {
  it('"确认送达" asks with a picture and stays open when confirmed; "稍后再试" closes it', async () => {
    const w = await open()
    await w.find('.status-button').trigger('click')
    expect(dialogs(w)).toHaveLength(1)
    expect(dialogs(w)[0].text()).toContain('系统检测您的配送时间太短')
    expect(dialogs(w)[0].find('img').exists()).toBe(true)
    // Button 1 confirms and button 0 puts it off. Confirming shows a toast but leaves the dialog
    // up, so the same dialog can then be closed by the other button.
    await dialogs(w)[0].find('[data-test=dialog-button-1]').trigger('click')
    expect(m.toast.tips).toHaveBeenCalledWith('确认执行')
    expect(dialogs(w)).toHaveLength(1)
    await dialogs(w)[0].find('[data-test=dialog-button-0]').trigger('click')
    expect(dialogs(w)).toHaveLength(0)
  })

  it('the panel’s "联系" opens the contact popup', async () => {
    const w = await open()
    await bar(w, 'contactUser').trigger('click')
    expect(w.find('[data-test=contact-menu]').exists()).toBe(true)
  })

  it('says once, at the end of the panel, that calls may be recorded', async () => {
    const w = await open()
    // Splitting on the sentence gives one part more than the times it occurs, so two parts mean it
    // is there exactly once.
    expect(w.text().split('订单通话可能会被录音')).toHaveLength(2)
  })

  it('the customer-service icon opens the rider’s customer service', async () => {
    const w = await open()
    await w.find('.customer-icon .button').trigger('click')
    await flushPromises()
    expect(topPage()).toMatchObject({ path: 'pages/rider/customerService/index', query: { a: '10' } })
  })
})

describe('receipts', () => {
  it('starts with two samples, takes up to four from the album and drops one by its mark', async () => {
    const w = await open()
    expect(w.findAll('[data-test=receipt]')).toHaveLength(2)
    // The page asks the picker for four even with two samples shown, so the limit has to hold when
    // the pictures come back: two samples and three picks would make five, and c.jpg is left out.
    media.nextImages(['a.jpg', 'b.jpg', 'c.jpg'])
    await w.find('[data-test=receipt-add]').trigger('click')
    await flushPromises()
    expect(media.imageCalls[0]).toMatchObject({ count: 4, sourceType: ['album'] })
    expect(w.findAll('[data-test=receipt]')).toHaveLength(4)
    expect(w.find('[data-test=receipt-add]').exists()).toBe(false)
    // Removing the first sample leaves the second sample, a.jpg and b.jpg. The check on names
    // skips that sample and so also proves the order is kept.
    await w.findAll('[data-test=receipt-del]')[0].trigger('click')
    const srcs = w.findAll('[data-test=receipt] img').map((i) => i.attributes('src') ?? '')
    expect(srcs).toHaveLength(3)
    expect(srcs.slice(1).map((s) => s.split('/').pop())).toEqual(['a.jpg', 'b.jpg'])
  })
})

describe('the contact popup', () => {
  async function popup(props: { maskAble?: boolean } = {}) {
    const w = mount(ContactPopup, { props, attachTo: document.body })
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    return w
  }

  it('the store and chat items report their kind', async () => {
    const w = await popup()
    await w.find('[data-test=call-business]').trigger('click')
    await w.find('[data-test=chat]').trigger('click')
    // Each entry is the argument list of one emit. Both items are tapped in the same popup, so
    // reporting an event must not close the menu.
    expect(w.emitted('event')).toEqual([[{ type: 'callBusiness' }], [{ type: 'chat' }]])
  })

  it('the customer item shows the call dialog; its cancel closes everything', async () => {
    const w = await popup()
    await w.find('[data-test=call-customer]').trigger('click')
    // The call dialog takes the menu's place. Cancelling it removes the whole layer and does not
    // lead back to the menu.
    expect(w.find('[data-test=contact-menu]').exists()).toBe(false)
    expect(w.find('[data-test=customer-call]').text()).toContain('呼叫顾客')
    await w.find('[data-test=call-cancel]').trigger('click')
    expect(w.find('[data-test=contact-layer]').exists()).toBe(false)
  })

  it('the first system template opens the SMS composer', async () => {
    const w = await popup()
    await w.find('[data-test=sms]').trigger('click')
    await w.findAll('[data-test=template]')[0].trigger('click')
    // The fake driver records the message it is asked to compose, so the recipient and the text
    // can be compared with the sample's.
    expect(media.sms).toEqual([{ phoneNumber: SMS_RECIPIENT, body: SMS_TEXT }])
  })

  it('an empty template is refused; abc is saved, listed as its own and there again next time', async () => {
    const w = await popup()
    await w.find('[data-test=sms]').trigger('click')
    await w.find('[data-test=template-new]').trigger('click')
    // Saved with nothing typed, so the refusal must keep the editor open for the text entered
    // next.
    await w.find('[data-test=template-save]').trigger('click')
    expect(m.toast.tips).toHaveBeenCalledWith('短信模板不能为空')
    expect(w.find('[data-test=template-editor]').exists()).toBe(true)
    await w.find('[data-test=template-text]').setValue('abc')
    await w.find('[data-test=template-save]').trigger('click')
    expect(w.find('[data-test=template-editor]').exists()).toBe(false)
    // The list shows the text followed by the mark 自定义, while storage holds the plain text: 'abc',
    // not 'abc自定义'.
    expect(w.findAll('[data-test=template]').map((t) => t.text())).toContain('abc自定义')
    expect(getStorageSync('smsTemplate')).toEqual(['abc'])
    // The first popup is removed and a second one mounted, so the template has to outlast the
    // component that saved it.
    w.unmount()
    const again = await popup()
    await again.find('[data-test=sms]').trigger('click')
    expect(again.findAll('[data-test=template]').map((t) => t.text())).toContain('abc自定义')
  })

  // The second value is whether the layer is still there after the tap: with `maskAble` true it
  // closes, with false it stays.
  it.each([
    [true, false],
    [false, true],
  ])('a tap beside the parts with maskAble %s leaves it open: %s', async (maskAble, open) => {
    const w = await popup({ maskAble })
    // The click is sent to the layer element itself and not to a part inside it, which makes it a
    // tap on the mask.
    await w.find('[data-test=contact-layer]').trigger('click')
    expect(w.find('[data-test=contact-layer]').exists()).toBe(open)
  })
})
