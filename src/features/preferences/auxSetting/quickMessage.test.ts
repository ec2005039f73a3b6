/*
 * Drives the quick-message list and its editor as mounted screens, for the rider and the door
 * role. Both API catalogues and the toast are mocks, while the page stack is the router's own, so
 * a test can follow a tap from the list into the editor's query and back again. Default replies
 * are set before every test, and a test replaces them to get a refusal, a missing reply or one
 * that comes late. Most assertions rest on which catalogue was called, with which body, and which
 * toasts followed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { navigateBack, pageStack } from '@/platform/router'
import { mountPage, topPage, topPath } from '../../../../test/pageHarness'
import { signIn } from '../../../../test/signIn'
import QuickMessage from '../../../pages/rider/auxSetting/quickMessage.vue'
import DoorQuickMessage from '@/pages/door/auxSetting/quickMessage.vue'
import NewQuickMessage from '../../../pages/rider/auxSetting/newQuickMessage.vue'
import DoorNewQuickMessage from '@/pages/door/auxSetting/newQuickMessage.vue'

/**
 * `vi.mock` factories are lifted above the imports, so what they return has to be created in
 * `vi.hoisted` or it would not exist yet. The two catalogues are separate sets of mocks, which
 * lets a test tell which role's paths were used.
 */
const m = vi.hoisted(() => {
  const catalogue = () => ({ getMessageTemp: vi.fn(), saveMessageTemp: vi.fn(), editMessageTemp: vi.fn() })
  return { api: catalogue(), doorApi: catalogue(), toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() } }
})
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

const PICKUP = [{ id: 101, message: '正在前往商家', type: 0 }]
/**
 * The first text holds an ampersand and a line break, which would be cut or changed in a page
 * query that was not encoded; the editor test below expects it back whole.
 */
const DELIVERY = [
  { id: 103, message: '我已取货 & 马上到\n请稍等', type: 1 },
  { id: 104, message: '我快到了', type: 1 },
]
const listOf = (type: unknown) => (Number(type) === 0 ? PICKUP : DELIVERY)

// Clearing forgets the recorded calls but not a reply set with `mockResolvedValue`, so the
// defaults are given again here for both catalogues.
beforeEach(() => {
  vi.clearAllMocks()
  signIn({ userId: 1001, isCate: 0 })
  for (const c of [m.api, m.doorApi]) {
    // The rows answered follow the requested type, so a fetch with the wrong stage shows up as
    // wrong rows.
    c.getMessageTemp.mockImplementation(async (p: { type: number }) => ({ code: 200, message: '查询成功', data: listOf(p.type) }))
    c.saveMessageTemp.mockResolvedValue({ code: 200, message: '保存成功' })
    c.editMessageTemp.mockResolvedValue({ code: 200, message: '修改成功' })
  }
})

const tips = () => m.toast.tips.mock.calls.map((c) => c[0])
const rows = (w: VueWrapper) => w.findAll('[data-test=message]').map((r) => r.text())
const tab = (w: VueWrapper, i: number) => w.findAll('[data-test=tab]')[i].trigger('click')

async function openList(screen: Component = QuickMessage, path = 'pages/rider/auxSetting/quickMessage') {
  const { wrapper } = await mountPage(screen, path, {}, ['pages/rider/home/index', 'pages/rider/auxSetting/index'])
  await flushPromises()
  return wrapper
}

describe('quick-message list', () => {
  it('opens on "待取货": one fetch, one message, the note and no "新建"; a row there does nothing', async () => {
    const w = await openList()
    expect(m.api.getMessageTemp).toHaveBeenCalledTimes(1)
    expect(m.api.getMessageTemp).toHaveBeenCalledWith({ userId: 1001, type: 0 }, false)
    // The server's message is shown on success too: `fetchList` shows it before it looks at the
    // code.
    expect(tips()).toEqual(['查询成功'])
    expect(w.find('[data-test=note]').text()).toBe('待取货状态下暂时不支持管理模版')
    expect(w.find('[data-test=create]').exists()).toBe(false)
    await w.find('[data-test=message]').trigger('click')
    expect(topPath()).toBe('pages/rider/auxSetting/quickMessage')
  })

  it('"配送中" lists its own rows; a tap on the active tab fetches again; a refusal keeps the rows', async () => {
    const w = await openList()
    await tab(w, 1)
    await flushPromises()
    expect(rows(w)).toEqual(['我已取货 & 马上到\n请稍等', '我快到了'])
    expect(w.find('[data-test=note]').exists()).toBe(false)
    expect(w.find('[data-test=create]').exists()).toBe(true)
    // Applies to the next fetch only. With code 500 `fetchList` shows the message and returns
    // before touching the list, so the two delivery rows stay.
    m.api.getMessageTemp.mockResolvedValueOnce({ code: 500, message: '系统繁忙' })
    await tab(w, 1)
    await flushPromises()
    expect(m.api.getMessageTemp).toHaveBeenLastCalledWith({ userId: 1001, type: 1 }, false)
    expect(tips().at(-1)).toBe('系统繁忙')
    expect(rows(w)).toHaveLength(2)
    // Unlike a refusal, a 200 without data is a valid answer and empties the list.
    m.api.getMessageTemp.mockResolvedValueOnce({ code: 200, message: '查询成功', data: null })
    await tab(w, 1)
    await flushPromises()
    expect(rows(w)).toEqual([])
  })

  it('a template that is no record is skipped', async () => {
    // Two of the three items are not objects; one row must remain, and the bad ones must not break
    // the rendering.
    m.api.getMessageTemp.mockResolvedValue({ code: 200, message: '查询成功', data: [null, PICKUP[0], 3] })
    const w = await openList()
    expect(rows(w)).toEqual(['正在前往商家'])
  })

  it('drops a reply for the tab the worker has left, and shows no pick-up row under "配送中" meanwhile', async () => {
    // Collects the resolver of each pending fetch so that the replies can be given in reverse
    // order. The opening fetch was answered before the mock was replaced, so index 0 belongs to
    // the tap on tab 0 and index 1 to the tap on tab 1.
    const answers: Array<(r: unknown) => void> = []
    const w = await openList()
    m.api.getMessageTemp.mockImplementation(() => new Promise((r) => answers.push(r)))
    await tab(w, 0)
    await tab(w, 1)
    // `selectTab` empties the list as soon as the stage changes, before any reply arrives.
    expect(rows(w)).toEqual([])
    answers[1]({ code: 200, message: '配送中列表', data: DELIVERY })
    await flushPromises()
    // The older reply arrives last. Its number no longer equals `latest` in `fetchList` (2 against
    // 3), so neither its rows nor its message may appear.
    answers[0]({ code: 200, message: '待取货列表', data: PICKUP })
    await flushPromises()
    expect(rows(w)).toEqual(DELIVERY.map((d) => d.message))
    expect(tips()).not.toContain('待取货列表')
  })

  it('a delivery row opens the editor with its text and id; "新建" with the type alone; coming back fetches again', async () => {
    const w = await openList()
    await tab(w, 1)
    await flushPromises()
    await w.findAll('[data-test=message]')[0].trigger('click')
    expect(topPage()?.path).toBe('pages/rider/auxSetting/newQuickMessage')
    // Query values are text, so the numeric id 103 arrives as '103'. These are the names the
    // editor's `load` reads.
    expect(topPage()?.query).toEqual({ type: '1', mode: 'edit', data: DELIVERY[0].message, editId: '103' })
    // Counted before going back, so that the one extra call can only come from the return to the
    // list.
    const calls = m.api.getMessageTemp.mock.calls.length
    await navigateBack()
    await flushPromises()
    expect(m.api.getMessageTemp).toHaveBeenCalledTimes(calls + 1)
    // The list kept its tab while the editor was on top: it asks for stage 1 again, not the
    // opening stage 0.
    expect(m.api.getMessageTemp).toHaveBeenLastCalledWith({ userId: 1001, type: 1 }, false)
    await w.find('[data-test=create]').trigger('click')
    expect(topPage()?.query).toEqual({ type: '1' })
  })

  it('the door copy lists through the door catalogue and opens the shared editor', async () => {
    signIn({ userId: 2001, isCate: 1 })
    const w = await openList(DoorQuickMessage, 'pages/door/auxSetting/quickMessage')
    expect(m.doorApi.getMessageTemp).toHaveBeenCalledWith({ userId: 2001, type: 0 }, false)
    expect(m.api.getMessageTemp).not.toHaveBeenCalled()
    await tab(w, 1)
    await flushPromises()
    await w.find('[data-test=create]').trigger('click')
    // Only the list has a door path; the editor opened from it is the rider's.
    expect(topPath()).toBe('pages/rider/auxSetting/newQuickMessage')
  })
})

describe('quick-message editor', () => {
  // A query as the list would send it for the second delivery row. Its text has four characters,
  // hence '4/200' below.
  const EDIT = { type: '1', mode: 'edit', data: '我快到了', editId: '104' }

  async function openEditor(query: Record<string, string>, screen: Component = NewQuickMessage) {
    const { wrapper } = await mountPage(screen, 'pages/rider/auxSetting/newQuickMessage', query, ['pages/rider/home/index', 'pages/rider/auxSetting/quickMessage'])
    await flushPromises()
    return wrapper
  }
  const done = async (w: VueWrapper) => {
    await w.find('[data-test=done]').trigger('click')
    await flushPromises()
  }
  const field = (w: VueWrapper) => w.find('textarea')

  it.each([
    ['a new one', { type: '1' }, '新建快捷消息', '', '0/200'],
    ['an edit', EDIT, '编辑快捷消息', '我快到了', '4/200'],
  ])('opens %s with its title, its text and the count', async (_name, query, title, text, count) => {
    const w = await openEditor(query)
    expect(w.find('.head-title').text()).toBe(title)
    expect((field(w).element as HTMLTextAreaElement).value).toBe(text)
    expect(w.find('.van-field__word-limit').text()).toBe(count)
  })

  it('sends a new one as typed, with the type as the text received, under the indicator, and goes back on 200', async () => {
    const w = await openEditor({ type: '1' })
    await field(w).setValue('  马上到 ')
    await done(w)
    // The blanks around the text are kept: `finish` trims only to test for emptiness. The type
    // stays the text '1' here, whereas an edit turns it into a number.
    expect(m.api.saveMessageTemp).toHaveBeenCalledWith({ userId: 1001, message: '  马上到 ', type: '1' }, true)
    expect(tips()).toEqual(['保存成功'])
    expect(topPath()).toBe('pages/rider/auxSetting/quickMessage')
  })

  it('sends an edit with its id as received and the type as a number, once however often "完成" is tapped', async () => {
    let answer!: (r: unknown) => void
    // Holds the reply back so that the second tap falls while the first save is still out, where
    // the `sending` flag has to stop it.
    m.api.editMessageTemp.mockReturnValue(new Promise((r) => (answer = r)))
    const w = await openEditor(EDIT)
    await field(w).setValue('我到楼下了')
    await done(w)
    await done(w)
    answer({ code: 200, message: '修改成功' })
    await flushPromises()
    expect(m.api.editMessageTemp).toHaveBeenCalledTimes(1)
    expect(m.api.editMessageTemp).toHaveBeenCalledWith({ id: '104', message: '我到楼下了', type: 1, userId: 1001 }, false)
    // The editor alone has left the stack; going back twice would have removed the list as well.
    expect(pageStack.map((p) => p.path)).toEqual(['pages/rider/home/index', 'pages/rider/auxSetting/quickMessage'])
  })

  // Covers both branches of `send`, since the blank check comes before either request. The second
  // and third texts are not empty but trim to nothing.
  it.each([
    ['an empty new one', { type: '1' }, ''],
    ['a new one of blanks', { type: '1' }, ' \n\t '],
    ['an edit to blanks', EDIT, '  \n'],
  ])('refuses %s with "内容不能为空" and sends nothing', async (_name, query, text) => {
    const w = await openEditor(query)
    await field(w).setValue(text)
    await done(w)
    expect(tips()).toEqual(['内容不能为空'])
    expect(m.api.saveMessageTemp).not.toHaveBeenCalled()
    expect(m.api.editMessageTemp).not.toHaveBeenCalled()
  })

  // A refusal shows the server's message, while a missing reply adds no toast of the editor's own.
  it.each([
    ['a refusal', async () => ({ code: 500, message: '内容含有敏感词' }), ['内容含有敏感词']],
    ['no reply', async () => undefined, []],
  ])('stays with the text as typed after %s', async (_name, reply, shown) => {
    m.api.saveMessageTemp.mockImplementation(reply)
    const w = await openEditor({ type: '1' })
    await field(w).setValue('马上到')
    await done(w)
    expect(tips()).toEqual(shown)
    expect(topPath()).toBe('pages/rider/auxSetting/newQuickMessage')
    expect((field(w).element as HTMLTextAreaElement).value).toBe('马上到')
    // A failed save must release the editor: `sending` is reset and `done` is still false, so the
    // same text can be sent again without retyping.
    m.api.saveMessageTemp.mockResolvedValue({ code: 200, message: '保存成功' })
    await done(w)
    expect(topPath()).toBe('pages/rider/auxSetting/quickMessage')
  })

  it('takes 200 characters and refuses a 201st', async () => {
    const w = await openEditor({ type: '1' })
    await field(w).setValue('好'.repeat(201))
    expect((field(w).element as HTMLTextAreaElement).value).toHaveLength(200)
    expect(w.find('.van-field__word-limit').text()).toBe('200/200')
  })

  it('the door copy edits through the door catalogue and adds through the rider one', async () => {
    signIn({ userId: 2001, isCate: 1 })
    let w = await openEditor(EDIT, DoorNewQuickMessage)
    // Tapped without changing the text: an unchanged edit is still sent.
    await done(w)
    expect(m.doorApi.editMessageTemp).toHaveBeenCalledWith({ id: '104', message: '我快到了', type: 1, userId: 2001 }, false)
    w = await openEditor({ type: '1' }, DoorNewQuickMessage)
    await field(w).setValue('马上到')
    await done(w)
    // Goes to the rider catalogue even for a door worker, but under the door worker's own id.
    expect(m.api.saveMessageTemp).toHaveBeenCalledWith({ userId: 2001, message: '马上到', type: '1' }, true)
  })
})
