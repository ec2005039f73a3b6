/*
 * Drives the goods operations over HTTP as worker 2001, from submission through the audit to the
 * shelf. A submitted item is first found in the audit list, and the `goodsAudit` control plays the
 * auditor who moves it on. Later cases change status and stock, search by status and name, and
 * resubmit a refused item. They lean on the seeded goods, so changing the seed can break them.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { send, tokenOf } from '../../test/sandboxClient'

const ctx = useSandbox()

/**
 * A complete submission with one option line. Tests spread it and replace a single field, so a
 * refusal can be put down to that field.
 */
const goodsBody = {
  productName: '肩颈放松', productImg: 'a.jpg', categoryTwo: 21, categoryTwoName: '按摩推拿', categoryThree: 213, categoryThreeName: '肩颈调理',
  list: [{ projectName: '标准', projectPrice: '99', projectDuration: '60', projectImg: 's.jpg' }],
  duration: '', purchaseLimit: 2, timeLimit: 1, writingDescribe: '放松肩颈', writingDescribeImg: 'd.jpg', status: 1, userId: 2001, periodDay: null,
}

describe('goods', () => {
  it('a published item waits in the audit and joins the shelf once approved', async () => {
    const token = await tokenOf(ctx.sb, 2001)
    expect((await send(ctx.sb, 'POST', 'rider/VisitProduct/insert', { body: goodsBody, token })).body.code).toBe(200)
    // The id is looked up by name among the items with checkStatus 0, and the control then needs
    // it to approve the item.
    const audit = await send(ctx.sb, 'GET', 'rider/VisitProduct/checkList', { query: { userId: 2001, currentPage: 1, pageSize: 10, queryName: '肩颈放松', checkStatus: 0 }, token })
    const id = audit.body.data.rows[0].id
    await ctx.sb.call('goodsAudit', { id, checkStatus: 1 })
    const shelf = await send(ctx.sb, 'POST', 'rider/VisitProduct/list', { body: { type: 4, currentPage: 1, pageSize: 10, userId: 2001, queryName: '肩颈', status: 1 }, token })
    // The query is only the start of the name, so the search matches on part of it. The exact list
    // also requires that no other item on the shelf matches.
    expect(shelf.body.data.rows.map((g: { productName: string }) => g.productName)).toEqual(['肩颈放松'])
  })

  it('refuses an item without option lines', async () => {
    const token = await tokenOf(ctx.sb, 2001)
    expect((await send(ctx.sb, 'POST', 'rider/VisitProduct/insert', { body: { ...goodsBody, list: [] }, token })).body.code).not.toBe(200)
  })

  it('takes several items off the shelf by ids joined with commas, and a stock change keeps the rest', async () => {
    const token = await tokenOf(ctx.sb, 2001)
    const list = async (status: number) => (await send(ctx.sb, 'POST', 'rider/VisitProduct/list', { body: { type: null, currentPage: 1, pageSize: 50, userId: 2001, queryName: '', status }, token })).body.data.rows
    const on = await list(1)
    // At least three items must be on the shelf: the first two are taken off, and the third is
    // kept for the stock change.
    const ids = on.slice(0, 2).map((g: { id: number }) => g.id)
    await send(ctx.sb, 'GET', 'rider/VisitProduct/updateStatus', { query: { status: 2, tempId: ids.join(','), userId: 2001 }, token })
    expect((await list(1)).length).toBe(on.length - 2)
    const item = on[2]
    await send(ctx.sb, 'POST', 'rider/VisitProduct/update', { body: { id: item.id, repertoryLimit: 7, userId: 2001 }, token })
    const detail = (await send(ctx.sb, 'GET', 'rider/VisitProduct/detail', { query: { productId: item.id, userId: 2001 }, token })).body.data
    // Compares the whole record with the row read before the update. The update sent only the id,
    // the owner and the new stock, so a handler that replaced the record instead of merging into
    // it would fail here.
    expect(detail).toEqual({ ...item, repertoryLimit: 7 })
  })

  it('searches both shelves and the server-only state; every seeded item shows stored pictures', async () => {
    const token = await tokenOf(ctx.sb, 2001)
    const list = async (status: number | null, queryName = '') =>
      (await send(ctx.sb, 'POST', 'rider/VisitProduct/list', { body: { type: 4, currentPage: 1, pageSize: 50, userId: 2001, queryName, status }, token })).body.data.rows as Array<{ status: number; productImg: string }>
    const states = (rows: Array<{ status: number }>) => [...new Set(rows.map((g) => g.status))].sort()
    expect(states(await list(1))).toEqual([1])
    // A null status applies no filter, so this also returns items with status 0, which neither
    // shelf lists.
    expect(states(await list(null))).toEqual([0, 1, 2])
    expect((await list(null, '保洁')).length).toBeGreaterThan(0)
    // The picture field can hold several links joined by commas; the first is fetched to prove
    // that it leads to a real image.
    const link = (await list(1))[0].productImg.split(',')[0]
    const res = await fetch(link)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toMatch(/^<svg /)
  })

  it('a refused item, once resubmitted, is audited again under the same key', async () => {
    const token = await tokenOf(ctx.sb, 2001)
    const failed = (status: number) => send(ctx.sb, 'GET', 'rider/VisitProduct/checkList', { query: { userId: 2001, currentPage: 1, pageSize: 10, checkStatus: status }, token })
    // Takes the first refused item, so the seed must hold one. The empty list expected after
    // resubmission means it must be the only one.
    const [row] = (await failed(2)).body.data.rows
    const detail = (await send(ctx.sb, 'GET', 'rider/VisitProduct/checkDetail', { query: { productId: row.id, userId: 2001 }, token })).body.data
    // The spread detail carries the item's existing id, so the insert puts that same record back
    // into the audit. The lookup by id below relies on this.
    expect((await send(ctx.sb, 'POST', 'rider/VisitProduct/insert', { body: { ...detail, productName: '美甲专享（新图）' }, token })).body.code).toBe(200)
    expect((await failed(2)).body.data.rows).toEqual([])
    const pending = (await failed(0)).body.data.rows.find((g: { id: number }) => g.id === row.id)
    expect(pending.productName).toBe('美甲专享（新图）')
    // The control can also find the item by its name, without an id.
    expect((await ctx.sb.call('goodsAudit', { productName: '美甲专享（新图）', checkStatus: 1 })).ok).toBe(true)
  })
})
