// The buttons of the task-details screens' modal dialog.

export interface DialogButton {
  text: string
  /** its own text colour; else the grey of a cancel, or the app's confirm colour for the last */
  color?: string
  /** what the screen does on it; a button may carry further fields of its own */
  event?: string
  [field: string]: unknown
}

/** What a tap on a button reports: its position (0 = the first) and its own fields. */
export type DialogClick = DialogButton & { index: number }

/** The dialog's own pair: cancelling first, confirming second. */
export const DIALOG_PAIR: readonly DialogButton[] = [{ text: '取消' }, { text: '确定' }]

/** A cancelling "取消" and a confirming button of the given text. */
export const dialogPair = (confirm: string): DialogButton[] => [{ text: '取消' }, { text: confirm }]
