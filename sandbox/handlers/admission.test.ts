/*
 * Checks the admission records through the same lists a worker's app reads, and moves them on with
 * the sandbox controls. The audit control acts as the reviewer and faceResult as the face service;
 * after each, the tests look at both the record list and the worker, since the two must agree for
 * a joining application but not for other kinds.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { send, tokenOf } from '../../test/sandboxClient'

const ctx = useSandbox()

/**
 * Signs in as the worker whose list is read, because userId in the query has to match the token.
 */
const list = async (userId: number, path: string) => {
  const token = await tokenOf(ctx.sb, userId)
  return (await send(ctx.sb, 'GET', path, { query: { userId }, token })).body.data as Array<Record<string, unknown>>
}

describe('admission as the sandbox keeps it', () => {
  it.each([
    [1005, 'rider/CheckRider/selectCheckRiderList'],
    [1005, 'rider/CheckRider/selectCheckRiderHealthList'],
    [2005, 'rider/CheckRider/selectCheckVisitList'],
    [2005, 'rider/CheckRider/TypeList'],
    [2005, 'rider/CheckRider/selectCheckVisitHealthList'],
  ])('a refused worker %s has more than a page of %s, the newest first', async (userId, path) => {
    const rows = await list(userId, path)
    expect(rows.length).toBeGreaterThan(10)
    // Keys starting with an underscore are the sandbox's own fields and must not appear in an
    // answer.
    expect(rows.every((r) => !Object.keys(r).some((k) => k.startsWith('_')))).toBe(true)
    const times = rows.map((r) => String(r.updateTime))
    // The sort compares text, so it relies on updateTime being written in a form whose text order
    // is also its time order.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('its newest joining record is the refusal with its reason', async () => {
    expect((await list(1005, 'rider/CheckRider/selectCheckRiderList'))[0]).toMatchObject({ status: 2, reason: '证件照片不清晰，请重新提交' })
  })

  it('the audit control approves the application under review and the worker with it; other kinds leave the worker', async () => {
    expect((await ctx.sb.call('audit', { userId: 1004, status: 1 })).ok).toBe(true)
    expect((await list(1004, 'rider/CheckRider/selectCheckRiderList'))[0].status).toBe(1)
    expect((await ctx.sb.call('worker', { userId: 1004 })).worker.checkStatus).toBe(1)

    await ctx.sb.call('audit', { userId: 2005, status: 2, reason: '证书过期', kind: 'skill' })
    const skill = await list(2005, 'rider/CheckRider/TypeList')
    // Exactly one record may take the reason, which shows the audit did not touch the other skill
    // records.
    expect(skill.filter((r) => r.reason === '证书过期')).toHaveLength(1)
    expect((await ctx.sb.call('worker', { userId: 2005 })).worker.checkStatus).toBe(2)
  })

  it('a verification passes only when the face service said so', async () => {
    const token = await tokenOf(ctx.sb, 1002)
    const certifyId = (await send(ctx.sb, 'POST', 'rider/authentication/createCertifyId', { body: { metaInfo: null, userId: 1002 }, token })).body.data
    // A function, so the same query can be sent before and after the face result.
    const record = () => send(ctx.sb, 'GET', 'rider/authentication/certifyIdInfo', { query: { userId: 1002, certifyId }, token })
    // No result has been set for this certifyId yet, so asking for it must fail and not count as a
    // pass.
    expect((await record()).body.code).toBe(500)
    await ctx.sb.call('faceResult', { certifyId, passed: true })
    expect((await record()).body.code).toBe(200)
    // The worker is marked verified as well, beyond the answer for this one certifyId.
    expect((await ctx.sb.call('worker', { userId: 1002 })).worker.isAuthentication).toBe(1)
  })
})
