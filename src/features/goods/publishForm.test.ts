/*
 * Covers the goods form from both ends: what its checks refuse, and what is sent for a new and for
 * an edited item. Most cases start from a form that passes every check and change one field, so a
 * failure points at that field. The load and send steps are also run back to back, to show that
 * stored codes and server fields survive the round trip.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsInfo } from '@/common/records'
import { entryRefusals, formFromRecord, formRefusals, newEntry, newForm, payloadOf, tagsOf, type GoodsForm } from './publishForm'

const category = { twoId: 21, twoType: 21, twoCategoryName: '按摩推拿', visitCateGoryThreeList: [{ threeId: 211, threeType: 211, threeCategoryName: '全身推拿' }] }
const option = { projectName: '标准', projectPrice: '99', projectDuration: '60', projectImg: 'http://img/s.png' }

/**
 * A form that passes every check; over is spread last, so a case replaces just the fields it
 * names.
 */
function filled(over: Partial<GoodsForm> = {}): GoodsForm {
  return {
    ...newForm(),
    productImg: ['http://img/a.png'],
    productName: '全身推拿',
    categoryTwo: category,
    categoryThree: category.visitCateGoryThreeList[0],
    list: [option],
    purchaseLimit: '2',
    timeLimit: '1',
    writingDescribe: '上门推拿',
    writingDescribeImg: ['http://img/d.png'],
    ...over,
  }
}

describe('checks', () => {
  it('an empty form fails every item, in screen order', () => {
    // Object.values follows insertion order, so this pins the order in which formRefusals writes
    // its messages as well as their words.
    expect(Object.values(formRefusals(newForm()))).toEqual([
      '商品轮播图不能为空',
      '请输入商品名称',
      '商品类目不能为空',
      '商品规格不能为空',
      '请填限购数量',
      '请填写使用次数',
      '标签不能为空',
      '请填写文字描述',
      '请上传详情页图片',
    ])
  })

  it.each<[string, Partial<GoodsForm>, string | undefined]>([
    ['a full form', {}, undefined],
    ['使用次数 0', { timeLimit: '0' }, '请填写使用次数'],
    ['使用次数 emptied', { timeLimit: '' }, '请填写使用次数'],
    ['限购 0', { purchaseLimit: '0' }, undefined],
    ['限购 emptied after typing', { purchaseLimit: '' }, '请填限购数量'],
    ['a category without a name', { categoryTwo: { ...category, twoCategoryName: '' } }, '商品类目不能为空'],
    ['no tag', { categoryThree: null }, '标签不能为空'],
  ])('%s: %j', (_name, over, message) => {
    // Only the first message is compared; a form without refusals gives undefined here.
    expect(Object.values(formRefusals(filled(over)))[0]).toBe(message)
  })

  it('a loaded item whose pictures are empty texts has no pictures', () => {
    // A lone comma is a non-empty text but splits into two empty parts, so it must count as no
    // picture.
    const form = formFromRecord({ productImg: ',', writingDescribeImg: '' })
    expect(formRefusals(form).productImg).toBe('商品轮播图不能为空')
    expect(formRefusals(form).writingDescribeImg).toBe('请上传详情页图片')
  })
})

describe('the item sent', () => {
  it('a published item carries no id, status 1, an empty duration and a null period', () => {
    // The form deliberately holds id 9 and duration '30': publishing has to drop the first and
    // blank the second.
    const body = payloadOf(filled({ id: 9, status: '', duration: '30', productImg: ['a', 'b'] }), 'publish', 2001)
    expect(body).toEqual({
      categoryTwoName: '按摩推拿',
      categoryThreeName: '全身推拿',
      categoryTwo: 21,
      categoryThree: 211,
      duration: '',
      list: [option],
      productImg: 'a,b',
      productName: '全身推拿',
      purchaseLimit: '2',
      status: 1,
      timeLimit: '1',
      userId: 2001,
      writingDescribe: '上门推拿',
      writingDescribeImg: 'http://img/d.png',
      periodDay: null,
    })
  })

  it('an edited item goes back with its id, status, duration and the server fields of its options', () => {
    const stored = { ...option, id: 77, productId: 5002 }
    const rec = { id: 5002, status: 2, duration: '90', categoryTwo: 23, categoryTwoName: '美甲美睫', categoryThree: 231, categoryThreeName: '美甲', productImg: 'a,b', writingDescribeImg: 'd', list: [stored], purchaseLimit: 5, timeLimit: 1, productName: '美甲', writingDescribe: '美甲' }
    const body = payloadOf(formFromRecord(rec as Partial<GoodsInfo>), 'edit', 2001)
    // purchaseLimit and timeLimit went in as numbers and come back as numbers, whereas typed
    // values travel as text.
    expect(body).toMatchObject({ id: 5002, status: 2, duration: '90', categoryTwo: 23, categoryTwoName: '美甲美睫', categoryThree: 231, categoryThreeName: '美甲', productImg: 'a,b', purchaseLimit: 5, timeLimit: 1 })
    // The option's id and productId are unknown to the form, yet must go back untouched.
    expect(body.list).toEqual([{ ...option, id: 77, productId: 5002 }])
  })

  it('a stored category no longer offered has no tags, yet keeps its stored codes and names', () => {
    expect(tagsOf([category], 99)).toEqual([])
    // The text '21' finds the category whose twoId is the number 21, since codes are compared as
    // text.
    expect(tagsOf([category], '21')).toEqual(category.visitCateGoryThreeList)
    const form = formFromRecord({ categoryTwo: 99, categoryTwoName: '旧类目', categoryThree: 991, categoryThreeName: '旧标签' })
    // One stored code fills both twoId and twoType, and the tag list stays empty because the
    // record does not carry it.
    expect(form.categoryTwo).toEqual({ twoId: 99, twoType: 99, twoCategoryName: '旧类目', visitCateGoryThreeList: [] })
    expect(form.categoryThree).toEqual({ threeId: 991, threeType: 991, threeCategoryName: '旧标签' })
  })
})

describe('a new option', () => {
  it('needs all four fields; any price text and any number of minutes will do', () => {
    expect(Object.values(entryRefusals(newEntry()))).toEqual(['请上传图片', '请填写规格名称', '请填写价格', '请填写服务时长'])
    // Only emptiness is refused: '九十九' passes as a price although it is no number.
    expect(entryRefusals({ projectImg: 'x', projectName: '加长', projectPrice: '九十九', projectDuration: '1200' })).toEqual({})
  })
})
