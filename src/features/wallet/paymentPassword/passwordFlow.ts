// The payment-password steps hand the SMS code and the new password to the next step in
// memory: the next step takes them once as it opens, and nothing is left behind.
export interface FlowValues {
  code: string
  password: string
}

let held: FlowValues | null = null

/** Gives the values to the step about to open. */
export function handOn(values: Partial<FlowValues>): void {
  held = { code: values.code ?? '', password: values.password ?? '' }
}

/** Takes what the earlier step gave (empty values when nothing came), and forgets it. */
export function takeHanded(): FlowValues {
  const v = held ?? { code: '', password: '' }
  held = null
  return v
}

/** The six digits a payment password is. */
export const isPaymentPassword = (text: string): boolean => /^\d{6}$/.test(text)

const STEP = /^pages\/(?:rider|door)\/setting\/paymentPassword\/(index|setting|confirm)$/

/**
 * How many screens the steps on top of the stack (paths, bottom first) take, down to step 1:
 * going back that many returns to the screen that opened the flow.
 */
export function stepsOnTop(paths: string[]): number {
  let n = 0
  for (let i = paths.length - 1; i >= 0; i--) {
    const step = STEP.exec(paths[i])?.[1]
    if (!step) break
    n += 1
    if (step === 'index') break
  }
  return n
}
