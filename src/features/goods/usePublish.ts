// State and steps of the goods form: loading an item for edit or resubmit, the category and tag,
// the pictures, and the save.
import { reactive, ref, shallowRef, type Ref } from 'vue'
import $doorApi from '@/common/doorApi'
import $toast from '@/common/toast'
import { useDoorStore } from '@/store/door'
import { useUserStore } from '@/store/user'
import { emit } from '@/platform/events'
import { navigateTo, onLoad, onShow, type Query } from '@/platform/router'
import { useScreenMove } from '@/composables/useScreenMove'
import type { GoodsCategory } from '@/common/records'
import { call, isOk, recordsOf } from '@/common/reply'
import { pickPictures, UPLOAD_FAILED, uploadGoodsPicture } from './goodsUpload'
import {
  formFromRecord,
  formRefusals,
  ids,
  MAX_DES_IMGS,
  MAX_PRODUCT_IMGS,
  modeOf,
  newForm,
  payloadOf,
  tagsOf,
  type FormItem,
  type FormMode,
  type GoodsForm,
  type GoodsTag,
} from './publishForm'

/**
 * Milliseconds between the step back and the `reload` event.
 */
const RELOAD_AFTER_SAVE = 500

export function usePublish(categoryPop: Readonly<Ref<{ show: () => void } | null | undefined>>) {
  const user = useUserStore()
  const door = useDoorStore()
  const moves = useScreenMove()
  const mode = ref<FormMode>('publish')
  const id = ref('')
  const form = reactive<GoodsForm>(newForm())
  const categoryList = shallowRef<GoodsCategory[]>([])
  const tagList = shallowRef<GoodsTag[]>([])
  const errors = ref<Partial<Record<FormItem, string>>>({})

  const userId = () => user.userInfo.userId ?? ''
  // A stored value that is not an array becomes a fresh empty list, so the form has a list to work
  // on in either case.
  const specifiList = () => (Array.isArray(door.specifiList) ? door.specifiList : [])

  // Gives undefined when the request fails, which callers tell apart from an empty list: they stop
  // and leave their state as it was.
  async function categories(): Promise<GoodsCategory[] | undefined> {
    const res = await call($doorApi.getGoodsCategory({ userId: userId() }, true))
    if (!isOk(res)) return undefined
    return recordsOf<GoodsCategory>(res.data)
  }

  // Both the item and the categories must arrive before anything is written, so a failure of
  // either leaves the form, the tags and the stored specifications untouched.
  async function getGoodsInfo(): Promise<void> {
    const detail = mode.value === 'edit' ? $doorApi.getGoodsDetails : $doorApi.getAuditGoodsDetails
    const res = await call(detail({ productId: id.value, userId: userId() }, true))
    if (!isOk(res) || !res.data || typeof res.data !== 'object') return
    const cats = await categories()
    if (!cats) return
    const loaded = formFromRecord(res.data)
    tagList.value = tagsOf(cats, res.data.categoryTwo)
    Object.assign(form, loaded)
    // `onShow` overwrites `form.list` from the store, so the loaded list has to be put there too;
    // otherwise the next show would replace it with what the store held before.
    door.setSpecifiList(loaded.list)
  }

  onLoad((query: Query) => {
    mode.value = modeOf(query.mode)
    id.value = query.id ?? ''
    // The store outlives a single form, so a new item starts by clearing the specifications left
    // there.
    if (mode.value === 'publish') door.setSpecifiList([])
    else void getGoodsInfo()
  })
  // Runs on each show, which is how changes made to the stored list on another screen reach the
  // form on return.
  onShow(() => {
    form.list = specifiList()
  })

  // The categories are fetched anew at each opening, and the popup is shown after the list is set.
  // A failed fetch leaves it closed.
  async function openCategory(): Promise<void> {
    const cats = await categories()
    if (!cats) return
    categoryList.value = cats
    categoryPop.value?.show()
  }

  function selectedCategory(cat: GoodsCategory): void {
    // a tag belongs to its category: another category drops it
    if (!ids(cat.twoId, form.categoryTwo?.twoId)) form.categoryThree = null
    form.categoryTwo = cat
    tagList.value = recordsOf<GoodsTag>(cat.visitCateGoryThreeList)
  }

  function selectTag(tag: GoodsTag): void {
    form.categoryThree = tag
  }

  const isChosenTag = (tag: GoodsTag): boolean => ids(tag.threeId, form.categoryThree?.threeId)

  // The picker is offered the full limit whatever the form already holds, so the room is checked
  // again before each upload. With one place left and three pictures picked, the first is uploaded
  // and the loop ends at the second. A failed or refused upload also ends it, keeping the pictures
  // already added.
  async function addGoodsImage(): Promise<void> {
    for (const path of await pickPictures(MAX_PRODUCT_IMGS)) {
      if (form.productImg.length >= MAX_PRODUCT_IMGS) return
      const got = await uploadGoodsPicture(path)
      if (!got) return
      if ('refused' in got) return void $toast.tips(got.refused)
      form.productImg.push(got.link)
    }
  }

  // Unlike the goods pictures, a failed or refused upload here does not end the loop: the next
  // picture is still tried, and a refusal shows the general upload message instead of its own.
  async function addDesImg(): Promise<void> {
    for (const path of await pickPictures(MAX_DES_IMGS)) {
      if (form.writingDescribeImg.length >= MAX_DES_IMGS) return
      const got = await uploadGoodsPicture(path)
      if (got && 'refused' in got) $toast.tips(UPLOAD_FAILED)
      else if (got) form.writingDescribeImg.push(got.link)
    }
  }

  const delGoodsImage = (i: number) => void form.productImg.splice(i, 1)
  const delDesImg = (i: number) => void form.writingDescribeImg.splice(i, 1)

  function addSpecifi(): void {
    void navigateTo('/pages/door/goods/addGoodsSpecifi?mode=new')
  }

  async function submit(): Promise<void> {
    // Set before the checks and the payload, which both read the form. The other modes keep the
    // status the form already has.
    if (mode.value === 'publish') form.status = 1
    errors.value = formRefusals(form)
    // One toast is shown for the first refusal in key order, while `errors` keeps them all for the
    // form.
    const first = Object.values(errors.value)[0]
    if (first) return void $toast.tips(first)
    const payload = payloadOf(form, mode.value, userId())
    // Every mode but edit goes through `addGoods`, a resubmitted item included.
    const save = mode.value === 'edit' ? $doorApi.editGoodsInfo : $doorApi.addGoods
    const res = await call(save(payload, true))
    // Without a reply there is no message to show. A reply that reports failure still shows its
    // message below, but the screen stays open with the form as filled.
    if (!res) return
    $toast.tips(String((res as { message?: unknown }).message ?? ''))
    if (!isOk(res)) return
    moves.back()
    // outlives the screen: the reload is for the list beneath, after this one has gone
    setTimeout(() => emit('reload'), RELOAD_AFTER_SAVE)
  }

  return {
    mode,
    form,
    categoryList,
    tagList,
    errors,
    openCategory,
    selectedCategory,
    selectTag,
    isChosenTag,
    addGoodsImage,
    addDesImg,
    delGoodsImage,
    delDesImg,
    addSpecifi,
    submit,
  }
}
