// The progress of a service order: four steps, each reached once its time is on the order.
import { formatDate } from '@/common/format'
import type { StepRecord } from '@/components/taskDetails/bars'
import type { VisitOrder } from '@/common/visitOrder'

type StepField = 'createTime' | 'orderReceivingTime' | 'arriveTime' | 'completeTime'

const STEPS: ReadonlyArray<{ name: string; field: StepField }> = [
  { name: '用户下单', field: 'createTime' },
  { name: '接单', field: 'orderReceivingTime' },
  { name: '服务中', field: 'arriveTime' },
  { name: '完成', field: 'completeTime' },
]

/** a step without a time shows one blank, so the row keeps its height */
const NO_TIME = ' '

/** The reached step before any order is loaded. */
export const FIRST_STEP = 1

/** The steps before any order is loaded: only the first is reached. */
export function initialSteps(): StepRecord[] {
  return STEPS.map((s, i) => ({ step: i + 1, name: s.name, time: NO_TIME, finish: i === 0 }))
}

// an empty text names no moment either
const missing = (v: unknown): boolean => v === undefined || v === null || v === ''

/**
 * The steps of a loaded order and the last step that has a time; with no time at all
 * the reached step stays `previous`.
 */
export function fillSteps(order: Partial<Pick<VisitOrder, StepField>> | null | undefined, previous: number): { steps: StepRecord[]; curStep: number } {
  let curStep = previous
  const steps = STEPS.map((s, i) => {
    const value = order?.[s.field]
    if (missing(value)) return { step: i + 1, name: s.name, time: NO_TIME, finish: false }
    curStep = i + 1
    const time = formatDate(value, 5)
    return { step: i + 1, name: s.name, time: typeof time === 'string' && time ? time : NO_TIME, finish: true }
  })
  return { steps, curStep }
}
