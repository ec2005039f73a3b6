/*
 * Checks what reaches stdout and stderr while an action runs: the emulated browser's reports of a
 * refused request or an unloaded sheet must be missing, while an error written straight to Node's
 * console must appear.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import nodeConsole from 'node:console'
import { useSandbox } from './sandbox'

const ctx = useSandbox()

/** What reaches the terminal while `act` runs. */
async function printed(act: () => Promise<void>): Promise<string> {
  const written: string[] = []
  const keep = (chunk: string | Uint8Array) => (written.push(String(chunk)), true)
  vi.spyOn(process.stderr, 'write').mockImplementation(keep)
  vi.spyOn(process.stdout, 'write').mockImplementation(keep)
  await act()
  return written.join('')
}

describe('the test output', () => {
  // `printed` leaves its stream spies in place, so the real writes come back here.
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['a refused request', '/no/such/path', async () => void expect((await fetch(`${ctx.sb.url}/no/such/path`)).status).toBe(404)],
    [
      'a sheet it does not load',
      'data:text/css,x{}',
      async () => {
        const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href: 'data:text/css,x{}' })
        document.head.append(link)
      },
    ],
  ])("leaves out the emulated browser's report of %s", async (_what, named, act) => {
    expect(await printed(act)).not.toContain(named)
  })

  it('keeps what the code itself reports', async () => {
    // No happy-dom fetch or file-loading frame is on this call's stack, so the setup's filter
    // passes it on.
    expect(await printed(async () => nodeConsole.error('a failure of our own'))).toContain('a failure of our own')
  })
})
