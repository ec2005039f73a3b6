/*
 * Exercises the sandbox's account operations over real requests: the four ways to log in, SMS
 * codes, registration, password reset, and the checks on who may call. Tests obtain a token either
 * through the token request itself or through tokenOf, then use it to read a worker record or
 * wallet. Refusals come back in two shapes, an error pair from the token request and a code in the
 * body from the other operations, and the assertions follow that split.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { clientCredential } from '../seed/deployment'
import { send, tokenOf } from '../../test/sandboxClient'

const ctx = useSandbox()

/**
 * The given query is spread last, so a test can override grant_type or scope. The token slot
 * carries the client credential here, since no worker is signed in yet.
 */
const tokenRequest = (query: Record<string, unknown>, authorization = clientCredential) =>
  send(ctx.sb, 'POST', 'oauth/token', { query: { grant_type: 'phone_sms', scope: 'all', ...query }, token: authorization })

describe('token request', () => {
  // Columns are type, phone, secret and role. Even types take the SMS code and odd ones the
  // password; 0 and 1 look up riders, 2 and 3 door workers.
  it.each([
    [0, '13800000001', '123456', 0],
    [1, '13800000001', 'abc12345', 0],
    [2, '13900000001', '123456', 1],
    [3, '13900000001', 'abc12345', 1],
  ])('type %i logs in by its method, and the token reads the record of its role', async (type, phone, secret, role) => {
    // The secret travels in sms_code even when it is a password, because the handler reads that
    // one field for both methods.
    const r = await tokenRequest({ phone, sms_code: secret, type })
    expect(r.body).toMatchObject({ token_type: 'bearer' })
    expect(r.body.refresh_token).toBeTruthy()
    // The header is put together from token_type and access_token of the reply, which shows the
    // pair works as issued. The path follows the role, as each record path refuses the other role.
    const info = await send(ctx.sb, 'GET', role === 0 ? 'rider/UserInfo/Info' : 'rider/UserInfoVisit/Info', { token: `${r.body.token_type} ${r.body.access_token}` })
    expect(info.body.data).toMatchObject({ phone, isCate: role })
    expect(info.body.data.password).toBeUndefined()
  })

  // The last case sends the right code and still fails, because the lookup matches phone and role
  // together and this number belongs to a rider.
  it.each([
    ['a wrong SMS code', { phone: '13800000001', sms_code: '000000', type: 0 }, '验证码错误'],
    ['a wrong password', { phone: '13800000001', sms_code: 'nope', type: 1 }, '账号或密码错误'],
    ['a rider phone as a door worker', { phone: '13800000001', sms_code: '123456', type: 2 }, '该手机号未注册'],
  ])('refuses %s with error "10000" and a description', async (_name, query, description) => {
    const r = await tokenRequest(query)
    // These refusals arrive with HTTP 200, so a client must look for error in the body; only a
    // wrong client credential changes the status.
    expect(r.status).toBe(200)
    expect(r.body).toEqual({ error: '10000', error_description: description })
  })

  it('refuses a wrong client credential outright', async () => {
    const r = await tokenRequest({ phone: '13800000001', sms_code: '123456', type: 0 }, 'Basic d3Jvbmc6d3Jvbmc=')
    expect(r.status).toBe(401)
  })
})

describe('SMS codes, registration and reset', () => {
  it('sends a login code only to a registered phone of the role', async () => {
    expect((await send(ctx.sb, 'GET', 'oauth/sms/loginCode', { query: { phone: '13800000001' } })).body.code).toBe(200)
    // The same number is unknown here because this path searches door workers only.
    expect((await send(ctx.sb, 'GET', 'oauth/sms/visitLoginCode', { query: { phone: '13800000001' } })).body.code).not.toBe(200)
    expect((await send(ctx.sb, 'GET', 'oauth/sms/loginCode', { query: { phone: '12345' } })).body.code).not.toBe(200)
  })

  it('registers a new door worker who can then log in, unverified and not applied', async () => {
    const reg = await send(ctx.sb, 'GET', 'oauth/user/visitRegister', { query: { affirmPassWord: 'pass1234', code: '123456', passWord: 'pass1234', phone: '13700000009' } })
    expect(reg.body.code).toBe(200)
    // Type 3 is the password login of a door worker, so this proves that the password given at
    // registration was stored.
    const t = await tokenRequest({ phone: '13700000009', sms_code: 'pass1234', type: 3 })
    const info = await send(ctx.sb, 'GET', 'rider/UserInfoVisit/Info', { token: `bearer ${t.body.access_token}` })
    expect(info.body.data).toMatchObject({ isAuthentication: 0, checkStatus: null, isCate: 1 })
  })

  it('resets a password with the code, and refuses two different entries', async () => {
    const q = { code: '123456', phone: '13800000002' }
    // The two entries differ, so the handler answers before it writes the password.
    expect((await send(ctx.sb, 'GET', 'oauth/user/forGet', { query: { ...q, affirmPassWord: 'a1234567', passWord: 'b1234567' } })).body.code).not.toBe(200)
    expect((await send(ctx.sb, 'GET', 'oauth/user/forGet', { query: { ...q, affirmPassWord: 'new12345', passWord: 'new12345' } })).body.code).toBe(200)
    // A login with the new password shows the second call took effect, beyond its 200 answer.
    expect((await tokenRequest({ phone: '13800000002', sms_code: 'new12345', type: 1 })).body.token_type).toBe('bearer')
  })
})

describe('who may call', () => {
  it('refuses a call whose userId is not the signed-in worker', async () => {
    const token = await tokenOf(ctx.sb, 1001)
    const mine = await send(ctx.sb, 'GET', 'rider/UserWallet/WalletInfo', { query: { userId: 1001 }, token })
    // The token belongs to 1001 while the query names 1006; the call above differs only in that
    // number.
    const other = await send(ctx.sb, 'GET', 'rider/UserWallet/WalletInfo', { query: { userId: 1006 }, token })
    expect(mine.body.code).toBe(200)
    expect(other.body.code).not.toBe(200)
    expect(other.body.message).toBeTruthy()
  })

  it('refuses a body naming another worker', async () => {
    const token = await tokenOf(ctx.sb, 1001)
    const r = await send(ctx.sb, 'POST', 'rider/OrderSetting/pattern', { body: { userId: 1006, autoType: 1 }, token })
    expect(r.body.code).not.toBe(200)
    // Reads the sandbox's own worker list, to show that the refused call changed nothing for 1006.
    expect(ctx.sb.workers.find((w) => w.userId === 1006)?.autoType).toBe(0)
  })

  it('asks for a new login without a known token', async () => {
    expect((await send(ctx.sb, 'GET', 'rider/UserInfo/Info', { token: 'bearer unknown' })).body.code).toBe(1001)
  })

  it('revokes a door token at logout', async () => {
    const token = await tokenOf(ctx.sb, 2001)
    // The token goes in twice: as the login for this call and as accessToken, the one to delete.
    await send(ctx.sb, 'GET', 'oauth/user/deleteVisitToken', { query: { accessToken: token }, token })
    expect((await send(ctx.sb, 'GET', 'rider/UserInfoVisit/Info', { token })).body.code).toBe(1001)
  })
})
