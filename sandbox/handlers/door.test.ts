/*
 * Walks a door order through its life, from the list to grab, arrival check, start and completion
 * or cancellation, then inspects it through the doorOrder control. That control shows what the
 * public answers leave out: the position recorded at each step and whether each proof link names a
 * stored file. Files are uploaded first because completion takes links, not bytes. The rest covers
 * the deposit control and the reading of a store key from a link.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { REDEMPTION_CODE } from '../seed/tasks'
import { send, tokenOf } from '../../test/sandboxClient'
import { storedKey } from './door'

const ctx = useSandbox()
const AT = { lat: 39.90923, lon: 116.397428 }
let token = ''

beforeEach(async () => {
  token = await tokenOf(ctx.sb, 2001)
  // Set before each test, so worker 2001 begins every one with status 1.
  await ctx.sb.call('worker', { userId: 2001, set: { status: 1 } })
})

/**
 * Uploads a small file and returns the full link an order would carry. The part after /img/ is the
 * key under which the store holds the file, which is what storedKey cuts out later.
 */
async function upload(path: string, type: number, name: string, mime: string): Promise<string> {
  const form = new FormData()
  form.append('multipartFile', new Blob([Buffer.from(`bytes of ${name}`)], { type: mime }), name)
  // No Content-Type is given, since fetch has to write the multipart boundary itself.
  const res = await fetch(`${ctx.sb.url}/${path}?type=${type}&userId=2001`, { method: 'POST', headers: { Authorization: token }, body: form })
  const reply = await res.json()
  expect(reply.code).toBe(200)
  return `${ctx.sb.url}/img/${reply.data}`
}

/**
 * The query is spread after userId, so a test could name another worker while keeping this token.
 */
const get = (path: string, query: Record<string, unknown>) => send(ctx.sb, 'GET', path, { query: { userId: 2001, ...query }, token })
/**
 * Goes through the control and not the worker's API, so the order comes with its underscore
 * fields.
 */
const held = async (id: number) => (await ctx.sb.call('doorOrder', { id })) as { ok: boolean; order: Record<string, unknown>; files: Record<string, Array<{ stored: boolean; type: string }>> }

describe('the door road as the sandbox keeps it', () => {
  it('records the positions of the check and the start, refuses a start without one, and reports the proof files stored', async () => {
    const list = await get('rider/OrderVisit/list', { orderStatus: 0, currentPage: 1, pageSize: 10 })
    const id = list.body.data.rows[0].id
    expect((await get('rider/OrderVisit/OrderReceiving', { visitOrderId: id })).body.code).toBe(200)
    // Besides the message, this call leaves the position that is later expected as _checkedAt.
    expect((await get('rider/OrderVisit/selectDisArrive', { takeId: id, ...AT })).body.message).toMatch(/服务地址/)
    // Sent without lat and lon. The refusal must leave the order as it was, or the same call with
    // a position could not succeed next.
    expect((await get('rider/OrderVisit/OrderStartService', { visitOrderId: id })).body).toMatchObject({ code: 500, message: '未获取到您的位置' })
    expect((await get('rider/OrderVisit/OrderStartService', { visitOrderId: id, ...AT })).body.code).toBe(200)

    const photos = [await upload('rider/file/visitUploadingReceiptImg', 2, 'a.png', 'image/png'), await upload('rider/file/visitUploadingReceiptImg', 2, 'b.png', 'image/png')]
    const video = await upload('rider/file/visitUploadingReceiptImg', 2, 'v.webm', 'video/webm')
    // Photos go in as one comma-separated text, and the redemption code is the one seeded for the
    // orders.
    const body = { visitUserId: 2001, id, accomplishImg: photos.join(','), accomplishVideo: video, latitude: AT.lat, longitude: AT.lon, consumptionNum: REDEMPTION_CODE }
    expect((await send(ctx.sb, 'POST', 'rider/OrderVisit/AccomplishService', { body, token })).body.code).toBe(200)

    const { order, files } = await held(id)
    // The same position was used at each step, so all three recorded fields equal AT.
    expect(order).toMatchObject({ orderStatus: 3, _checkedAt: AT, _startedAt: AT, _finishedAt: AT })
    // One entry per link, and the type is the one given at upload, which shows the file was found
    // and not just the link kept.
    expect(files.accomplishImg).toEqual([expect.objectContaining({ stored: true, type: 'image/png' }), expect.objectContaining({ stored: true, type: 'image/png' })])
    expect(files.accomplishVideo).toEqual([expect.objectContaining({ stored: true, type: 'video/webm' })])
  })

  it('keeps a cancellation\'s reason and photo, and tells a link to nothing stored', async () => {
    const taken = (await get('rider/OrderVisit/list', { orderStatus: 1, currentPage: 1, pageSize: 10 })).body.data.rows[0]
    const photo = await upload('rider/file/visitUploadingImg', 1, 'c.jpg', 'image/jpeg')
    // The second link has the right form but names a file never uploaded, so its key is readable
    // and the lookup finds nothing.
    const reasonImg = `${photo},${ctx.sb.url}/img/upload/none.jpg`
    expect((await get('rider/OrderVisit/OrderCancel', { visitOrderId: taken.id, reason: '顾客改期', reasonImg, ...AT })).body.code).toBe(200)
    const { order, files } = await held(taken.id)
    expect(order).toMatchObject({ orderStatus: 6, reason: '顾客改期', _cancelledAt: AT })
    expect(files.reasonImg.map((f) => f.stored)).toEqual([true, false])
  })
})

describe('controls', () => {
  it('sets the door deposit the grab of an unpaid worker leads to', async () => {
    await ctx.sb.call('doorBond', { amount: 300 })
    const unpaid = await tokenOf(ctx.sb, 2008)
    await ctx.sb.call('worker', { userId: 2008, set: { status: 1 } })
    // Listed with the token of 2001; only the grab below is made as the unpaid worker 2008.
    const id = (await get('rider/OrderVisit/list', { orderStatus: 0, currentPage: 1, pageSize: 10 })).body.data.rows[0].id
    const grab = await send(ctx.sb, 'GET', 'rider/OrderVisit/OrderReceiving', { query: { userId: 2008, visitOrderId: id }, token: unpaid })
    expect(grab.body.code).toBe(302)
    // 302 tells the app to ask for the deposit, and this is the amount it would then show.
    expect((await send(ctx.sb, 'GET', 'rider/CheckRider/PunishMoney', { token: unpaid })).body.data).toBe(300)
    // A negative amount is turned down before anything is written.
    expect(await ctx.sb.call('doorBond', { amount: -1 })).toEqual({ ok: false })
    expect(await ctx.sb.call('doorOrder', { id: 1 })).toEqual({ ok: false })
  })

  // In turn: %20 is decoded and the query dropped, a plain path is kept, a link without /img/ has
  // no key, and a broken percent sequence makes decoding throw, which also ends as null.
  it.each([
    ['http://127.0.0.1:9/img/upload/a%20b.jpg?x-oss-process=video/snapshot,t_1000,m_fast', 'upload/a b.jpg'],
    ['http://127.0.0.1:9/img/upload/v.mp4', 'upload/v.mp4'],
    ['http://elsewhere/a.jpg', null],
    ['http://127.0.0.1:9/img/%E0%A4%A', null],
  ])('reads the store key of %s', (link, key) => {
    expect(storedKey(link)).toBe(key)
  })
})
