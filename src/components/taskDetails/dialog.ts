// The buttons of the task-details screens' modal dialog.

export interface DialogButton {
  text: string
  color?: string
  /** what the screen does on it; a button may carry further fields of its own */
  event?: string
  [field: string]: unknown
}

/** What a tap on a button reports: its position (0 = the first) and its own fields. */
export type DialogClick = DialogButton & { index: number }

/** The dialog's own pair: cancelling first, confirming second. */
export const DIALOG_PAIR: readonly DialogButton[] = [
  { text: '取消', color: '#999999' },
  { text: '确定', color: '#1187F5' },
]
