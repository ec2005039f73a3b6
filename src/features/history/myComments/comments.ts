// What a comment row shows: its fields as text, never the record itself.
export type CommentRow = Record<string, unknown>

/**
 * Objects, booleans, NaN and infinities become an empty text, so a malformed field never shows as
 * "[object Object]".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export interface CommentView {
  name: string
  mood: string
  moodKind: 'good' | 'bad' | ''
  label: string
  content: string
  time: string
}

export function commentView(c: CommentRow): CommentView {
  // Number(null) and Number('') are both 0, which would mark an unrated comment as 不满意; NaN
  // matches neither mood and leaves both fields empty.
  const isType = c.isType === null || c.isType === undefined || c.isType === '' ? NaN : Number(c.isType)
  return {
    name: text(c.userName) || '匿名顾客',
    mood: isType === 1 ? '满意' : isType === 0 ? '不满意' : '',
    moodKind: isType === 1 ? 'good' : isType === 0 ? 'bad' : '',
    label: text(c.labelName),
    content: text(c.content),
    time: text(c.createTime),
  }
}
