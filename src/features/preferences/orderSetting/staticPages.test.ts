/*
 * Mounts the permission checklists, their menu and two explanation pages and holds them to their
 * exact texts and row order. Each case goes through `open`, which mounts a screen and lets pending
 * promises settle before anything is read. The menu and tap cases also read `topPath()`, to tell
 * whether a tap opened a page or left the stack as it was.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountPage, topPath } from '../../../../test/pageHarness'
import Menu from './recOrderpermission/RecOrderpermission.vue'
import TakeAway from './recOrderpermission/TakeAway.vue'
import HelpBuy from './recOrderpermission/HelpBuy.vue'
import HelpDelivery from './recOrderpermission/HelpDelivery.vue'
import SendFlowers from './recOrderpermission/SendFlowers.vue'
import SpecialDescribe from './SpecialDescribe.vue'
import ResidentAreaDes from './ResidentAreaDes.vue'

/**
 * The default path is used for the menu and for the checklists alike; a case needs its own path
 * only when it compares `topPath()` with it, as the tap case does.
 */
async function open(screen: Component, path = 'pages/rider/orderSetting/recOrderpermission/index') {
  const { wrapper } = await mountPage(screen, path, {}, 'pages/rider/home/index')
  await flushPromises()
  return wrapper
}

const names = (w: VueWrapper) => w.findAll('[data-test=condition] .condition__name').map((n) => n.text())

describe('permission checklists', () => {
  it.each([
    ['take-away', TakeAway, '外卖单权限', '不可接外卖单', ['保险方案', '线上培训', '线下培训', '保证金']],
    ['help-buy', HelpBuy, '帮买单权限', '不可接帮买单', ['保险方案', '线上培训', '线下培训', '历史完成单', '身份信息验证', '保证金', '出勤天数', '开工身份验证']],
    ['help-deliver', HelpDelivery, '帮送单权限', '不可接数码', ['保险方案', '线上培训', '线下培训', '身份信息验证', '保证金', '历史单量', '出勤天数', '开工身份验证']],
    ['flowers', SendFlowers, '帮送单权限', '不可接鲜花、蛋糕、餐饮、生鲜、文件、钥匙单', ['保险方案', '线上培训', '线下培训', '身份信息验证', '保证金', '开工身份验证', '历史单量', '出勤天数', '单量类型']],
  ])('%s: every condition stands unmet, with its action and arrow', async (_name, screen, title, cannot, rows) => {
    const w = await open(screen)
    expect(w.find('.van-nav-bar__title').text()).toBe(title)
    // The refusal and the call to act run together with no separator: take-away reads
    // 不可接外卖单完成下列任务，即可接单.
    expect(w.find('[data-test=result]').text()).toBe(`${cannot}完成下列任务，即可接单`)
    expect(names(w)).toEqual(rows)
    const icons = w.findAll('[data-test=condition-icon]')
    expect(icons.every((i) => i.classes('unmet'))).toBe(true)
    // One action for each row: 4 on the take-away list, 9 on the flowers list.
    expect(w.findAll('[data-test=condition-action]')).toHaveLength(rows.length)
    expect(w.text()).not.toContain('已缴满')
  })

  it('the unmet lines and actions read as the take-away list gives them; an empty action leaves the arrow', async () => {
    const w = await open(TakeAway)
    const tips = w.findAll('[data-test=condition-tip]').map((t) => t.text())
    expect(tips).toEqual(['未确认方案', '需要参加培训', '需要参加培训', '您当前保证金不满100.0元，补足后可开始接单'])
    const help = await open(HelpBuy)
    // Index 1 is 线上培训, the row whose action has no words here. The action element must still
    // exist, since the arrow is drawn inside it.
    const online = help.findAll('[data-test=condition]')[1]
    expect(online.find('[data-test=condition-action]').text()).toBe('')
    expect(online.find('[data-test=condition-action] .app-icon-arrow').exists()).toBe(true)
  })

  it('a tap on an action stays on the checklist', async () => {
    const w = await open(HelpBuy, 'pages/rider/orderSetting/recOrderpermission/helpBuy')
    await w.find('[data-test=condition-action]').trigger('click')
    expect(topPath()).toBe('pages/rider/orderSetting/recOrderpermission/helpBuy')
  })
})

describe('permission menu', () => {
  it('each "解锁" opens its page; the heading "帮送单" has none', async () => {
    const w = await open(Menu)
    const rows = w.findAll('[data-test=menu-row]')
    // The `false` in fourth place is the heading 帮送单, which only groups the rows after it.
    expect(rows.map((r) => r.find('[data-test=unlock]').exists())).toEqual([true, true, true, false, true, true])
    const opened: (string | undefined)[] = []
    // The rows were collected once from the menu's own wrapper, so later taps still reach the menu
    // although earlier ones have put other pages on top. `topPath()` is read right after each tap,
    // before the next one changes it.
    for (const r of rows.filter((x) => x.find('[data-test=unlock]').exists())) {
      await r.find('[data-test=unlock]').trigger('click')
      opened.push(topPath())
    }
    expect(opened).toEqual([
      'pages/rider/orderSetting/setRecOrderCount',
      'pages/rider/orderSetting/recOrderpermission/takeAway',
      'pages/rider/orderSetting/recOrderpermission/helpBuy',
      'pages/rider/orderSetting/recOrderpermission/helpDelivery',
      'pages/rider/orderSetting/recOrderpermission/sendFlowers',
    ])
  })
})

describe('explanations', () => {
  it.each([
    [SpecialDescribe, '特权单说明', 4, ['选择固定的区域/订单']],
    [ResidentAreaDes, '常驻区域说明', 2, ['取、送货地点都在区域内']],
  ])('%#: %s has %i blocks and sets off %j', async (screen, title, blocks, accents) => {
    const w = await open(screen)
    expect(w.find('.head-title').text()).toBe(title)
    expect(w.findAll('.heading')).toHaveLength(blocks)
    // The whole list is compared, so an extra accented phrase fails as well as a lost one.
    expect(w.findAll('.accent').map((a) => a.text())).toEqual(accents)
  })
})
