// Starts a sandbox on a free port and points the app's settings at it.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createSandbox, type Sandbox } from '../sandbox/server'
import { overrideConfig, sandboxConfig } from '@/common/config'

export async function startSandbox(): Promise<Sandbox> {
  // the test's page stands where the app is served from: its calls carry its origin
  const page = globalThis.location?.origin
  const sb = await createSandbox({ port: 0, chatPort: 0, quiet: true, appOrigins: page?.startsWith('http') ? [page] : [] })
  overrideConfig(sandboxConfig(sb.url, sb.chatUrl))
  return sb
}

/** One sandbox for the file, reset before every test. */
export function useSandbox(): { readonly sb: Sandbox } {
  let sb: Sandbox | undefined
  beforeAll(async () => {
    sb = await startSandbox()
  })
  beforeEach(() => sb?.reset())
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
