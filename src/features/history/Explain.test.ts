/*
 * Mounts the explain page over 'pages/video/index' with a mocked API and checks which text each
 * role and query type gets. A door worker is served from the door rules; for others the query's
 * type chooses a static text or the delivery rules, which have a list and a body view inside one
 * page. Before each test the mocks get their default replies and a new Pinia store; `open` then
 * signs the user in, mounts and waits for the replies. Leaving is checked through the page stack,
 * so the page underneath matters to the assertions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { companyName } from '@/common/config'
import { useUserStore } from '@/store/user'
import { mountPage, topPath } from '../../../test/pageHarness'
import RichText from '@/components/RichText.vue'
import Explain from './Explain.vue'

/**
 * `vi.mock` factories are hoisted above the imports, so the object they return must be created by
 * `vi.hoisted`; a plain const would not exist yet when the factory runs.
 */
const api = vi.hoisted(() => ({ getDistributionRules: vi.fn(), getDoorDistributionRules: vi.fn() }))
vi.mock('@/common/api', () => ({ default: api }))

const RULES = [
  { rulesName: '配送超时规则', rulesType: 1, content: '<p>超时</p>' },
  { rulesName: '夜间配送规则', rulesType: 4, content: '<p>夜间</p>' },
]

// `clearAllMocks` forgets recorded calls, which the call-count checks rely on. The default replies
// are set again here because tests replace them with lasting ones.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // Type 1000 stands for the whole list, while another type returns the matching entries. Opening
  // the second row sends 4 and gets an array holding just the night rule.
  api.getDistributionRules.mockImplementation(async ({ rulesType }: { rulesType: number }) => ({
    code: 200,
    data: rulesType === 1000 ? RULES : RULES.filter((r) => r.rulesType === rulesType),
  }))
  api.getDoorDistributionRules.mockResolvedValue({ code: 200, data: { rulesName: '上门', content: '<h3>一、迟到</h3><p>扣款</p>' } })
})

/**
 * The user is stored before mounting because the page's first request depends on the role. The
 * flush lets that request settle, so callers see the loaded page.
 */
async function open(query: Record<string, string>, isCate: 0 | 1 = 0) {
  useUserStore().setUserInfo({ userId: isCate ? 2001 : 1001, isCate })
  const { wrapper } = await mountPage(Explain, 'pages/rider/order/explain', query, 'pages/video/index')
  await flushPromises()
  return wrapper
}

const title = (w: VueWrapper) => w.find('[data-test=title]').text()
const body = (w: VueWrapper) => w.find('[data-test=rule-body]')
async function back(w: VueWrapper) {
  await w.find('[data-test=head-left]').trigger('click')
  await flushPromises()
}

describe('a door worker', () => {
  it.each(['explain', 'distribution', ''])('sees the door rules whatever the type (%s) and leaves with one tap', async (type) => {
    const w = await open({ type }, 1)
    expect(title(w)).toBe('上门违规扣款规则')
    expect(api.getDoorDistributionRules).toHaveBeenCalledWith({ type: 0 })
    expect(w.findComponent(RichText).props('html')).toBe('<h3>一、迟到</h3><p>扣款</p>')
    await back(w)
    expect(topPath()).toBe('pages/video/index')
  })

  it('a refused reply leaves the body empty', async () => {
    // The refused reply carries content on purpose: an empty body then proves that the code
    // decides, not the absence of data.
    api.getDoorDistributionRules.mockResolvedValue({ code: 500, message: 'x', data: { content: '<p>不该显示</p>' } })
    const w = await open({}, 1)
    expect(body(w).text()).toBe('')
  })
})

describe('the static texts', () => {
  it('the statistics explanation carries dots and ends with the company’s note', async () => {
    const w = await open({ type: 'explain' })
    expect(title(w)).toBe('统计说明')
    expect(w.findAll('[data-test=section] h3').map((h) => h.text())).toEqual(['一、数据统计时间说明', '二、数据指标定义说明'])
    expect(w.findAll('[data-test=paragraph]').every((p) => p.classes('paragraph--dot'))).toBe(true)
    expect(w.find('[data-test=closing-note]').text()).toContain(companyName)
    expect(api.getDistributionRules).not.toHaveBeenCalled()
    await back(w)
    expect(topPath()).toBe('pages/video/index')
  })

  it('the cancellation rules carry no dots and no closing note', async () => {
    const w = await open({ type: 'cancel' })
    expect(title(w)).toBe('取消规则')
    expect(w.findAll('[data-test=section] h3').map((h) => h.text())).toEqual(['一、商家取消', '二、骑手取消'])
    expect(w.findAll('[data-test=paragraph]').some((p) => p.classes('paragraph--dot'))).toBe(false)
    expect(w.find('[data-test=closing-note]').exists()).toBe(false)
  })

  it('no type shows the statistics title over an empty body', async () => {
    // A missing type differs from 'explain': the title is the same, but no section is drawn.
    const w = await open({})
    expect(title(w)).toBe('统计说明')
    expect(w.find('[data-test=section]').exists()).toBe(false)
    expect(body(w).text()).toBe('')
  })
})

describe('the delivery rules', () => {
  it('lists every rule, opens one under its name and returns to the list without asking again', async () => {
    const w = await open({ type: 'distribution' })
    expect(title(w)).toBe('配送规则')
    expect(api.getDistributionRules).toHaveBeenCalledWith({ rulesType: 1000, type: 0 })
    expect(w.findAll('[data-test=rule]').map((r) => r.text())).toEqual(['配送超时规则', '夜间配送规则'])
    await w.findAll('[data-test=rule]')[1].trigger('click')
    await flushPromises()
    // Row 1 is the night rule, so its own type 4 goes out in place of 1000.
    expect(api.getDistributionRules).toHaveBeenLastCalledWith({ rulesType: 4, type: 0 })
    expect(title(w)).toBe('夜间配送规则')
    expect(body(w).text()).toBe('夜间')
    await back(w)
    expect(title(w)).toBe('配送规则')
    expect(w.findAll('[data-test=rule]')).toHaveLength(2)
    // One call for the list and one for the body. A third would mean that going back had reloaded
    // the list.
    expect(api.getDistributionRules).toHaveBeenCalledTimes(2)
    // From the list the same head button leaves the page; from an open rule it merely closed the
    // rule.
    await back(w)
    expect(topPath()).toBe('pages/video/index')
  })

  it('a refused list shows no rows; a rule without a first entry keeps an empty body under its name', async () => {
    // RULES is sent along with code 500, so a page that ignored the code would draw two rows here.
    api.getDistributionRules.mockResolvedValueOnce({ code: 500, data: RULES })
    const w = await open({ type: 'distribution' })
    expect(w.findAll('[data-test=rule]')).toHaveLength(0)

    // One-time replies are used up in request order: this one must be queued before the second
    // mount, and the refused body after the list has loaded but before the tap.
    api.getDistributionRules.mockResolvedValueOnce({ code: 200, data: RULES })
    const again = await open({ type: 'distribution' })
    api.getDistributionRules.mockResolvedValueOnce({ code: 500, data: [] })
    await again.findAll('[data-test=rule]')[0].trigger('click')
    await flushPromises()
    // The refused reply brings no entry, so the title has to come from the tapped row.
    expect(title(again)).toBe('配送超时规则')
    expect(body(again).text()).toBe('')
  })

  it('a body that comes after the worker went back is dropped', async () => {
    const w = await open({ type: 'distribution' })
    let release!: (v: unknown) => void
    // The promise executor runs at once, so `release` is already assigned when the tap starts the
    // request; the reply then stays pending until the test lets it go.
    api.getDistributionRules.mockReturnValueOnce(new Promise((r) => (release = r)))
    await w.findAll('[data-test=rule]')[0].trigger('click')
    await back(w)
    // Released after the return to the list, this body must neither change the title nor show up
    // in the text.
    release({ code: 200, data: [{ content: '<p>迟到的正文</p>' }] })
    await flushPromises()
    expect(title(w)).toBe('配送规则')
    expect(w.text()).not.toContain('迟到的正文')
  })

  it('draws a rule’s body only through the sanitising rich-text component', async () => {
    const html = '<p>正文</p><img src="x.png" onerror="window.__ran=1">'
    api.getDistributionRules.mockImplementation(async ({ rulesType }: { rulesType: number }) => ({ code: 200, data: rulesType === 1000 ? RULES : [{ content: html }] }))
    const w = await open({ type: 'distribution' })
    await w.findAll('[data-test=rule]')[0].trigger('click')
    await flushPromises()
    // The prop is compared with the raw string, `onerror` included: the page passes the markup on
    // unaltered and leaves its treatment to RichText.
    expect(w.findComponent(RichText).props('html')).toBe(html)
  })
})
