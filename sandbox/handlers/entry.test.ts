// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../server'
import { guardSandbox } from '../../test/sandbox'
import { NEWER_VERSION } from './entry'
import type { ApiResponse } from '../../src/common/request'

/**
 * One server is shared by the whole file. The guard below takes a function because this variable
 * is still unassigned when the guard is set up.
 */
let sb: Sandbox
guardSandbox(() => sb)
beforeAll(async () => {
  // Port 0 makes the system pick a free port, so requests have to read the address from sb.url.
  sb = await createSandbox({ port: 0, quiet: true })
})
afterAll(() => sb.close())
// Registrations, new passwords, the published version and refused records all live in sandbox
// state. Without a reset, the number one case registers would already be taken in the next.
beforeEach(() => sb.reset())

/**
 * Resolves to the parsed body whatever the HTTP status was. Refused forms are therefore recognised
 * by the `code` and `message` in the body.
 */
async function get(path: string, query: Record<string, string> = {}, init: RequestInit = {}): Promise<ApiResponse<unknown>> {
  const res = await fetch(`${sb.url}/${path}?${new URLSearchParams(query)}`, init)
  return res.json()
}
/**
 * The defaults make a form that passes every check: the accepted SMS code, and a confirmation
 * equal to the password. A refusal case then overrides just the field it is about.
 */
const form = (phone: string, passWord: string, code = '123456', affirmPassWord = passWord) => ({ affirmPassWord, code, passWord, phone })
/**
 * Role is part of the lookup because one phone number may belong to a worker of each role. It
 * reads the live list on each call, so it sees changes made by the request before it.
 */
const byPhone = (role: 0 | 1, phone: string) => sb.workers.find((w) => w.role === role && w.phone === phone)

describe('registration', () => {
  it.each([
    ['oauth/user/register', 0],
    ['oauth/user/visitRegister', 1],
  ] as const)('%s adds a new worker of role %i who logs in with the chosen password', async (path, role) => {
    const before = sb.workers.length
    await expect(get(path, form('13700000001', 'pass1234'))).resolves.toMatchObject({ code: 200 })
    expect(sb.workers).toHaveLength(before + 1)
    const w = byPhone(role, '13700000001')!
    expect(w).toMatchObject({ role, isCate: role, password: 'pass1234', isAuthentication: 0, checkStatus: null, status: 0 })
    // A new userId starts one above the highest of its own role, then skips ids held by workers of
    // either role. This checks that uniqueness across the whole list.
    expect(sb.workers.filter((x) => x.userId === w.userId)).toHaveLength(1)
    expect(w.id).not.toBe(w.userId)
  })

  // Each row passes the checks that come before the one it breaks, in the order phone, code,
  // confirmation, password pattern, existing number. 'abc' is confirmed correctly and so reaches
  // the six-character minimum; 12345678901 has eleven digits, but its second digit must be 3 to 9.
  it.each([
    ['a wrong code', form('13700000001', 'pass1234', '000000'), '验证码错误或已过期'],
    ['passwords that differ', form('13700000001', 'pass1234', '123456', 'pass4321'), '两次输入密码不一致'],
    ['a short password', form('13700000001', 'abc'), '密码须为6-20位字母或数字'],
    ['a number already registered', form('13800000001', 'pass1234'), '该手机号已注册，请直接登录'],
    ['no mobile number', form('12345678901', 'pass1234'), '手机号格式不正确'],
  ])('refuses %s and adds nobody', async (_, query, message) => {
    const before = sb.workers.length
    await expect(get('oauth/user/register', query)).resolves.toMatchObject({ code: 500, message })
    expect(sb.workers).toHaveLength(before)
  })

  it('lets the same number register once per role', async () => {
    await expect(get('oauth/user/visitRegister', form('13800000001', 'pass1234'))).resolves.toMatchObject({ code: 200 })
    // The seeded worker of role 0 keeps the old password, which shows that the second registration
    // added a record instead of overwriting this one.
    expect(byPhone(0, '13800000001')!.password).toBe('abc12345')
    expect(byPhone(1, '13800000001')!.password).toBe('pass1234')
  })
})

describe('password reset', () => {
  it.each([
    ['oauth/user/forGet', 0, '13800000002'],
    ['oauth/user/visitForGetUser', 1, '13900000002'],
  ] as const)('%s changes the password of that role only', async (path, role, phone) => {
    await expect(get(path, form(phone, 'newpass99'))).resolves.toMatchObject({ code: 200 })
    expect(byPhone(role, phone)!.password).toBe('newpass99')
    expect(sb.workers.filter((w) => w.role !== role && w.password === 'newpass99')).toEqual([])
  })

  it('refuses an unknown number and a wrong code', async () => {
    await expect(get('oauth/user/forGet', form('13700000009', 'newpass99'))).resolves.toMatchObject({ code: 500, message: '该手机号未注册' })
    // The number is a registered one, so only the code can cause this refusal. The password is
    // read afterwards to show that nothing was written before the check.
    await expect(get('oauth/user/forGet', form('13800000002', 'newpass99', '111111'))).resolves.toMatchObject({ code: 500 })
    expect(byPhone(0, '13800000002')!.password).toBe('abc12345')
  })

  it('is forgotten at reset', async () => {
    await get('oauth/user/forGet', form('13800000002', 'newpass99'))
    // The hook's reset runs before a test, so undoing a change made within this one needs its own
    // call.
    sb.reset()
    expect(byPhone(0, '13800000002')!.password).toBe('abc12345')
  })
})

describe('published version', () => {
  it('publishes the installed version until told otherwise, then a newer one with a package here', async () => {
    const path = 'rider/UserInfo/RiderApkVersions'
    // The empty Authorization header shows that the version can be asked for without a login.
    await expect(get(path, { type: '0' }, { headers: { Authorization: '' } })).resolves.toMatchObject({ code: 200, data: { versions: '1.1.7' } })
    await sb.call('version', {})
    const reply = await get(path, { type: '1' })
    // No address has been set, so the operation builds one from the request's Host header, which
    // is why it begins with sb.url.
    expect(reply.data).toEqual({ versions: NEWER_VERSION, url: `${sb.url}/download/worker-app-${NEWER_VERSION}.apk` })
    // An empty address is kept as it is; only null falls back to the sandbox's own download
    // address. The other role's path reads the same state.
    await sb.call('version', { versions: '2.0.0', url: '' })
    await expect(get('rider/UserInfoVisit/RiderApkVersions', { type: '0' })).resolves.toMatchObject({ data: { versions: '2.0.0', url: '' } })
  })
})

describe('package download', () => {
  it('sends the announced number of bytes', async () => {
    // The size is not a multiple of the chunk: three chunks of 30000 are followed by a last one
    // cut to 10000. A full last chunk would exceed the announced length.
    await sb.call('download', { bytes: 100000, chunkBytes: 30000, chunkMs: 1 })
    const res = await fetch(`${sb.url}/download/worker-app-1.1.10.apk`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-length')).toBe('100000')
    expect((await res.arrayBuffer()).byteLength).toBe(100000)
  })

  it('breaks off halfway when told to', async () => {
    // Five chunks bring the total to 50000, which is half, and the next tick destroys the
    // response. The headers have gone out by then, so fetch itself resolves and reading the body
    // is what rejects.
    await sb.call('download', { bytes: 100000, chunkBytes: 10000, chunkMs: 1, fail: true })
    const res = await fetch(`${sb.url}/download/worker-app-1.1.10.apk`)
    await expect(res.arrayBuffer()).rejects.toThrow()
  })

  it.each(['../server.ts', 'x.exe', ''])('serves nothing else (%j)', async (name) => {
    // Encoding keeps '../server.ts' in one path segment. Left raw, the URL parser would resolve
    // the dots and the request would never reach the download route.
    const res = await fetch(`${sb.url}/download/${encodeURIComponent(name)}`)
    expect(res.status).toBe(404)
  })
})

describe('refused worker record', () => {
  it('answers the named worker’s record fetch with the code', async () => {
    // the record operation itself lives elsewhere; a stand-in is enough here
    sb.op('GET', 'rider/UserInfo/Info', (ctx) => ({ code: 200, data: { userId: ctx.worker!.userId } }))
    const w = byPhone(0, '13800000001')!
    const other = byPhone(0, '13800000003')!
    await sb.call('refuseInfo', { phone: w.phone })
    // A token is issued for each request, so the one sent after the reset does not depend on a
    // token from before it.
    const ask = (who: typeof w) => get('rider/UserInfo/Info', {}, { headers: { Authorization: `bearer ${sb.issueToken(who)}` } })
    await expect(ask(w)).resolves.toMatchObject({ code: 500 })
    await expect(ask(other)).resolves.toMatchObject({ code: 200, data: { userId: other.userId } })
    sb.reset()
    await expect(ask(w)).resolves.toMatchObject({ code: 200 })
  })
})
