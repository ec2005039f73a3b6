// @vitest-environment node
// The sandbox's records are the app's: these lines are checked by `npm run typecheck`, where
// each @ts-expect-error must meet the error it names.
import { describe, expect, it } from 'vitest'
import type { Sandbox } from './server'
import { ok, outward, update } from './replies'
import { riderTask, visitOrder, type SeedOrder, type SeedTask } from './seed/tasks'
import type { RiderTask } from '../src/common/riderTask'
import type { ApiResponse } from '../src/common/request'

describe("the sandbox's records", () => {
  it("take only the fields of the app's task and order", () => {
    const t = riderTask(1, 1001, 0)
    const o = visitOrder(1, 2001, 0)
    update(t, { orderStatus: 2, arriveStoreTime: '2026-01-01 10:00:00' })
    update(o, { orderStatus: 2, _startedAt: { lat: 39.9, lon: 116.4 } })
    // @ts-expect-error a task has no `arrivedAt`: a handler writing it fails the type check
    update(t, { arrivedAt: '2026-01-01 10:00:00' })
    // @ts-expect-error an order is held by a door worker, never by a rider
    update(o, { _riderId: 1001 })
    expect([t.orderStatus, o.orderStatus]).toEqual([2, 2])
  })

  it("are seeded as the app's records plus the sandbox's own fields", () => {
    const seed: SeedTask = { takeId: 1, orderNum: 'R1', orderStatus: 0, _riderId: null }
    // @ts-expect-error a seeded task with a field the app's RiderTask lacks
    const odd: SeedTask = { takeId: 2, orderNum: 'R2', orderStatus: 0, _riderId: null, storeTel: '010' }
    // @ts-expect-error a seeded order with a task's field
    const mixed: SeedOrder = { id: 3, orderNum: 'V3', orderStatus: 0, _workerId: null, storeName: '店' }
    expect([seed, odd, mixed].map((r) => r.orderNum)).toEqual(['R1', 'R2', 'V3'])
  })

  it('hand the app its record without the sandbox fields', () => {
    const out = outward(riderTask(1, 1001, 0))
    const reply: ApiResponse<RiderTask> = ok(out)
    // @ts-expect-error the rider who holds a task is the sandbox's to know
    expect(out._riderId).toBeUndefined()
    expect(reply.data.takeId).toBe(out.takeId)
  })

  it('give each module the slice it declared, and no other', () => {
    const slices = (sb: Sandbox) => [sb.state.tasks.rider, sb.state.wallet.wallets]
    // @ts-expect-error no module keeps a slice by that name
    const unknownSlice = (sb: Sandbox) => sb.state.orders
    expect([slices, unknownSlice].every((f) => typeof f === 'function')).toBe(true)
  })
})
