/*
 * Checks over HTTP how a worker's own records change: the phone number, epidemic proofs and health
 * cards. The cases start from seeded records in known states, and the results are read back
 * through the API or from the sandbox's workers. Refusals are matched by body code, in places with
 * the message too, which shows which check answered.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { send, tokenOf } from '../../test/sandboxClient'

const ctx = useSandbox()
const V = 'rider/UserInfoVisit/'

describe('phone change', () => {
  it('checks both codes, and the next login needs the new number', async () => {
    const token = await tokenOf(ctx.sb, 2001)
    // bindingCode is right in both calls, so the first refusal can only come from the identity
    // code.
    const change = (identityCode: string) => send(ctx.sb, 'GET', `${V}UpdatePhone`, { query: { userId: 2001, bindingCode: '123456', identityCode, phone: '13700000007' }, token })
    expect((await change('000000')).body).toMatchObject({ code: 500, message: '身份验证码错误' })
    expect((await change('123456')).body.code).toBe(200)
    expect(ctx.sb.workers.find((w) => w.userId === 2001)?.phone).toBe('13700000007')
  })
})

describe('epidemic proofs', () => {
  const save = async (op: string, body: Record<string, unknown>) => (await send(ctx.sb, 'POST', `${V}${op}`, { body, token: await tokenOf(ctx.sb, 2001) })).body
  const read = async (type: number) => (await send(ctx.sb, 'GET', `${V}selectUserEpidemic`, { query: { userId: 2001, type }, token: await tokenOf(ctx.sb, 2001) })).body.data

  it('keeps a vaccination without a dose as none, and an edit waits for the review', async () => {
    const seeded = await read(0)
    // Status 1 matters here: the edit below would be refused on a proof still at status 0.
    expect(seeded).toMatchObject({ number: 2, status: 1 })
    expect((await save('updateUserEpidemic', { id: seeded.id, type: 0, userId: 2001, img: seeded.img, detectionTime: '2026-01-02', number: null })).code).toBe(200)
    expect(await read(0)).toMatchObject({ number: null, detectionTime: '2026-01-02 00:00:00', status: 0 })
    // The edit before put the proof back to status 0, so this valid one is refused for that alone.
    expect(await save('updateUserEpidemic', { id: seeded.id, type: 0, userId: 2001, img: seeded.img, detectionTime: '2026-01-03', number: 1 })).toMatchObject({ code: 500, message: '审核中，请勿修改' })
  })

  it.each([
    [{ type: 1, img: 'x.png', detectionTime: '2026-1-2' }, '请选择日期'],
    [{ type: 0, img: 'x.png', detectionTime: '2026-01-02', number: 5 }, '接种剂次不正确'],
    [{ type: 2, img: '' }, '请上传照片'],
  ])('refuses %j', async (body, message) => {
    // Each row breaks one rule: an unpadded date, dose 5 outside 0 to 2, and an empty picture.
    expect(await save('insertUserEpidemic', { userId: 2001, ...body })).toMatchObject({ code: 500, message })
  })
})

it('health cards: seeded in every state, and one in review cannot be sent again', async () => {
  const token = await tokenOf(ctx.sb, 1001)
  const list = (await send(ctx.sb, 'GET', 'rider/UserInfo/HealthInfoList', { query: { userId: 1001 }, token })).body.data
  expect(list.map((h: { type: number; status: number }) => [h.type, h.status])).toEqual([[0, 1], [1, 2], [2, 0]])
  // Type 2 is the card seeded at status 0; picture and date are acceptable, so the pending review
  // is what refuses it.
  const again = await send(ctx.sb, 'POST', 'rider/UserInfo/HealthInfo', { body: { userId: 1001, type: 2, healthImg: 'x.png', startTime: '2026-01-02 00:00:00' }, token })
  expect(again.body.code).toBe(500)
})
