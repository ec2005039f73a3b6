// Records and codes of the feedback screens.
import type { Role } from '@/composables/role'
import type { FeedbackTypePick } from '@/store/user'

export interface FeedbackRecord {
  problem?: string
  subProblem?: string
  status?: number
  content?: string
  createTime?: string
}

export interface FeedbackProblem {
  id: number | string
  problem?: string
  subProblem?: string
  problemId?: number | string | null
  rightText?: string
}

export type { FeedbackTypePick }

/** The status text and its look, or nothing for a state the app does not know. */
export const FEEDBACK_STATUS: Record<number, { text: string; tone: 'open' | 'doing' | 'done' }> = {
  0: { text: '待解决', tone: 'open' },
  1: { text: '待解中', tone: 'doing' },
  2: { text: '已解决', tone: 'done' },
}

/** A second-level entry names the problem it belongs to. */
export const isSubProblem = (entry: FeedbackProblem): boolean => {
  const id = entry.problemId
  return id !== undefined && id !== null && String(id) !== '' && String(id) !== '0'
}

/** The store's picks with `pick` in place of the one of the same top-level name, at the end. */
export function withPick(picks: FeedbackTypePick[], pick: FeedbackTypePick): FeedbackTypePick[] {
  return [...picks.filter((p) => p.parentName !== pick.parentName), pick]
}

/** The text cut to `max` 16-bit units, never inside a character of two units. */
export function limitUnits(text: string, max: number): string {
  if (text.length <= max) return text
  const cut = text.slice(0, max)
  const last = cut.charCodeAt(max - 1)
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut
}

export const feedbackPage = (role: Role, name: 'index' | 'problemType' | 'submit' | 'chat'): string =>
  `/pages/${role}/setting/feedback/${name}`
