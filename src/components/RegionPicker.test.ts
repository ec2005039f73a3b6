/*
 * Tests the three-level region picker through the DOM, and then the functions that turn the
 * district tree into columns and find a path in them. The picker gets its tree from a replaceable
 * source, so a fake has to be set before the picker opens and is taken away after each test.
 * Choices are made by tapping options and confirming; the results are read from the emitted
 * events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RegionPicker from './RegionPicker.vue'
import { regionColumns, regionPath, setRegionSource } from '@/common/regions'
import { FAKE_DISTRICTS, setFakeRegions } from '@/common/regions.fake'
import $toast from '@/common/toast'

// The source is module state shared by all tests here, so it is cleared to keep one test's tree or
// error from reaching the next.
afterEach(() => setRegionSource(null))

async function openPicker(props: { value?: string } = {}) {
  // The tree arrives asynchronously; the flush waits for it so that the columns can be read on
  // return.
  const w = mount(RegionPicker, { props: { show: true, ...props }, attachTo: document.body })
  await flushPromises()
  return w
}
const column = (i: number) => [...document.querySelectorAll('.van-picker-column')][i]
const texts = (i: number) => [...column(i).querySelectorAll('.van-picker-column__item')].map((e) => e.textContent?.trim())
async function tapOption(col: number, text: string) {
  // A text that is not in the column makes the click throw, so a wrong expectation cannot pass
  // unnoticed. The flush then lets the columns to the right follow the new choice.
  const item = [...column(col).querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === text)!
  item.click()
  await flushPromises()
}
const tap = async (cls: string) => {
  document.querySelector<HTMLElement>(cls)!.click()
  await flushPromises()
}

describe('RegionPicker', () => {
  it('shows provinces, cities and districts in code order and confirms the three levels', async () => {
    setFakeRegions()
    const w = await openPicker()
    // With no value given, the first province is chosen, and the other two columns show what lies
    // beneath it.
    expect([texts(0), texts(1), texts(2)]).toEqual([['北京市', '广东省'], ['北京城区'], ['东城区', '西城区']])
    // The taps must go from left to right: 广州市 is offered only once 广东省 is chosen, and 天河区 only
    // under 广州市.
    await tapOption(0, '广东省')
    await tapOption(1, '广州市')
    await tapOption(2, '天河区')
    await tap('.van-picker__confirm')
    // From the outside in, the arrays are the list of emissions, the arguments of one emission,
    // and the three levels passed as its single argument.
    expect(w.emitted('confirm')).toEqual([
      [
        [
          { label: '广东省', code: '440000' },
          { label: '广州市', code: '440100' },
          { label: '天河区', code: '440106' },
        ],
      ],
    ])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('starts at the given district', async () => {
    setFakeRegions()
    const w = await openPicker({ value: '440104' })
    // Confirming without touching a column gives back the whole path of the starting value, with
    // 440000 and 440100 worked out from 440104.
    await tap('.van-picker__confirm')
    expect((w.emitted('confirm')![0][0] as Array<{ code: string }>).map((l) => l.code)).toEqual(['440000', '440100', '440104'])
  })

  it('cancel and a tap outside close it without a choice', async () => {
    setFakeRegions()
    const w = await openPicker()
    await tap('.van-picker__cancel')
    await tap('.van-overlay')
    expect(w.emitted('confirm')).toBeUndefined()
    // The test never sets `show` to false in answer to the first event, so the overlay is still
    // there for the second tap and both are counted.
    expect(w.emitted('cancel')).toHaveLength(2)
    expect(w.emitted('update:show')).toEqual([[false], [false]])
  })

  it('a tree that did not come says so, closes, and is asked for again on the next opening', async () => {
    const tips = vi.spyOn($toast, 'tips')
    setFakeRegions(new Error('offline'))
    const w = await openPicker()
    expect(tips).toHaveBeenCalledWith('地区数据加载失败，请稍后重试')
    expect(w.emitted('update:show')).toEqual([[false]])
    setFakeRegions()
    // The picker only asks to be closed; the prop stays true until the parent changes it. It has
    // to go to false and back to true for the picker to see a new opening, and the earlier failure
    // must not be remembered.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    expect(texts(0)).toEqual(['北京市', '广东省'])
  })
})

describe('region columns', () => {
  it('a city without districts is its own district; streets are no level', () => {
    const guangdong = regionColumns(FAKE_DISTRICTS).find((p) => p.value === '440000')!
    // 东莞市 is repeated beneath itself with the same code, which keeps every branch three levels
    // deep.
    expect(guangdong.children!.map((c) => [c.text, c.children!.map((d) => `${d.text} ${d.value}`)])).toEqual([
      ['广州市', ['越秀区 440104', '天河区 440106']],
      ['东莞市', ['东莞市 441900']],
    ])
  })

  // Malformed nodes are skipped one by one without failing the whole reply: the code 12 is
  // refused, a city does not count as a province, and the repeated 140000 is kept once.
  it.each([
    ['an empty reply', {}, []],
    ['a reply without the country on top', { districts: FAKE_DISTRICTS.districts![0].districts }, ['110000', '440000']],
    [
      'nodes with a bad code, a wrong level or twice the same code',
      { districts: [
        { name: '甲省', adcode: '12', level: 'province', center: '', districts: [] },
        { name: '乙市', adcode: '130100', level: 'city', center: '', districts: [] },
        { name: '丙省', adcode: '140000', level: 'province', center: '', districts: [] },
        { name: '丙省', adcode: '140000', level: 'province', center: '', districts: [] },
      ] },
      ['140000'],
    ],
  ])('%s', (_, reply, codes) => {
    expect(regionColumns(reply as never).map((p) => p.value)).toEqual(codes)
  })

  it('finds the path down to a district, or none', () => {
    const columns = regionColumns(FAKE_DISTRICTS)
    expect(regionPath(columns, '110102')).toEqual(['110000', '110100', '110102'])
    // The code 441900 stands for both the city and its stand-alone district, so it fills two
    // places in the path.
    expect(regionPath(columns, '441900')).toEqual(['440000', '441900', '441900'])
    expect(regionPath(columns, '999999')).toBeNull()
  })
})
