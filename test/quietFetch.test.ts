/*
 * Makes a refused request and a direct console error under one capture of stdout and stderr, so
 * the same recorded text must lack the first and hold the second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import nodeConsole from 'node:console'
import { useSandbox } from './sandbox'

const ctx = useSandbox()

describe('the test output', () => {
  afterEach(() => vi.restoreAllMocks())

  it("leaves out the emulated browser's reports of refused requests, and nothing else", async () => {
    const written: string[] = []
    vi.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => (written.push(String(chunk)), true))
    vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => (written.push(String(chunk)), true))
    expect((await fetch(`${ctx.sb.url}/no/such/path`)).status).toBe(404)
    nodeConsole.error('a failure of our own')
    expect(written.join('')).not.toContain('/no/such/path')
    // Without this line, the check above would also pass if the spies had recorded nothing.
    expect(written.join('')).toContain('a failure of our own')
  })
})
