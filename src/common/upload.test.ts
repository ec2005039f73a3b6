// Uploads against the sandbox: file in, link out, file served; failed uploads never crash.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { imgRootUrl, overrideConfig, sandboxConfig } from './config'
import { parseUpload, uploadOps, uploadTo, UPLOAD_FIELD } from './upload'
import toast from './toast'
import { setDefaultTimeout } from '@/platform/http'
import api from './api'
import doorApi from './doorApi'

const ctx = useSandbox()
/**
 * One entry per intercepted request, in order of arrival. The tests read `seen[0]`, which holds
 * only because the list is emptied before each of them. `status` is a promise because the response
 * is not yet written when the request is recorded.
 */
const seen: Array<{ path: string; keys: string[]; authorization: string | undefined; fields: string[]; status: Promise<number> }> = []
let token = ''

beforeAll(() => {
  ctx.sb.intercept((c, res) => {
    // Keeps the query as it was sent, so the order of the keys can be checked as well. Without a
    // query the list of keys is [''], not empty.
    const raw = (c.req.url ?? '').split('?')[1] ?? ''
    seen.push({
      path: c.path,
      keys: raw.split('&').map((p) => p.split('=')[0]),
      authorization: c.headers.authorization,
      fields: c.files.map((f) => f.field),
      status: new Promise((resolve) => res.on('finish', () => resolve(res.statusCode))),
    })
    // The request is only watched here; the sandbox still gives the answer.
    return false
  })
})

beforeEach(async () => {
  seen.length = 0
  // The token belongs to worker 1001, so uploads have to name that userId to be accepted; the test
  // with 1002 relies on the mismatch.
  token = (await ctx.sb.call('token', { userId: 1001 })).token
})

const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4])], { type: 'image/png' })

describe('upload operations', () => {
  // One row per operation and role: an operation in both catalogues, such as
  // uploadAccountInfoImage, gives two rows, five in all.
  const rows = Object.entries(uploadOps).flatMap(([key, paths]) =>
    Object.entries(paths).map(([role, path]) => [key, role, path] as [string, 'rider' | 'door', string]),
  )
  // Keyed by operation name. An operation added to `uploadOps` gets a row by itself, but without
  // an entry here its type would be sent as undefined.
  const TYPE: Record<string, number> = { uploadImage: 0, uploadImageByReceipt: 0, uploadAccountInfoImage: 1, uploadGoodsImage: 1 }

  it.each(rows)('%s (%s) posts one file to %s with type and userId, and the sandbox stores it', async (key, role, path) => {
    // The key is a plain string here, so the catalogue is cast to a record of functions. Their
    // type is that of `uploadTo` with the path already bound: parameters in, the same promise out.
    const catalogue = (role === 'rider' ? api : doorApi) as unknown as Record<string, typeof uploadTo extends (p: string, q: infer Q) => infer R ? (q: Q) => R : never>
    const text = await catalogue[key]({ type: TYPE[key], userId: 1001, file: png(), token })
    expect(seen[0].path).toBe(path)
    expect(seen[0].keys).toEqual(['type', 'userId'])
    expect(seen[0].fields).toEqual([UPLOAD_FIELD])
    expect(seen[0].authorization).toBe(token)
    expect(await seen[0].status).toBe(200)
    expect(parseUpload(text)).toMatch(new RegExp(`^${imgRootUrl}upload/`))
  })
})

describe('round trip', () => {
  it('a file goes in, its full link comes out, and the link serves the same bytes', async () => {
    const file = png()
    const text = await api.uploadImage({ type: 2, userId: 1001, file, fileName: 'shot.png', token })
    const link = parseUpload(text)
    expect(link).toBeDefined()
    const served = await fetch(link as string)
    expect(served.status).toBe(200)
    // Compares the content byte by byte, so a file altered on its way in or out fails even with a
    // status of 200.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(await file.arrayBuffer()))
  })

  it('shows and hides the loading indicator when asked', async () => {
    const t = toast as Record<string, unknown>
    const before = { showLoading: t.showLoading, hideLoading: t.hideLoading }
    const showLoading = vi.fn()
    const hideLoading = vi.fn()
    // Replacing the methods on the shared object works because `uploadTo` looks them up on it at
    // each call. The originals go back in the finally block, or later tests would run with the
    // mocks.
    Object.assign(t, { showLoading, hideLoading })
    try {
      await doorApi.uploadGoodsImage({ type: 3, userId: 1001, file: png(), token, showLoading: true })
      await doorApi.uploadGoodsImage({ type: 3, userId: 1001, file: png(), token })
    } finally {
      Object.assign(t, before)
    }
    // Two uploads ran and only the first set the flag, so a count of 1 shows that the second left
    // the indicator alone.
    expect(showLoading).toHaveBeenCalledTimes(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('failed uploads', () => {
  // One test below points BASE_URL at a closed port; the sandbox addresses are put back after each
  // test so the next one reaches its server.
  afterEach(() => overrideConfig(sandboxConfig(ctx.sb.url, ctx.sb.chatUrl)))

  it('an answer of HTTP 500 with an HTML body resolves with that text and yields no link', async () => {
    await ctx.sb.call('uploadFault', { status: 500 })
    const text = await api.uploadImage({ type: 0, userId: 1001, file: png(), token })
    expect(text).toContain('<html>')
    expect(parseUpload(text)).toBeUndefined()
  })

  it('an upload without a token sends an empty Authorization and is refused without a link', async () => {
    const text = await api.uploadImage({ type: 0, userId: 1001, file: png() })
    expect(seen[0].authorization).toBe('')
    // The refusal comes as a readable JSON body with its own code, so parsing works and it is the
    // code that denies the link.
    expect(JSON.parse(text as string).code).not.toBe(200)
    expect(parseUpload(text)).toBeUndefined()
  })

  it('an upload for another worker is refused', async () => {
    const text = await api.uploadImage({ type: 0, userId: 1002, file: png(), token })
    expect(parseUpload(text)).toBeUndefined()
  })

  // `text` says whether a reply body reaches the caller. The two rows with an HTTP answer resolve
  // with its text although it is unreadable; a time-out or a dropped connection has no body and
  // resolves with undefined.
  it.each([
    { row: 'an HTTP 500', fault: { status: 500 }, shown: '请求失败', text: true },
    { row: 'a page where the JSON belongs', fault: { status: 200 }, shown: '请求失败', text: true },
    { row: 'a time-out', fault: { drop: 'hang' }, shown: '请求超时，请稍后重试', text: false },
    { row: 'a connection dropped', fault: { drop: 'destroy' }, shown: '请求失败', text: false },
  ])('$row on an upload the worker started says $shown', async ({ fault, shown, text }) => {
    const tips = vi.spyOn(toast, 'tips')
    if ('drop' in fault) {
      // Shortens the wait so the hanging row runs into its time-out quickly. The dropped
      // connection takes the same branch but fails without needing it.
      setDefaultTimeout(50)
      await ctx.sb.call('fault', { path: 'rider/file/UploadingImg', ...fault })
    } else await ctx.sb.call('uploadFault', fault)
    try {
      const reply = await api.uploadImage({ type: 0, userId: 1001, file: png(), token })
      expect(typeof reply === 'string').toBe(text)
      expect(parseUpload(reply)).toBeUndefined()
      // Comparing the whole list of calls also proves that exactly one message was shown.
      // `uploadTo` tells it in its finally block, before the promise settles, so nothing more has
      // to be awaited.
      expect(tips.mock.calls.map((c) => c[0])).toEqual([shown])
    } finally {
      setDefaultTimeout(null)
      tips.mockRestore()
    }
  })

  it('a stored upload says nothing of its own', async () => {
    const tips = vi.spyOn(toast, 'tips')
    try {
      expect(parseUpload(await api.uploadImage({ type: 0, userId: 1001, file: png(), token }))).toBeTruthy()
      expect(tips).not.toHaveBeenCalled()
    } finally {
      tips.mockRestore()
    }
  })

  it('a failed transfer resolves with nothing and still hides the indicator', async () => {
    const closed = await import('node:net').then(
      (net) =>
        new Promise<number>((resolve) => {
          // Listening on port 0 lets the system pick a free port. The number is handed on only
          // once the server has closed, so a connection to it finds no listener.
          const srv = net.createServer()
          srv.listen(0, '127.0.0.1', () => {
            const { port } = srv.address() as { port: number }
            srv.close(() => resolve(port))
          })
        }),
    )
    overrideConfig({ BASE_URL: `http://127.0.0.1:${closed}/` })
    const t = toast as Record<string, unknown>
    const before = { showLoading: t.showLoading, hideLoading: t.hideLoading }
    const hideLoading = vi.fn()
    Object.assign(t, { showLoading: vi.fn(), hideLoading })
    try {
      // With the flag set and no server to answer, the promise has to resolve rather than reject,
      // and the hide must still come from the finally block.
      await expect(api.uploadImage({ type: 0, userId: 1001, file: png(), token, showLoading: true })).resolves.toBeUndefined()
    } finally {
      Object.assign(t, before)
    }
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('parseUpload', () => {
  it.each([
    ['a stored path', '{"code":200,"message":"ok","data":"upload/a.png"}', `${'{img}'}upload/a.png`],
    ['a code given as text', '{"code":"200","data":"upload/b.jpg"}', `${'{img}'}upload/b.jpg`],
    ['a code other than 200', '{"code":500,"message":"失败","data":"upload/a.png"}', undefined],
    ['no path', '{"code":200,"message":"ok","data":null}', undefined],
    ['an empty path', '{"code":200,"data":""}', undefined],
    ['a path that is not text', '{"code":200,"data":{"url":"x"}}', undefined],
    ['an HTML page', '<html><body>500</body></html>', undefined],
    ['the text null', 'null', undefined],
    ['a JSON list', '[1,2]', undefined],
    ['the empty text', '', undefined],
    ['no reply at all', undefined, undefined],
  ])('%s', (_name, text, link) => {
    // The rows are built when the tests are collected, so the prefix is filled in only now, with
    // the value `parseUpload` uses at this moment. A row expecting undefined skips the
    // replacement.
    expect(parseUpload(text)).toBe(link?.replace('{img}', imgRootUrl))
  })
})
