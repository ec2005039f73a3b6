/*
 * Checks the seeded records against a running sandbox, from the outside where possible. The first
 * group gathers the picture and video links found in the workers and the state, fetches them from
 * the image store, and looks at video stills, avatars and the policy sent with a drawing. The
 * second signs in as door worker 2001 and reads that worker's lists through the API, looking for
 * wording that belongs to riders. Both groups share one sandbox context, whose sb is read only
 * inside the tests.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { VIDEO_SNAPSHOT_SUFFIX } from '@/platform/media'
import { send, tokenOf } from '../../test/sandboxClient'

const ctx = useSandbox()

/**
 * Anchored at the end, so a link followed by a query string is not counted.
 */
const MEDIA = /\.(png|jpe?g|gif|webp|svg|mp4|webm)$/i

/** Every text in the seeded records that names a picture or a video, JSON texts opened (the sandbox's own fields left out). */
function mediaLinks(value: unknown, out = new Set<string>()): Set<string> {
  // A field may hold several links joined by commas, as productImg does. In a JSON array of links
  // the pieces end in a quote or bracket and fail the pattern, so such texts are parsed and walked
  // instead.
  if (typeof value === 'string') {
    for (const part of value.split(',')) if (MEDIA.test(part.trim())) out.add(part.trim())
    if (/^[[{]/.test(value)) {
      try {
        mediaLinks(JSON.parse(value), out)
      } catch {
        // a text that only looks like JSON
      }
    }
  } else if (value && typeof value === 'object') {
    // Object.entries covers arrays as well as objects. The same set is passed down, so a link used
    // by many records is fetched once.
    for (const [k, v] of Object.entries(value)) if (!k.startsWith('_')) mediaLinks(v, out)
  }
  return out
}

describe('the seeded pictures', () => {
  it('are stored in the image store and answer as pictures and videos', async () => {
    const links = [...mediaLinks([ctx.sb.workers, ctx.sb.state])]
    // Guards against passing with nothing checked, should the walk stop finding links.
    expect(links.length).toBeGreaterThan(10)
    // Failures are collected, so one run reports every broken link.
    const failed: string[] = []
    const store = `${ctx.sb.url}/img/`
    for (const link of links) {
      // a record may hold a key of the image store, which the app puts under the image root
      const url = link.startsWith(store) ? link : ctx.sb.files.has(link) ? `${store}${link}` : null
      if (!url) {
        failed.push(`${link}: not in the image store`)
        continue
      }
      const r = await fetch(url)
      const type = r.headers.get('content-type') ?? ''
      if (r.status !== 200 || !/^(image|video)\//.test(type)) failed.push(`${link}: ${r.status} ${type}`)
    }
    expect(failed).toEqual([])
  })

  it("answer a video's snapshot with its still", async () => {
    const album = ctx.sb.state.profile.album[2001] as { type: string; url: string }[]
    const videos = album.filter((a) => a.type === '1')
    // Without a video the loop below would check nothing and still pass.
    expect(videos).not.toEqual([])
    for (const v of videos) {
      const r = await fetch(`${v.url}${VIDEO_SNAPSHOT_SUFFIX}`)
      // The still is a drawing, hence the SVG type for a video's snapshot.
      expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    }
  })

  it('give every admitted worker a face', () => {
    // Collects phones so that a failure shows which workers lack a picture.
    const bare = ctx.sb.workers.filter((w) => w.checkStatus === 1 && !w.userLogo).map((w) => w.phone)
    expect(bare).toEqual([])
  })

  it('run nothing when a drawing is opened on its own', async () => {
    const r = await fetch(`${ctx.sb.url}/img/art/rider-avatar.svg`)
    expect(r.headers.get('content-security-policy')).toMatch(/default-src 'none'/)
  })
})

describe("the door worker's records", () => {
  // Has no g flag, so test() keeps no position between the texts.
  const RIDER_WORDS = /餐|送达|商家|外卖|炸酱面|烤鸭|便利店|鲜花/

  it('read as home service: comments, tags, violations and reports', async () => {
    const token = await tokenOf(ctx.sb, 2001)
    // The userId matches the token's worker; operations registered through api() refuse a call
    // naming another one.
    const get = async (path: string, query: Record<string, unknown> = {}) => (await send(ctx.sb, 'GET', path, { query: { userId: 2001, ...query }, token })).body.data
    const tags = await get('rider/CommentRecord/LabelList', { type: 1, isType: 'null' })
    // The season's comments alone come to 18 rows, more than the 10 that page() falls back to, so
    // a larger page is asked for.
    const comments = await get('rider/CommentRecord/List', { type: 1, isType: 'null', currentPage: 1, pageSize: 50 })
    const violations = await get('rider/OrderVisitAppeal/List', { currentPage: 1, pageSize: 50 })
    const reports = await get('rider/OrderVisitRelation/List')
    const texts = [
      ...tags.map((t: { labelName: string }) => t.labelName),
      ...comments.rows.flatMap((c: { labelName: string; content: string }) => [c.labelName, c.content]),
      ...violations.rows.map((v: { storeName: string }) => v.storeName),
      ...reports.map((r: { content: string }) => r.content),
    ]
    expect(texts.filter((t) => RIDER_WORDS.test(t))).toEqual([])
    // the store-side kinds of report are a courier's
    expect(reports.map((r: { type: unknown }) => r.type)).not.toContain(7)
  })
})
