// Every operation of both catalogues against the sandbox, over real loopback HTTP: what
// reaches the server (method, path under the base, query keys in order, data, body) and that
// the server knows the operation.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { BASE_URL, loginToken } from './config'
import { operations, variants, type Params, type Role, type Variant } from './catalogue'
import api from './api'
import doorApi from './doorApi'

// Stand-in of the request layer as it sends a call: the base address before the path, and,
// unless the caller gives a whole header record, the JSON content type with the signed-in
// worker's token.
const auth = vi.hoisted(() => ({ token: '', urls: [] as string[] }))
// The factory is hoisted above the imports, hence the imports inside it and the auth record made
// by vi.hoisted.
vi.mock('@/common/request', async () => {
  const http = await import('@/platform/http')
  const config = await import('@/common/config')
  const request = async (opts: { url: string; method?: 'GET' | 'POST'; data?: Params; header?: Record<string, string> }) => {
    // A given header replaces the default whole, with no merging, so a caller that passes its own
    // also drops the content type and the token.
    const header = opts.header ?? { 'Content-Type': 'application/json', Authorization: auth.token }
    auth.urls.push(config.BASE_URL + opts.url)
    try {
      const res = await http.request({ url: config.BASE_URL + opts.url, method: opts.method, data: opts.data, header })
      // Any status but 200 and any thrown error both end as undefined, so a case that needs the
      // real status reads it from the recorded call instead.
      return res.statusCode === 200 ? res.data : undefined
    } catch {
      return undefined
    }
  }
  return { request, default: request }
})

/**
 * One request as the server saw it. keys keeps order and repeats, queryAll gathers the values
 * under their key, and status is a promise because the record is made before the response is
 * finished.
 */
interface Seen {
  method: string
  path: string
  keys: string[]
  queryAll: Record<string, string[]>
  body: unknown
  authorization: string | undefined
  headers: Record<string, string | string[] | undefined>
  status: Promise<number>
}

const ctx = useSandbox()
const seen: Seen[] = []

beforeAll(() => {
  ctx.sb.intercept((c, res) => {
    // Split by hand from the raw address, since a parsed query would lose order and repeats:
    // 'a=1&b=2&a=1' must give a, b, a.
    const raw = (c.req.url ?? '').split('?')[1] ?? ''
    seen.push({
      method: c.method,
      path: c.path,
      keys: raw ? raw.split('&').map((p) => decodeURIComponent(p.split('=')[0])) : [],
      queryAll: c.queryAll,
      body: c.body,
      authorization: c.headers.authorization,
      headers: c.headers,
      status: new Promise((resolve) => res.on('finish', () => resolve(res.statusCode))),
    })
    // The hook just records; the sandbox goes on to answer the request itself.
    return false
  })
})

/**
 * Changes who the following calls are made as: the mocked request reads auth.token at the time of
 * sending, so no catalogue has to be rebuilt.
 */
async function signIn(userId: number): Promise<void> {
  const r = await ctx.sb.call('token', { userId })
  auth.token = r.token
}

beforeEach(() => {
  // Cleared in place because the hook, registered once for the file, keeps pushing into this
  // array.
  seen.length = 0
  auth.urls.length = 0
})

/**
 * The type here is what the login request sends, and it differs by role; the shared sample type of
 * 0 is overwritten with it.
 */
const WORKER: Record<Role, { userId: number; phone: string; type: number }> = {
  rider: { userId: 1001, phone: '13800000001', type: 1 },
  door: { userId: 2001, phone: '13900000001', type: 3 },
}

function sample(role: Role, key: string): unknown {
  const w = WORKER[role]
  const values: Record<string, unknown> = {
    userId: w.userId, phone: w.phone, sms_code: 'abc12345', grant_type: 'phone_sms', scope: 'all', type: 0,
    lat: 39.90923, lon: 116.397428, currentPage: 1, pageSize: 10, orderStatus: 0, status: 1,
    startTime: '2026-01-02', endTime: '2026-01-02', isType: null,
  }
  // Tests for the key, not the value, so that isType null and type 0 are sent as they are. An
  // unlisted key such as reason becomes 'v-reason'.
  return key in values ? values[key] : `v-${key}`
}

/**
 * Builds a parameter record that fills the query keys of the row, then adds what its kind needs.
 * Login and the version request run with their own header, as they do not depend on a signed-in
 * worker.
 */
function paramsOf(role: Role, v: Variant): Params {
  const params: Params = Object.fromEntries(v.query.map((k) => [k, sample(role, k)]))
  if (v.key === 'login') {
    params.type = WORKER[role].type
    params.header = { Authorization: loginToken }
  } else if (v.key === 'getAppVersion') params.header = { 'Content-Type': 'application/json', Authorization: '' }
  if (v.data) {
    // Kept when the query already supplied it. The extra field is in no query list, so its arrival
    // proves that the record itself was sent as data.
    params.userId ??= WORKER[role].userId
    params.extraField = 'travels as data'
  }
  return params
}

/**
 * Calls an operation with the arguments its form expects: a bare phone, nothing, a body with a
 * header, or the record with a flag. It returns the record so that the test can compare what
 * arrived with what was given.
 */
async function call(catalogue: Record<string, (...a: any[]) => Promise<unknown>>, role: Role, v: Variant): Promise<Params> {
  const params = paramsOf(role, v)
  const op = catalogue[v.key]
  if (v.form === 'phone') await op(params.phone)
  else if (v.form === 'info') await op()
  else if (v.form === 'bodyHeader') await op(params, { Authorization: auth.token, verify: '' })
  else await op(params, false)
  return params
}

const CATALOGUES = { rider: api, door: doorApi } as unknown as Record<Role, Record<string, (...a: any[]) => Promise<unknown>>>
const rows = (role: Role) => variants(operations, role).map((v) => [v.key, v] as const)

describe.each(['rider', 'door'] as const)('every %s operation', (role) => {
  beforeEach(() => signIn(WORKER[role].userId))

  it.each(rows(role))('%s sends its method, path and query keys, and the sandbox answers it', async (_key, v) => {
    const params = await call(CATALOGUES[role], role, v)
    // The file's own beforeEach empties the list before this block signs in, and the count is
    // still one: the sandbox's token call does not pass through the hook.
    expect(seen).toHaveLength(1)
    const s = seen[0]
    expect(s.method).toBe(v.method)
    expect(auth.urls[0].split('?')[0]).toBe(BASE_URL + v.path)
    expect(s.path).toBe(v.path)
    expect(s.keys.slice(0, v.query.length)).toEqual([...v.query])
    // A GET with data carries its record after the query text, so keys may repeat. With query
    // userId and data userId and extraField, the keys are userId, userId, extraField, and the
    // slice from 1 leaves the data part. That part is compared sorted, because its order is not
    // fixed here.
    const rest = s.keys.slice(v.query.length)
    if (v.method === 'GET' && v.data) expect([...rest].sort()).toEqual(Object.keys(params).sort())
    else expect(rest).toEqual([])
    if (v.method === 'POST' && v.data) expect(s.body).toEqual(params)
    // Resolves on the response's finish event, so it has to be awaited; it catches a path the
    // sandbox does not know.
    expect(await s.status).toBe(200)
  })
})

describe('what reaches the server', () => {
  beforeEach(() => signIn(1001))

  it('a value holding blanks, "&", "=", "+", "#" or Chinese arrives intact, from the query text and again from the data', async () => {
    const reason = '不想做了 & 换工作=是 +1 #2'
    await api.cancellationAccount({ reason, userId: 1001, verifyCode: '000000' }, true)
    // Two copies are expected because this operation sends the record as data besides its query.
    // An unescaped '&' would cut the value short, and a bare '+' could come back as a blank.
    expect(seen[0].queryAll.reason).toEqual([reason, reason])
    expect(seen[0].keys.slice(0, 3)).toEqual(['reason', 'userId', 'verifyCode'])
  })

  it('a password holding "&", "=", "+" or a blank reaches the token request unchanged, and it logs in', async () => {
    const phone = '13800000003'
    await ctx.sb.call('worker', { phone, set: { password: 'a&b=c+d e' } })
    const reply = await api.login({ phone, sms_code: 'a&b=c+d e', grant_type: 'phone_sms', scope: 'all', type: 1, header: { Authorization: loginToken } })
    // The password travels in sms_code. The login row has data off, so one copy arrives, not two.
    expect(seen[0].queryAll.sms_code).toEqual(['a&b=c+d e'])
    expect(reply).toMatchObject({ token_type: 'bearer' })
  })

  it('the worker-record fetch carries the header it is given in place of the default one', async () => {
    const { token } = await ctx.sb.call('token', { userId: 1006 })
    // The default token at this point belongs to worker 1001, so a reply about 1006 shows that the
    // given header was used.
    const reply = (await api.getRiderInfo({ header: { Authorization: token } })) as { data: { userId: number } }
    expect(seen[0].authorization).toBe(token)
    expect(reply.data.userId).toBe(1006)
  })

  it('the top-up carries its body and only its own header, and the sandbox opens a WeChat order', async () => {
    const reply = await api.topUpBalance({ money: '1.5', userId: 1001 }, { Authorization: auth.token, verify: '' })
    expect(seen[0]).toMatchObject({ method: 'POST', path: 'topup/app/userTopUpBalan', keys: [], body: { money: '1.5', userId: 1001 }, authorization: auth.token })
    expect(seen[0].headers).toMatchObject({ verify: '' })
    // The given header has no content type and nothing is merged in, so none may appear.
    expect(seen[0].headers['content-type']).toBeUndefined()
    expect(reply).toMatchObject({ code: 200, data: { data: expect.anything() } })
  })

  it('the comment list of either role reaches the one path, the role in the data', async () => {
    await api.getConmentsList({ userId: 1001, isType: null, currentPage: 1, pageSize: 10, startTime: '', endTime: '', type: 0 }, true)
    // Needed before the door call, which would otherwise go out with the rider's token.
    await signIn(2001)
    await doorApi.getConmentsList({ userId: 2001, isType: null, currentPage: 1, pageSize: 10, startTime: '', endTime: '', type: 1 }, true)
    expect(seen.map((s) => s.path)).toEqual(['rider/CommentRecord/List', 'rider/CommentRecord/List'])
    expect(seen.map((s) => s.queryAll.type)).toEqual([['0'], ['1']])
    // Null is not dropped on the way: it arrives as the text 'null', once from the query and once
    // from the data.
    expect(seen[0].queryAll.isType).toEqual(['null', 'null'])
  })
})

describe('door paths of shared names', () => {
  it.each([
    ['getRecOrderInfo', 'rider/OrderSetting/SettingInfo', 'rider/OrderSettingVisit/SettingInfo'],
    ['getPayBindInfo', 'rider/UserWallet/BinDingInfo', 'rider/UserWallet/VisitBinDingInfo'],
    ['getMyDetailsInfo', 'rider/UserInfo/InDetailInfo', 'rider/UserInfoVisit/InDetailInfo'],
    ['getAuditList', 'rider/CheckRider/selectCheckRiderList', 'rider/CheckRider/selectCheckVisitList'],
    ['returnBond', 'rider/PayEarnest/retreatTop', 'rider/PayEarnest/visitRetreatTop'],
    ['getCustomerMsgList', 'rider/ServiceMessage/ServiceDetails', 'rider/VisitServiceMessage/ServiceDetails'],
  ] as const)('%s: the rider reaches %s, the door worker %s', async (key, riderPath, doorPath) => {
    await signIn(1001)
    // The reply is not looked at, so one parameter record can serve all six operations; the
    // recorded path is what counts.
    await (api[key] as (p: Params) => Promise<unknown>)({ userId: 1001, outId: 51001 })
    await signIn(2001)
    await (doorApi[key] as (p: Params) => Promise<unknown>)({ userId: 2001, outId: 52001 })
    expect(seen.map((s) => s.path)).toEqual([riderPath, doorPath])
  })

  it('each role reads its own order-taking settings by the one key', async () => {
    await signIn(1001)
    const rider = (await api.getRecOrderInfo({ userId: 1001 })) as { data: Params }
    await signIn(2001)
    const door = (await doorApi.getRecOrderInfo({ userId: 2001 })) as { data: Params }
    // Each role is checked on a different field, so settings served from the other role's record
    // would not pass.
    expect(rider.data).toMatchObject({ userId: 1001, restrictNumber: 3 })
    expect(door.data).toMatchObject({ userId: 2001, orderDistance: 5 })
  })

  it('the door grab reaches the door controller and takes a new order', async () => {
    await ctx.sb.call('worker', { userId: 2001, set: { status: 1 } })
    await signIn(2001)
    const list = (await doorApi.getDoorOrderTask({ userId: 2001, orderStatus: 0, currentPage: 1, pageSize: 3 })) as { data: { rows: Params[] } }
    // Taken from the list just fetched instead of being fixed; an empty list would throw here,
    // before the grab.
    const id = list.data.rows[0].id
    const reply = (await doorApi.grabOrder({ userId: 2001, visitOrderId: id }, true)) as { code: number }
    // Index 1, because the list request is recorded first; the sandbox's worker and token calls
    // leave no entry.
    expect(seen[1].path).toBe('rider/OrderVisit/OrderReceiving')
    expect(reply.code).toBe(200)
  })
})
