// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '../../sandbox/server'
import { guardSandbox } from '../../test/sandbox'
import { DownloadError, downloadFile, getAppInfo, installPackage, openApp, openURL, type DownloadProgress } from './runtime'

let sb: Sandbox
// Takes a getter because sb is still unassigned when this line runs; beforeAll fills it later.
guardSandbox(() => sb)
beforeAll(async () => {
  sb = await createSandbox({ port: 0, quiet: true })
})
afterAll(() => sb.close())
beforeEach(() => sb.reset())

/**
 * Built on each call, since sb.url can be read only after beforeAll has run, while the it.each
 * table below is set up before that.
 */
const pkg = () => `${sb.url}/download/worker-app-1.1.10.apk`

describe('runtime', () => {
  it('reports the installed version', async () => {
    await expect(getAppInfo()).resolves.toEqual({ version: '1.1.7', versionCode: 117 })
  })

  it('downloads with a progress event per chunk and installs the package once', async () => {
    // The server is asked for chunks of 20000, but the network may join or split them, so the test
    // requires only more than one event and a total that never falls.
    await sb.call('download', { bytes: 200000, chunkBytes: 20000, chunkMs: 2 })
    const events: DownloadProgress[] = []
    const file = await downloadFile(pkg(), (p) => events.push(p)).result
    expect(file).toMatchObject({ statusCode: 200, size: 200000 })
    expect(events.length).toBeGreaterThan(1)
    expect(events.at(-1)).toEqual({ progress: 100, totalBytesWritten: 200000, totalBytesExpectedToWrite: 200000 })
    const written = events.map((e) => e.totalBytesWritten)
    // Sorts a copy because sort works in place; sorting written itself would compare the array
    // with itself and always pass.
    expect(written).toEqual([...written].sort((a, b) => a - b))
    await expect(installPackage(file.tempFilePath, { force: true })).resolves.toBeUndefined()
    // installPackage removes the path from its map on the first call, so the second finds nothing
    // and rejects, force or not.
    await expect(installPackage(file.tempFilePath, { force: true })).rejects.toThrow()
  })

  it.each([
    ['a transfer broken off', async () => sb.call('download', { bytes: 200000, chunkBytes: 20000, chunkMs: 1, fail: true }), () => pkg()],
    ['a missing file', async () => {}, () => `${sb.url}/download/nothing.exe`],
    ['no server', async () => {}, () => 'http://127.0.0.1:1/x.apk'],
  ])('fails on %s', async (_, setup, url) => {
    await setup()
    // Every DownloadError that downloadFile throws begins with this text, so one pattern serves
    // all rows wherever the transfer fails.
    await expect(downloadFile(url()).result).rejects.toThrow(/downloadFile:fail/)
  })

  it('fails when aborted', async () => {
    await sb.call('download', { bytes: 200000, chunkBytes: 1000, chunkMs: 5 })
    // The callback can name task because progress is reported only after an awaited fetch, when
    // the constant is already set.
    const task = downloadFile(pkg(), () => task.abort())
    await expect(task.result).rejects.toThrow()
  })

  it('a transfer that keeps moving goes on past the limit; one that stops fails at it', async () => {
    vi.useFakeTimers()
    let push!: (bytes: Uint8Array) => void
    // A stream runs start inside its constructor, so push is set before the loop below uses it.
    // The stream is never closed, which leaves the reader waiting after the last chunk.
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (push = (bytes) => c.enqueue(bytes)) })
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status: 200, headers: { 'Content-Length': '40' } })))
    try {
      const events: DownloadProgress[] = []
      const task = downloadFile('http://127.0.0.1:1/app.apk', (p) => events.push(p), 1000)
      let outcome: unknown
      task.result.then((v) => (outcome = v), (e: unknown) => (outcome = e))
      for (let i = 0; i < 3; i++) {
        // Each wait of 900 stays under the limit of 1000 and each chunk re-arms the timer, so the
        // transfer is alive at 2700 ms in total.
        await vi.advanceTimersByTimeAsync(900)
        push(new Uint8Array(10))
      }
      await vi.advanceTimersByTimeAsync(999)
      expect(events.map((e) => e.totalBytesWritten)).toEqual([10, 20, 30])
      expect(outcome).toBeUndefined()
      // The last chunk re-armed the timer at 2700, so it fires at 3700. The stubbed fetch ignores
      // the abort signal; the read ends because the stall promise rejects in the race.
      await vi.advanceTimersByTimeAsync(1)
      expect(outcome).toBeInstanceOf(DownloadError)
    } finally {
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })

  it('opens only web addresses in the browser and refuses script links as apps', async () => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    try {
      openURL('javascript:alert(1)')
      openURL('')
      expect(open).not.toHaveBeenCalled()
      openURL('https://example.com/#/')
      expect(open).toHaveBeenCalledWith('https://example.com/#/', '_blank', 'noopener,noreferrer')
      await expect(openApp('javascript:alert(1)')).resolves.toBe(false)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
