// The goods form: its empty state, the form rebuilt from a loaded item, its checks in screen
// order, and the item it sends.
import type { GoodsCategory, GoodsInfo, GoodsSpecifi, Id } from '@/common/records'
import { splitLinks } from './goods'
import { recordsOf } from '@/common/reply'

export type FormMode = 'publish' | 'edit' | 'resubmit'
/**
 * Taken from the category's own list type, so a change to the record's tags carries over here.
 */
export type GoodsTag = GoodsCategory['visitCateGoryThreeList'][number]

export const MAX_PRODUCT_IMGS = 5
export const MAX_DES_IMGS = 4
export const MAX_DESCRIBE = 200

/**
 * The form as the screen edits it. Pictures are arrays here and comma-joined texts in the record;
 * formFromRecord and payloadOf convert between the two. Category and tag are whole objects,
 * because sending needs both their code and their name.
 */
export interface GoodsForm {
  id?: Id
  productName: string
  productImg: string[]
  categoryTwo: GoodsCategory | null
  categoryThree: GoodsTag | null
  duration: string | number
  list: GoodsSpecifi[]
  purchaseLimit: string | number | null
  status: string | number
  timeLimit: string | number
  writingDescribe: string
  writingDescribeImg: string[]
  /**
   * Lets formFromRecord spread a whole record in, including fields the form has no use for;
   * payloadOf picks its fields by name, so such extras are not sent.
   */
  [field: string]: unknown
}

/**
 * Builds fresh arrays on each call, so two forms never share a picture or option list.
 */
export function newForm(): GoodsForm {
  return {
    productName: '',
    productImg: [],
    categoryTwo: null,
    categoryThree: null,
    duration: '',
    list: [],
    purchaseLimit: null,
    status: '',
    timeLimit: '',
    writingDescribe: '',
    writingDescribeImg: [],
  }
}

/**
 * Anything but the two known words, a missing value included, means publishing a new item.
 */
export function modeOf(value: unknown): FormMode {
  return value === 'edit' || value === 'resubmit' ? value : 'publish'
}

export const SUBMIT_TEXT: Record<FormMode, string> = { publish: '立即上架', edit: '确认修改', resubmit: '重新提交审核' }

/**
 * Zero and false count as present; undefined, null and the empty text do not.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null && String(v) !== ''

/**
 * Compares codes as text, so 21 equals '21'. The check on a keeps two missing codes from matching
 * as 'undefined' on both sides.
 */
export const ids = (a: unknown, b: unknown): boolean => present(a) && String(a) === String(b)

/** The tags of the stored category, or none when it is no longer offered. */
export function tagsOf(categories: readonly GoodsCategory[], categoryTwo: unknown): GoodsTag[] {
  const cat = categories.find((c) => ids(c.twoId, categoryTwo))
  // A category that was not found hands undefined to recordsOf, which then gives no tags.
  return recordsOf<GoodsTag>(cat?.visitCateGoryThreeList)
}

/** The form of a loaded item: category and tag rebuilt from the stored codes and names, picture lists split. */
export function formFromRecord(rec: Partial<GoodsInfo>): GoodsForm {
  // A missing code becomes '' so that a category known only by its name can still be rebuilt and
  // shown.
  const stored = (v: unknown) => (present(v) ? (v as Id) : '')
  return {
    ...newForm(),
    ...rec,
    categoryTwo: present(rec.categoryTwo) || present(rec.categoryTwoName)
      ? { twoId: stored(rec.categoryTwo), twoType: stored(rec.categoryTwo), twoCategoryName: rec.categoryTwoName ?? '', visitCateGoryThreeList: [] }
      : null,
    categoryThree: present(rec.categoryThree) || present(rec.categoryThreeName)
      ? { threeId: stored(rec.categoryThree), threeType: stored(rec.categoryThree), threeCategoryName: rec.categoryThreeName ?? '' }
      : null,
    list: recordsOf<GoodsSpecifi>(rec.list),
    productImg: splitLinks(rec.productImg),
    writingDescribeImg: splitLinks(rec.writingDescribeImg),
  }
}

export type FormItem = 'productImg' | 'productName' | 'categoryTwo' | 'list' | 'purchaseLimit' | 'timeLimit' | 'categoryThree' | 'writingDescribe' | 'writingDescribeImg'

/** Every failing item with its message, in screen order. */
export function formRefusals(form: GoodsForm): Partial<Record<FormItem, string>> {
  // Messages are added in the order the screen shows the items, and callers may take the first
  // one, so a new check belongs at its item's place.
  const out: Partial<Record<FormItem, string>> = {}
  if (!form.productImg.length) out.productImg = '商品轮播图不能为空'
  if (!present(form.productName)) out.productName = '请输入商品名称'
  // The name decides, not the object: a chosen category with an empty name is still refused.
  if (!present(form.categoryTwo?.twoCategoryName)) out.categoryTwo = '商品类目不能为空'
  if (!form.list.length) out.list = '商品规格不能为空'
  // a field typed into and emptied again has no value either
  if (!present(form.purchaseLimit)) out.purchaseLimit = '请填限购数量'
  // Zero uses are refused, as number or as text, while a purchase limit of 0 passes the check
  // above.
  if (!present(form.timeLimit) || Number(form.timeLimit) === 0) out.timeLimit = '请填写使用次数'
  if (!present(form.categoryThree?.threeCategoryName)) out.categoryThree = '标签不能为空'
  if (!present(form.writingDescribe)) out.writingDescribe = '请填写文字描述'
  if (!form.writingDescribeImg.length) out.writingDescribeImg = '请上传详情页图片'
  return out
}

/** The item as the form sends it. */
export function payloadOf(form: GoodsForm, mode: FormMode, userId: Id | undefined): Partial<GoodsInfo> {
  // Publishing leaves out the id, sends status 1 and blanks the duration; the other modes send
  // back what the form holds. An item loaded with status 2 and duration '90' therefore keeps both
  // when edited.
  return {
    ...(mode === 'publish' || !present(form.id) ? {} : { id: form.id }),
    categoryTwoName: form.categoryTwo?.twoCategoryName ?? '',
    categoryThreeName: form.categoryThree?.threeCategoryName ?? '',
    categoryTwo: form.categoryTwo?.twoType ?? '',
    categoryThree: form.categoryThree?.threeType ?? '',
    duration: mode === 'publish' ? '' : form.duration,
    list: form.list,
    productImg: form.productImg.join(','),
    productName: form.productName,
    purchaseLimit: form.purchaseLimit ?? '',
    status: (mode === 'publish' ? 1 : form.status) as GoodsInfo['status'],
    timeLimit: form.timeLimit,
    userId: userId ?? '',
    writingDescribe: form.writingDescribe,
    writingDescribeImg: form.writingDescribeImg.join(','),
    periodDay: null,
  }
}

/** An option being added: every field must be filled. */
export interface SpecifiEntry {
  /**
   * All fields are text as typed; nothing here turns a price or a duration into a number.
   */
  projectName: string
  projectPrice: string
  projectDuration: string
  projectImg: string
}

export const newEntry = (): SpecifiEntry => ({ projectName: '', projectPrice: '', projectDuration: '', projectImg: '' })

/**
 * An empty result means the option can be added. Picture comes first, and spaces alone count as
 * filled because present does not trim.
 */
export function entryRefusals(e: SpecifiEntry): Partial<Record<keyof SpecifiEntry, string>> {
  const out: Partial<Record<keyof SpecifiEntry, string>> = {}
  if (!present(e.projectImg)) out.projectImg = '请上传图片'
  if (!present(e.projectName)) out.projectName = '请填写规格名称'
  if (!present(e.projectPrice)) out.projectPrice = '请填写价格'
  if (!present(e.projectDuration)) out.projectDuration = '请填写服务时长'
  return out
}
