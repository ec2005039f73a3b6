// State and steps of the explanations screen: static texts, the rule list and one rule's body.
import { computed, ref, shallowRef } from 'vue'
import $api from '@/common/api'
import { navigateBack, type Query } from '@/platform/router'
import { useUserStore } from '@/store/user'
import { roleOfCate } from '@/composables/role'
import { CANCEL_RULES, STATISTICS_EXPLAIN, type ExplainSection } from './texts'
import { call, isOk, recordsOf } from '@/common/reply'
import type { DistributionRule } from '@/common/records'

export type { DistributionRule }

/** Every rider rule: the key of the rule list. */
const ALL_RULES = 1000

const isRule = (v: unknown): v is DistributionRule => v !== null && typeof v === 'object' && !Array.isArray(v)
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '')

export function useExplain() {
  const user = useUserStore()
  const role = computed(() => roleOfCate(user.userInfo.isCate))
  // opened by address without a login there is nobody to ask the rules for
  const signedIn = () => user.userInfo.userId !== undefined && user.userInfo.userId !== null

  const pageType = ref('')
  const pageTitle = ref('统计说明')
  const distributionList = shallowRef<DistributionRule[]>([])
  const RuleContent = ref('')
  /** a rider reads one rule opened from the list: back returns to the list */
  const inRule = ref(false)
  // a body that comes after the worker went back to the list is dropped
  let ruleSeq = 0

  const explainList = computed<readonly ExplainSection[]>(() => {
    if (pageType.value === 'explain') return STATISTICS_EXPLAIN
    if (pageType.value === 'cancel') return CANCEL_RULES
    return []
  })

  async function loadDoorRules(): Promise<void> {
    pageTitle.value = '上门违规扣款规则'
    pageType.value = ''
    if (!signedIn()) return
    const res = await call($api.getDoorDistributionRules({ type: 0 }))
    if (isOk(res)) RuleContent.value = isRule(res.data) ? textOf(res.data.content) : ''
  }

  async function loadRuleList(): Promise<void> {
    if (!signedIn()) return
    const res = await call($api.getDistributionRules({ rulesType: ALL_RULES, type: 0 }))
    if (isOk(res)) distributionList.value = Array.isArray(res.data) ? res.data.filter(isRule) : []
  }

  function load(query: Query): void {
    if (role.value === 'door') {
      void loadDoorRules()
      return
    }
    pageType.value = query.type ?? ''
    if (pageType.value === 'cancel') pageTitle.value = '取消规则'
    if (pageType.value === 'distribution') {
      pageTitle.value = '配送规则'
      void loadRuleList()
    }
  }

  async function goPage(rule: DistributionRule): Promise<void> {
    const seq = ++ruleSeq
    RuleContent.value = ''
    pageType.value = ''
    pageTitle.value = textOf(rule.rulesName)
    inRule.value = true
    if (!signedIn()) return
    const res = await call($api.getDistributionRules({ rulesType: rule.rulesType, type: 0 }))
    if (seq !== ruleSeq) return
    const first = recordsOf<DistributionRule>(res?.data)[0]
    if (first) RuleContent.value = textOf(first.content)
  }

  /** Back to the rule list when a rider reads a rule from it; true when that happened. */
  function backToList(): boolean {
    if (role.value === 'door' || !inRule.value) return false
    ruleSeq++
    inRule.value = false
    RuleContent.value = ''
    pageTitle.value = '配送规则'
    pageType.value = 'distribution'
    return true
  }

  function goPages(): void {
    if (!backToList()) void navigateBack()
  }

  return { role, pageType, pageTitle, explainList, distributionList, RuleContent, load, goPage, goPages, backToList }
}
