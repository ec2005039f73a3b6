/*
 * Checks the tile route over HTTP: one request reads the status, content type and PNG header of a
 * valid tile, and a table of bad paths covers the 404 branch.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../test/sandbox'

const ctx = useSandbox()

describe('sandbox tiles', () => {
  it('answers every tile with the same plain PNG', async () => {
    // Zoom 15 has 2 ** 15 = 32768 columns and rows, so both numbers are in range.
    const res = await fetch(`${ctx.sb.url}/tiles/15/26978/12417.png`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    const body = Buffer.from(await res.arrayBuffer())
    expect(body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    // 256 × 256 in the header
    expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual([256, 256])
  })

  // At zoom 2 the columns run from 0 to 3, which makes x = 4 the first one outside.
  it.each([
    ['a tile past the edge of its zoom', '/tiles/2/4/0.png'],
    ['a zoom beyond 22', '/tiles/23/0/0.png'],
    ['a name that is not a number', '/tiles/15/x/1.png'],
    ['another picture kind', '/tiles/1/0/0.jpg'],
    ['the bare prefix', '/tiles/'],
  ])('answers 404 for %s', async (_name, path) => {
    const res = await fetch(`${ctx.sb.url}${path}`)
    expect(res.status).toBe(404)
  })
})
