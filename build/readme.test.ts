/*
 * Holds the README to the code: the screens, seeded values and video path it quotes are looked up
 * in the route table, the sandbox seeds and the folder tree.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { findRoute } from '@/pages'
import { REDEMPTION_CODE } from '../sandbox/seed/tasks'
import { CENTER } from '../sandbox/seed/places'
import { PAYMENT_CODE } from '../sandbox/seed/wallet'

const README = readFileSync(resolve(__dirname, '..', 'README.md'), 'utf8')

describe('the README', () => {
  it('names only screens that open', () => {
    const addresses = [...README.matchAll(/#\/(pages\/[\w/-]+)/g)].map((m) => m[1])
    // Without this floor, a pattern that stopped matching would leave an empty list and the next
    // check would pass. Repeated addresses count each time.
    expect(addresses.length).toBeGreaterThan(40)
    expect(addresses.filter((a) => !findRoute(a))).toEqual([])
  })

  it("gives the seeded orders' redemption code and place", () => {
    expect(README).toContain(`\`${REDEMPTION_CODE}\``)
    expect(README).toContain(`latitude ${CENTER.latitude.toFixed(3)} and longitude ${CENTER.longitude.toFixed(3)}`)
  })

  it('gives the seeded payment password and a sample video that is there', () => {
    expect(README).toContain(`\`${PAYMENT_CODE}\``)
    const video = README.match(/`(sandbox\/[\w/-]+\.mp4)`/)?.[1]
    // With no path found, video is undefined and the check fails too.
    expect(video && existsSync(resolve(__dirname, '..', video))).toBe(true)
  })
})
