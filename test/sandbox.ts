// Starts a sandbox on a free port and points the app's settings at it.
import { afterAll, beforeAll, beforeEach, onTestFinished } from 'vitest'
import { createSandbox, type Sandbox } from '../sandbox/server'
import { overrideConfig, sandboxConfig } from '@/common/config'
import { countTransfers, transfersUnderWay, untilIdle } from './transfers'

/**
 * Fails a test that leaves anything behind for the next one: a call still under way once its
 * transfers have ended (bounded), or a fault armed and never taken. Those are what a late call
 * would take from the next test. Then the calls are cut and the sandbox reset, so the next test
 * starts clean.
 */
export function guardSandbox(get: () => Sandbox | undefined): void {
  countTransfers()
  beforeEach(() => {
    onTestFinished(async () => {
      const sb = get()
      if (!sb) return
      await untilIdle(() => transfersUnderWay() === 0 && sb.callsUnderWay().length === 0)
      const left = sb.unfinished()
      if (transfersUnderWay()) left.unshift(`${transfersUnderWay()} transfer(s) of the client under way`)
      if (!left.length) return
      sb.cutCalls()
      sb.reset()
      throw new Error(`the test left behind what the next test would take:\n  ${left.join('\n  ')}`)
    })
  })
}

export async function startSandbox(): Promise<Sandbox> {
  // the test's page stands where the app is served from: its calls carry its origin
  const page = globalThis.location?.origin
  const sb = await createSandbox({ port: 0, chatPort: 0, quiet: true, appOrigins: page?.startsWith('http') ? [page] : [] })
  overrideConfig(sandboxConfig(sb.url, sb.chatUrl))
  return sb
}

/** One sandbox for the file, reset before every test, and no test leaves a call to the next. */
export function useSandbox(): { readonly sb: Sandbox } {
  let sb: Sandbox | undefined
  beforeAll(async () => {
    sb = await startSandbox()
  })
  beforeEach(() => sb?.reset())
  guardSandbox(() => sb)
  afterAll(async () => {
    await sb?.close()
  })
  return {
    get sb() {
      if (!sb) throw new Error('sandbox not started')
      return sb
    },
  }
}
