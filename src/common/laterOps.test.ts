/*
 * Runs the two catalogues through start-up with the request and toast modules mocked, to show what
 * a call does before, while and after the rest of the operations arrives. Each test calls startUp
 * for a new module graph, since the memoized fetch in laterOps would otherwise carry over from the
 * test before. A call's effects are read from sent, the requests that went out, and from the tips
 * and hideLoading spies, which beforeEach empties.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are lifted above the imports, so whatever they use has to be created in
 * vi.hoisted.
 */
const sent = vi.hoisted(() => [] as Array<{ url: string; method: string }>)
const tips = vi.hoisted(() => vi.fn())
const hideLoading = vi.hoisted(() => vi.fn())
vi.mock('./toast', () => ({ default: { tips, showLoading: vi.fn(), hideLoading } }))
vi.mock('./request', () => ({
  request: vi.fn(async (req: { url: string; method: string }) => {
    sent.push(req)
    return { code: 200, data: req.url }
  }),
}))

// each test starts from a fresh start-up: the rest of the catalogues not yet fetched
async function startUp() {
  vi.resetModules()
  const [{ default: api }, { default: doorApi }, later] = await Promise.all([import('./api'), import('./doorApi'), import('./laterOps')])
  return { api: api as Record<string, any>, doorApi: doorApi as Record<string, any>, later }
}

async function whole() {
  const [{ buildCatalogue, operations }, { buildUploads }] = await Promise.all([import('./catalogue'), import('./upload')])
  return {
    rider: [...Object.keys(buildCatalogue(operations, 'rider')), ...Object.keys(buildUploads('rider')), 'getReginInfo', 'getMapLine'],
    door: [...Object.keys(buildCatalogue(operations, 'door')), ...Object.keys(buildUploads('door'))],
  }
}

beforeEach(() => {
  sent.length = 0
  tips.mockClear()
  hideLoading.mockClear()
})

describe('the catalogues at start-up', () => {
  it('hold every key of the whole table before the rest has arrived, and no other', async () => {
    const { api, doorApi } = await startUp()
    const keys = await whole()
    expect(Object.keys(api).sort()).toEqual(keys.rider.sort())
    expect(Object.keys(doorApi).sort()).toEqual(keys.door.sort())
  })

  it.each([
    ['rider', 'api', 'grabOrder', { lat: 1, lon: 2, takeId: 3, userId: 4 }, 'rider/OrderTask/TaskPreempt?lat=1&lon=2&takeId=3&userId=4'],
    ['door', 'doorApi', 'grabOrder', { visitOrderId: 9, userId: 4 }, 'rider/OrderVisit/OrderReceiving?visitOrderId=9&userId=4'],
  ] as const)('an early %s call waits for the rest, sends its own request and hands back the reply', async (_role, name, key, params, url) => {
    const cats = await startUp()
    const catalogue = cats[name]
    const early = catalogue[key]
    await expect(early(params)).resolves.toEqual({ code: 200, data: url })
    expect(sent).toEqual([expect.objectContaining({ url, method: 'GET' })])
    // the arrived operation takes the stand-in's place; a stand-in kept by a caller still works
    expect(catalogue[key]).not.toBe(early)
    // early closes over its key and asks for the chunk again; the fetch is memoized, so it gets
    // the settled promise and calls the real operation.
    await expect(early(params)).resolves.toEqual({ code: 200, data: url })
  })

  it('the login operations are there from the start: they send at once', async () => {
    const { api } = await startUp()
    void api.getMessageLoginCode('13800000001')
    expect(sent).toEqual([expect.objectContaining({ url: 'oauth/sms/loginCode?phone=13800000001' })])
  })

  it('a rest that does not come is a request that could not be sent, and the next call fetches it again', async () => {
    const { api } = await startUp()
    vi.doMock('./catalogueRest', () => {
      throw new Error('offline')
    })
    await expect(api.grabOrder({ takeId: 1 })).resolves.toBeUndefined()
    expect(tips).toHaveBeenCalledExactlyOnceWith('请求失败')
    expect(sent).toEqual([])
    vi.doUnmock('./catalogueRest')
    // The failure set rest back to undefined; a rejected promise kept there would fail every later
    // call.
    await expect(api.grabOrder({ takeId: 1 })).resolves.toEqual({ code: 200, data: expect.stringContaining('rider/OrderTask/TaskPreempt?') })
  })

  it('a rest that stalls ends the wait at the limit: "请求失败", the mask down, and the next call fetches again', async () => {
    const { api } = await startUp()
    const { CODE_WAIT } = await import('./codeWait')
    let restore!: (m: unknown) => void
    vi.doMock('./catalogueRest', () => new Promise<never>((r) => (restore = r as (m: unknown) => void)))
    // Fake time must be on before the call, as the wait limit starts with it; a limit set on the
    // real clock would not move with the advance below.
    vi.useFakeTimers()
    try {
      const early = api.grabOrder({ takeId: 1 })
      await vi.advanceTimersByTimeAsync(CODE_WAIT)
      await expect(early).resolves.toBeUndefined()
      expect(tips).toHaveBeenCalledExactlyOnceWith('请求失败')
      expect(hideLoading).toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
      vi.doUnmock('./catalogueRest')
    }
    // the network comes back: the download the browser still held arrives
    await vi.waitFor(() => expect(restore).toBeTypeOf('function'))
    // importActual goes past the mock for the real module, and handing it over settles the import
    // that stalled.
    restore(await vi.importActual('./catalogueRest'))
    await expect(api.grabOrder({ takeId: 1 })).resolves.toEqual({ code: 200, data: expect.stringContaining('rider/OrderTask/TaskPreempt?') })
  })

  it('completeCatalogues puts every arrived operation in place, and keeps one a test or caller set', async () => {
    const { api, doorApi, later } = await startUp()
    const own = vi.fn()
    api.confirmDelivery = own
    await later.completeCatalogues()
    const { restOfCatalogues } = await import('./catalogueRest')
    for (const key of later.RIDER_LATER.filter((k) => k !== 'confirmDelivery')) expect(api[key], key).toBe(restOfCatalogues.rider[key as keyof typeof restOfCatalogues.rider])
    for (const key of later.DOOR_LATER) expect(doorApi[key], key).toBe(restOfCatalogues.door[key as keyof typeof restOfCatalogues.door])
    expect(api.confirmDelivery).toBe(own)
  })
})
