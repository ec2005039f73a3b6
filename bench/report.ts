// The bench's lines: each figure against its budget, OVER where it falls short, FAIL where it
// could not be measured (the rest go on).

export function line(name: string, figure: string, budget: string, ok: boolean): void {
  console.log(`${ok ? 'ok  ' : 'OVER'} ${name.padEnd(34)} ${figure.padStart(14)}   budget ${budget}`)
}

export function note(text: string): void {
  console.log(`     ${text}`)
}

export function failed(name: string, budget: string, e: unknown): void {
  console.log(`FAIL ${name.padEnd(34)} ${'failed'.padStart(14)}   budget ${budget}`)
  note(`${e instanceof Error ? e.message.split('\n')[0] : String(e)}`)
}

/** Runs one measurement; an error prints its line as failed and gives undefined. */
export async function attempt<T>(name: string, budget: string, measure: () => Promise<T>): Promise<T | undefined> {
  try {
    return await measure()
  } catch (e) {
    failed(name, budget, e)
    return undefined
  }
}
