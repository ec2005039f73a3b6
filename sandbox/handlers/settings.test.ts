/*
 * Exercises the order-taking settings and message templates over HTTP, as worker 1001 on the plain
 * paths and 2001 on the Visit ones. Several cases read, write and read again, comparing with the
 * first reading so that they depend little on seed values. Refusals of settings and templates are
 * checked as any code but 200, while the SMS case needs exact codes to tell its outcomes apart.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { send, tokenOf } from '../../test/sandboxClient'

const ctx = useSandbox()

describe('order-taking settings', () => {
  it('a write of one field leaves the others, and automatic acceptance reaches the worker record', async () => {
    const token = await tokenOf(ctx.sb, 1001)
    const before = (await send(ctx.sb, 'GET', 'rider/OrderSetting/SettingInfo', { query: { userId: 1001 }, token })).body.data
    expect((await send(ctx.sb, 'POST', 'rider/OrderSetting/pattern', { body: { userId: 1001, autoType: 1 }, token })).body.code).toBe(200)
    const after = (await send(ctx.sb, 'GET', 'rider/OrderSetting/SettingInfo', { query: { userId: 1001 }, token })).body.data
    // Compares the whole record, so a write that touched any other field would fail here.
    expect(after).toEqual({ ...before, autoType: 1 })
    expect((await send(ctx.sb, 'GET', 'rider/UserInfo/Info', { token })).body.data.autoType).toBe(1)
  })

  // One value outside each allowed range: the number must be 2 to 5, the distance at least 1, the
  // type 0 or 1.
  it.each([
    [{ restrictNumber: 6 }],
    [{ orderDistance: 0 }],
    [{ orderType: 3 }],
  ])('refuses %j and keeps the record', async (field) => {
    const token = await tokenOf(ctx.sb, 2001)
    const before = (await send(ctx.sb, 'GET', 'rider/OrderSettingVisit/SettingInfo', { query: { userId: 2001 }, token })).body.data
    expect((await send(ctx.sb, 'POST', 'rider/OrderSettingVisit/pattern', { body: { userId: 2001, ...field }, token })).body.code).not.toBe(200)
    expect((await send(ctx.sb, 'GET', 'rider/OrderSettingVisit/SettingInfo', { query: { userId: 2001 }, token })).body.data).toEqual(before)
  })
})

describe('message templates', () => {
  it('lists the system SMS templates and the worker\'s own, and adds one', async () => {
    const token = await tokenOf(ctx.sb, 1001)
    const list = async (type: number) => (await send(ctx.sb, 'GET', 'rider/OrderSetting/MessageTemplateList', { query: { userId: 1001, type }, token })).body.data
    expect((await list(2)).map((m: { id: number }) => m.id)).toEqual([1, 2])
    const before = (await list(1)).length
    await send(ctx.sb, 'POST', 'rider/OrderSetting/InsertMessage', { body: { userId: 1001, message: '马上到', type: '1' }, token })
    // The type is sent as the text '1' but stored as a number; listing compares both as text, so
    // it is still found.
    expect(await list(1)).toHaveLength(before + 1)
  })

  it('an edit changes the text alone and refuses to move a template to another stage', async () => {
    const token = await tokenOf(ctx.sb, 1001)
    const list = async (type: number) => (await send(ctx.sb, 'GET', 'rider/OrderSetting/MessageTemplateList', { query: { userId: 1001, type }, token })).body.data
    const [first] = await list(1)
    const edit = (type: unknown) => send(ctx.sb, 'POST', 'rider/OrderSetting/updateMessage', { body: { id: first.id, message: ' 稍等 ', type, userId: 1001 }, token })
    // The template comes from the type 1 list, so 0 is a move and is refused, while repeating 1 is
    // accepted.
    expect((await edit(0)).body.code).not.toBe(200)
    expect((await edit(1)).body.code).toBe(200)
    // The surrounding blanks survive: trimming serves only the emptiness check, and the text is
    // stored as typed.
    expect((await list(1))[0]).toEqual({ ...first, message: ' 稍等 ' })
  })

  // The first message is not empty but trims to nothing; the second is one character past the
  // limit of 200.
  it.each([
    ['blanks only', ' \n '],
    ['201 characters', '好'.repeat(201)],
  ])('refuses a template of %s', async (_name, message) => {
    const token = await tokenOf(ctx.sb, 1001)
    const r = await send(ctx.sb, 'POST', 'rider/OrderSetting/InsertMessage', { body: { userId: 1001, message, type: '1' }, token })
    expect(r.body.code).not.toBe(200)
  })

  it('refuses an edit of a system template', async () => {
    const token = await tokenOf(ctx.sb, 1001)
    // Type 2 is the template's own type and the text is valid, so ownership alone causes the
    // refusal.
    const r = await send(ctx.sb, 'POST', 'rider/OrderSetting/updateMessage', { body: { id: 1, message: 'x', type: 2, userId: 1001 }, token })
    expect(r.body.code).not.toBe(200)
  })

  it('sends an SMS once a minute per task, and only by a known template', async () => {
    const token = await tokenOf(ctx.sb, 1001)
    // The seed must hold a task of rider 1001 in status 3, or the next lines fail on undefined.
    const task = ctx.sb.state.tasks.rider.find((t) => t._riderId === 1001 && t.orderStatus === 3)!
    const sms = async (templateId: number) => (await send(ctx.sb, 'GET', 'rider/auth/orderRelation', { query: { takeId: task.takeId, templateId, userId: 1001 }, token })).body.code
    // An unknown template does not use up the minute, since the next call still succeeds. The
    // third call is refused despite its different template, so the limit counts per task.
    expect(await sms(999)).toBe(202)
    expect(await sms(1)).toBe(200)
    expect(await sms(2)).toBe(201)
  })
})
