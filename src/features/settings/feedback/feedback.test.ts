/*
 * Exercises the feedback screens for both roles: the list, the two-level problem choice, the form
 * with its pictures, and the chat with its sample messages. A problem choice travels to the form
 * through the user store, while pictures come from a fake media driver and are uploaded through
 * mocked API calls. Page-stack checks matter as much as texts here, because the problem screen is
 * replaced by the form and a sent form closes itself. `open` empties the stored picks, so each
 * test starts without a chosen problem.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { imgRootUrl } from '@/common/config'
import { createFakeMedia, type FakeMedia } from '@/platform/media.fake'
import { setMediaDriver } from '@/platform/media'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { simulateKeyboardHeight, resetKeyboard, getSystemInfoSync } from '@/platform/system'
import { useUserStore } from '@/store/user'
import { topPath } from '../../../../test/pageHarness'
import { screenDriver } from '../screenDriver'
import { stubResizeObserver } from '../../../../test/layout'
import { withPick } from './feedbackKit'
import noData from '@/static/image/setting/no-data1.svg'

const m = vi.hoisted(() => {
  // The roles upload through different calls, `uploadImage` for the rider and
  // `uploadAccountInfoImage` for the door, so both are mocked in each catalogue.
  const catalogue = () => ({
    getFeedBackStateList: vi.fn(),
    getFeedBackTypeList: vi.fn(),
    getFeedBackTypeChildList: vi.fn(),
    submitFeedBack: vi.fn(),
    uploadImage: vi.fn(),
    uploadAccountInfoImage: vi.fn(),
  })
  return { api: catalogue(), doorApi: catalogue(), toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() } }
})
vi.mock('@/common/api', () => ({ default: m.api }))
vi.mock('@/common/doorApi', () => ({ default: m.doorApi }))
vi.mock('@/common/toast', () => ({ default: m.toast }))

const HUB = 'pages/rider/setting/index'
const tips = () => m.toast.tips.mock.calls.map((c) => c[0])
/**
 * States 0 to 2 each have a status text; 3 stands for a state the list does not know.
 */
const RECORDS = [
  { problem: '功能异常', subProblem: '无法接单', status: 0, content: '刷不出单', createTime: '2026-01-12 09:30:00' },
  { problem: '功能异常', subProblem: '消息收不到', status: 1, content: '没声音', createTime: '2026-01-11 18:20:00' },
  { problem: '功能异常', subProblem: '定位不准', status: 2, content: '偏移', createTime: '2026-01-10 10:00:00' },
  { problem: '产品建议', subProblem: '界面优化', status: 3, content: '更暗', createTime: '2026-01-08 21:05:00' },
]
const TOP = [
  { id: 1, problem: '功能异常' },
  { id: 2, problem: '产品建议' },
]
/**
 * Keyed by the `id` of the top-level problem, so `SUB[1]` holds the choices under 功能异常.
 */
const SUB: Record<number, object[]> = {
  1: [{ id: 11, subProblem: '无法接单', problemId: 1 }, { id: 12, subProblem: '定位不准', problemId: 1 }],
  2: [{ id: 21, subProblem: '界面优化', problemId: 2 }],
}
/**
 * An upload answers with JSON text, not an object, and `data` is a path without a host. The form
 * puts `imgRootUrl` in front of it.
 */
const uploaded = (path: string) => JSON.stringify({ code: 200, message: '上传成功', data: path })
/**
 * Only the last path segment, so a test can recognise a picked file whatever folder precedes it.
 */
const fileName = (p: { filePath: string }) => p.filePath.split('/').pop()!

const driver = screenDriver()
const { settled, all, q, tap } = driver
const type = driver.fill
let media: FakeMedia

beforeEach(() => {
  vi.clearAllMocks()
  // A new fake for each test makes `imageCalls[0]` the first pick of that test.
  media = createFakeMedia()
  setMediaDriver(media)
  for (const c of [m.api, m.doorApi]) {
    c.getFeedBackStateList.mockResolvedValue({ code: 200, message: '查询成功', data: RECORDS })
    c.getFeedBackTypeList.mockResolvedValue({ code: 200, data: TOP })
    // An id without an entry yields an empty list, not a failure.
    c.getFeedBackTypeChildList.mockImplementation(async ({ problemId }: { problemId: number }) => ({ code: 200, data: SUB[problemId] ?? [] }))
    c.submitFeedBack.mockResolvedValue({ code: 200, message: '反馈成功' })
    // The file name is carried into the returned path, so a thumbnail's link shows which picked
    // file it came from: `one.jpg` becomes `fb/one.jpg`.
    c.uploadImage.mockImplementation(async (p: { filePath: string }) => uploaded(`fb/${fileName(p)}`))
    c.uploadAccountInfoImage.mockImplementation(async (p: { filePath: string }) => uploaded(`fb/${fileName(p)}`))
  }
})
afterEach(() => {
  vi.useRealTimers()
  // The media driver and the keyboard height are set outside the mounted screens, so they are put
  // back here along with the clock.
  setMediaDriver()
  resetKeyboard()
  driver.forget()
})

async function open(path: string, role: 'rider' | 'door' = 'rider') {
  await driver.open(HUB, `pages/${role}/setting/feedback/${path}`, role)
  // The picks live in the user store, not in a screen; left there, they would show up as extra
  // chips in a later form.
  useUserStore().changeFeedBack([])
}

/** Through the list and the problem types to the form, picking `sub` under `top`. */
async function pickInto(top: number, sub: number) {
  // Both levels use the same `problem` rows on one screen. The first tap swaps in the sub-list, so
  // the second index counts within that: `pickInto(0, 1)` gives 功能异常, then 定位不准.
  await tap('problem', top)
  await tap('problem', sub)
}

describe('feedback list', () => {
  it('shows each record with its status text, or none for an unknown state, and the reply\'s message', async () => {
    await open('index')
    expect(m.api.getFeedBackStateList).toHaveBeenCalledWith({ userId: 1001 })
    expect(tips()).toEqual(['查询成功'])
    const cards = all('feedback')
    // `?? null` keeps a card without a status element apart from one whose status is an empty
    // string.
    expect(cards.map((c) => c.querySelector('[data-test=status]')?.textContent ?? null)).toEqual(['待解决', '待解中', '已解决', null])
    expect(cards[0].textContent).toContain('功能异常-无法接单')
    expect(q('empty')).toBeNull()
  })

  it('a resolved record only says so; an open one opens the chat, and coming back reloads', async () => {
    await open('index')
    await tap('feedback', 2)
    expect(tips()).toEqual(['查询成功', '已解决'])
    expect(topPath()).toBe('pages/rider/setting/feedback/index')
    // State 3 is unknown, and an unknown state opens the chat just as an unresolved one does; only
    // a resolved record stays put.
    await tap('feedback', 3)
    expect(topPath()).toBe('pages/rider/setting/feedback/chat')
    await navigateBack()
    await settled()
    // One load on opening and one on coming back; the tap on the resolved record adds none.
    expect(m.api.getFeedBackStateList).toHaveBeenCalledTimes(2)
  })

  it.each(['rider', 'door'] as const)('as %s, rows that are no record are skipped and the screen keeps its head', async (role) => {
    const c = role === 'rider' ? m.api : m.doorApi
    // Null and a bare number are mixed in between real records, so the test covers skipping at the
    // start and in the middle while the order of the rest is kept.
    c.getFeedBackStateList.mockResolvedValue({ code: 200, data: [null, RECORDS[0], 7, null, RECORDS[2]] })
    await open('index', role)
    expect(all('feedback').map((card) => card.textContent)).toEqual([
      expect.stringContaining('功能异常-无法接单'),
      expect.stringContaining('功能异常-定位不准'),
    ])
    expect(q('publish')).not.toBeNull()
    // Looked up by page path because the hub lies beneath in the same document.
    expect(document.querySelector(`[data-page="pages/${role}/setting/feedback/index"]`)!.textContent).toContain('反馈')
  })

  it('a reply without data empties the list and shows the empty state', async () => {
    // The reply has no `data` at all, which must read as an empty list.
    m.api.getFeedBackStateList.mockResolvedValue({ code: 500, message: '查询失败' })
    await open('index')
    expect(all('feedback')).toHaveLength(0)
    expect(q('empty')!.textContent).toContain('还没有意见反馈哦')
    // the app's own picture, not the kit's
    expect(q('empty')!.querySelector('img')!.getAttribute('src')).toBe(noData)
  })
})

describe('problem types and picks', () => {
  it('walks two levels, keeps the pick and replaces itself with the form', async () => {
    await open('index')
    await tap('publish')
    expect(all('problem').map((r) => r.textContent!.trim())).toEqual(['功能异常', '产品建议'])
    await pickInto(0, 1)
    expect(m.api.getFeedBackTypeChildList).toHaveBeenCalledWith({ problemId: 1 }, true)
    // The problem screen is missing from the stack because the form took its place, so going back
    // from the form leads straight to the list.
    expect(getCurrentPages().map((p) => p.path)).toEqual([HUB, 'pages/rider/setting/feedback/index', 'pages/rider/setting/feedback/submit'])
    expect(useUserStore().feedBack).toEqual([{ parentId: 1, parentName: '功能异常', childId: 12, childName: '定位不准' }])
  })

  it('a problem that is no record is skipped at either level', async () => {
    m.api.getFeedBackTypeList.mockResolvedValue({ code: 200, data: [null, TOP[0]] })
    m.api.getFeedBackTypeChildList.mockResolvedValue({ code: 200, data: [SUB[1][0], null] })
    await open('problemType')
    expect(all('problem').map((r) => r.textContent!.trim())).toEqual(['功能异常'])
    await tap('problem', 0)
    expect(all('problem').map((r) => r.textContent!.trim())).toEqual(['无法接单'])
  })

  it('a refused sub-problem list leaves the top level on screen', async () => {
    m.api.getFeedBackTypeChildList.mockResolvedValue({ code: 500, message: 'x' })
    await open('problemType')
    await tap('problem', 1)
    expect(all('problem').map((r) => r.textContent!.trim())).toEqual(['功能异常', '产品建议'])
    // The refusal carries the message `x`, yet no toast appears.
    expect(tips()).toEqual([])
  })

  it('a new pick under a known top-level name replaces it at the end; others keep their order', () => {
    const a = { parentId: 1, parentName: 'A', childId: 11, childName: 'a1' }
    const b = { parentId: 2, parentName: 'B', childId: 21, childName: 'b1' }
    // The parent id differs from that of `a` on purpose: picks are matched by `parentName`, so
    // this one still replaces `a`, and it lands behind `b` instead of in the old position.
    const a2 = { parentId: 9, parentName: 'A', childId: 12, childName: 'a2' }
    expect(withPick([a, b], a2)).toEqual([b, a2])
    expect(withPick([a], b)).toEqual([a, b])
  })
})

describe('feedback form', () => {
  async function toForm(role: 'rider' | 'door' = 'rider') {
    // Starts at the problem screen without the list beneath, so no list message mixes with the
    // toasts checked later.
    await open('problemType', role)
    await pickInto(0, 0)
  }
  const thumbs = () => all('media').map((t) => t.querySelector('img')!.getAttribute('src'))

  it('sends the selected pick, the trimmed text whole and the picture links, then goes back', async () => {
    await open('index')
    await tap('publish')
    await pickInto(1, 0)
    // Goes through the problem screen again, which ends in a second form on top of the first. The
    // stack is then hub, list, form, form.
    await tap('more')
    await pickInto(0, 0)
    // two forms on the stack now; the newer one opens on the first pick
    expect(all('chip').map((c) => c.textContent)).toEqual(['产品建议/界面优化', '功能异常/无法接单'])
    expect(all('chip')[0].className).toContain('fs__chip--on')
    // Moves the selection off the default first chip, so the ids sent must be 1 and 11 and not
    // those of 产品建议.
    await tap('chip', 1)
    await type('content', '  a&b=c#d+e%f  ')
    media.nextImages(['one.jpg', 'two.jpg'])
    await tap('add-media')
    // With nothing attached the picker is asked for 2, the most a form takes, which is also why
    // the add tile is gone afterwards.
    expect(media.imageCalls[0]).toMatchObject({ count: 2, sourceType: ['album'] })
    expect(m.api.uploadImage.mock.calls[0][0]).toMatchObject({ userId: 1001, type: 2, token: 'bearer T1', showLoading: true })
    expect(q('add-media')).toBeNull()
    await tap('submit')
    // The outer blanks are trimmed but the special characters stay as typed, and the picture links
    // go out as one comma-separated string in the order picked.
    expect(m.api.submitFeedBack).toHaveBeenCalledWith(
      { content: 'a&b=c#d+e%f', problemId: 1, subProblemId: 11, userId: 1001, img: `${imgRootUrl}fb/one.jpg,${imgRootUrl}fb/two.jpg` },
      true,
    )
    // `toContain`, because the list opened earlier has already left its own message among the
    // toasts.
    expect(tips()).toContain('反馈成功')
    expect(topPath()).toBe('pages/rider/setting/feedback/submit')
    // Success removes just the top form: four pages become three, and the older form is showing.
    expect(getCurrentPages()).toHaveLength(3)
  })

  it('a success that comes after the worker went back leaves the feedback list on screen', async () => {
    let answer!: (v: unknown) => void
    // The reply is held until the worker has left. If the late success went back once more, the
    // list would be closed too and only the hub would remain.
    m.api.submitFeedBack.mockReturnValue(new Promise((r) => (answer = r)))
    await open('index')
    await tap('publish')
    await pickInto(0, 0)
    await type('content', '刷不出单')
    await tap('submit')
    await navigateBack()
    answer({ code: 200, message: '反馈成功' })
    await settled()
    expect(getCurrentPages().map((p) => p.path)).toEqual([HUB, 'pages/rider/setting/feedback/index'])
  })

  it.each([
    ['a refusal', '{"code":500,"message":"上传失败","data":null}'],
    ['a success without a path', '{"code":200,"message":"ok","data":null}'],
    ['a page that is not JSON', '<html>502</html>'],
    ['no reply', undefined],
  ])('%s attaches nothing and drops the rest', async (_name, reply) => {
    await toForm()
    // Only `bad.jpg` gets the faulty reply; other files upload normally, so what is attached
    // depends on where the bad one stands in the pick.
    m.api.uploadImage.mockImplementation(async (p: { filePath: string }) => (fileName(p) === 'bad.jpg' ? reply : uploaded(`fb/${fileName(p)}`)))
    media.nextImages(['ok.jpg', 'bad.jpg'])
    await tap('add-media')
    media.nextImages(['bad.jpg', 'late.jpg'])
    await tap('add-media')
    expect(thumbs()).toEqual([`${imgRootUrl}fb/ok.jpg`])
    // Uploads run one after another and stop at the first failure: `ok.jpg` and `bad.jpg` from the
    // first pick, then `bad.jpg` from the second. `late.jpg` is never sent.
    expect(m.api.uploadImage).toHaveBeenCalledTimes(3)
  })

  it('with one attached and two picked, both upload and only the first is attached; a removal brings the tile back', async () => {
    await toForm('door')
    media.nextImages(['a.jpg'])
    await tap('add-media')
    media.nextImages(['b.jpg', 'c.jpg'])
    await tap('add-media')
    // One upload from the first pick and two from the second. With `a.jpg` attached there is room
    // for one more, so `c.jpg` is uploaded but not shown.
    expect(m.doorApi.uploadAccountInfoImage).toHaveBeenCalledTimes(3)
    // The door sends type 1 where the rider sends 2.
    expect(m.doorApi.uploadAccountInfoImage.mock.calls[0][0]).toMatchObject({ type: 1 })
    expect(thumbs()).toEqual([`${imgRootUrl}fb/a.jpg`, `${imgRootUrl}fb/b.jpg`])
    await tap('del-media', 0)
    expect(thumbs()).toEqual([`${imgRootUrl}fb/b.jpg`])
    expect(q('add-media')).not.toBeNull()
  })

  it('blank text is refused and emptied; without images `img` is sent empty; a refusal keeps everything', async () => {
    m.api.submitFeedBack.mockResolvedValue({ code: 500, message: '提交失败' })
    await toForm()
    await type('content', '   ')
    await tap('submit')
    expect(tips()).toEqual(['请填写反馈内容'])
    // The refused blanks are cleared from the field, unlike the text of a send the server refuses,
    // which is kept below.
    expect(q('content')!.querySelector('textarea')!.value).toBe('')
    await type('content', '好')
    await tap('submit')
    expect(m.api.submitFeedBack.mock.lastCall![0].img).toBe('')
    expect(tips()).toEqual(['请填写反馈内容', '提交失败'])
    expect(topPath()).toBe('pages/rider/setting/feedback/submit')
    expect(q('content')!.querySelector('textarea')!.value).toBe('好')
    expect(q('count')!.textContent).toBe('1/200')
  })

  const EMOJI = '😀'
  // The emoji takes two 16-bit units, so 150 of them are 300 units and are cut to 100. After a
  // leading `a`, 99 emoji make 199 units; the next would end at 201, so it is dropped whole and
  // not split in half, and the counter reads 199.
  it.each([
    ['150 emoji', EMOJI.repeat(150), EMOJI.repeat(100)],
    ['an emoji across the limit', `a${EMOJI.repeat(100)}`, `a${EMOJI.repeat(99)}`],
    ['201 letters', 'x'.repeat(201), 'x'.repeat(200)],
  ])('%s: the text, the counter and the send stop at 200 16-bit units', async (_name, typed, kept) => {
    await toForm()
    await type('content', typed)
    expect(q('count')!.textContent).toBe(`${kept.length}/200`)
    await tap('submit')
    expect(m.api.submitFeedBack.mock.lastCall![0].content).toBe(kept)
  })

  it('a full text takes no more, even typed at its start', async () => {
    await toForm()
    await type('content', 'x'.repeat(200))
    // This input is 201 units long. Cutting its end would give `y` and 199 `x`, pushing out a
    // letter already there; the field must keep the old text instead.
    await type('content', `y${'x'.repeat(200)}`)
    expect(q('content')!.querySelector('textarea')!.value).toBe('x'.repeat(200))
  })

  it('opened with no problem chosen, a send is refused with a message', async () => {
    // Opens the form directly, with the picks emptied, so there is no chip to send.
    await open('submit')
    await type('content', '内容')
    await tap('submit')
    expect(tips()).toEqual(['请选择问题分类'])
    expect(m.api.submitFeedBack).not.toHaveBeenCalled()
  })
})

describe('feedback chat', () => {
  // The test DOM does no layout, so the message list is given a size of 375 by 600 here; other
  // elements get none.
  beforeEach(() => stubResizeObserver((el) => (el.classList.contains('scroll-list') ? { width: 375, height: 600 } : null)))

  it('shows the feedback, the eight sample messages and the closing line', async () => {
    await open('chat')
    expect(q('feedback-info')!.textContent).toContain('关于xxxxx1313')
    expect(all('fb-message')).toHaveLength(8)
    expect(q('closed')!.textContent).toBe('问题已关闭')
    // The chat is filled with fixed samples and must not load the feedback records.
    expect(m.api.getFeedBackStateList).not.toHaveBeenCalled()
  })

  it('a blank send is refused, a text is added, and a second send within 2 s is held back', async () => {
    await open('chat')
    vi.useFakeTimers()
    await type('input', '  ')
    // Blanks already count as input for the layout and hide the tools button, although they are
    // refused on sending.
    expect(q('tools')).toBeNull()
    await tap('send')
    expect(tips()).toEqual(['写点啥吧...'])
    // Two seconds pass first, so the next send cannot be held back on account of the refused tap.
    vi.advanceTimersByTime(2000)
    await type('input', '你好&=#')
    await tap('send')
    expect(all('fb-message')).toHaveLength(9)
    expect(all('fb-message')[8].textContent).toContain('你好&=#')
    // The tools button is back because the sent text has left the input.
    expect(q('tools')).not.toBeNull()
    await type('input', '再来')
    await tap('send')
    expect(tips()).toEqual(['写点啥吧...', '慢点戳!'])
    expect(all('fb-message')).toHaveLength(9)
    // A held-back send must not lose its text: the message count stays at 9 and the words remain
    // in the input.
    expect((q('input') as HTMLInputElement).value).toBe('再来')
  })

  it('three pictures from "照片" add three bubbles; the keyboard closes the tool panel and shrinks the area', async () => {
    await open('chat')
    await tap('tools')
    expect(all('tool').map((t) => t.textContent!.trim())).toEqual(['照片', '拍摄'])
    media.nextImages(['p1.jpg', 'p2.jpg', 'p3.jpg'])
    await tap('tool', 0)
    expect(media.imageCalls[0]).toMatchObject({ count: 3, sourceType: ['album'] })
    // The eight samples plus one bubble for each picture.
    expect(all('fb-message')).toHaveLength(11)
    simulateKeyboardHeight(300)
    await settled()
    expect(q('tool-panel')).toBeNull()
    const W = getSystemInfoSync().windowHeight
    // The area loses the keyboard's 300 and a fixed 124 from the window height, with nothing taken
    // off for the tool panel, which has just closed.
    expect(q('messages')!.style.height).toBe(`${W - 300 - 124}px`)
  })

  it('leaving and opening again starts from the sample messages', async () => {
    await open('chat')
    await type('input', 'x')
    await tap('send')
    await tap('back')
    await navigateTo('/pages/rider/setting/feedback/chat')
    await settled()
    // Back to eight: the sent message belonged to the closed screen and was not carried over.
    expect(all('fb-message')).toHaveLength(8)
  })
})
