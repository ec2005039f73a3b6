/*
 * Checks the launch script as it stands in the real index.html. pictureAt cuts the script out of
 * the finished page and runs it against a made-up location and document, so the text that ships is
 * what gets tested. The last tests tie that same text to the content policy's hash and to the mark
 * in the page.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { contentPolicy } from './contentPolicy'
import { LAUNCH_ADDRESS, LAUNCH_PICTURE, withLaunchScript } from './launchPicture'

const page = fs.readFileSync(path.join(import.meta.dirname, '..', 'index.html'), 'utf8')

// runs the page's script against a page address, with just the cover it looks for
function pictureAt(hash: string): string | null {
  const script = /<script>(.*?)<\/script>/.exec(withLaunchScript(page))![1]
  const img: { src: string | null } = { src: null }
  // The parameter names shadow the globals, so the script sees only these two objects. A src still
  // null afterwards means it never asked for the picture.
  new Function('location', 'document', script)({ hash }, { querySelector: (s: string) => (s === '#splash img' ? img : null) })
  return img.src
}

describe('the launch picture', () => {
  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/index', true],
    ['#/pages/index?from=share', true],
    ['#/pages/login/index', false],
    ['#/pages/door/home/taskDetails?id=40027', false],
    ['#/pages/index/more', false],
  ])('is fetched on %j: %s', (hash, shown) => {
    expect(LAUNCH_ADDRESS.test(hash)).toBe(shown)
    // The pattern is checked twice: as a RegExp above, and here as the text it becomes inside the
    // script.
    expect(pictureAt(hash)).toBe(shown ? LAUNCH_PICTURE : null)
  })

  it('is a script the content policy allows by its hash, and the page carries no other', () => {
    const html = withLaunchScript(page)
    const scripts = [...html.matchAll(/<script>(.*?)<\/script>/g)].map((m) => m[1])
    expect(scripts).toHaveLength(1)
    // The hash covers the exact text between the tags, so one added space there would change it.
    const source = `'sha256-${createHash('sha256').update(scripts[0]).digest('base64')}'`
    // Splitting first makes this match a whole directive: script-src must hold 'self' and this
    // hash, nothing more.
    expect(contentPolicy({}).split('; ')).toContain(`script-src 'self' ${source}`)
    // the picture's address starts from the page, as the built page's other files do
    expect(fs.existsSync(path.join(import.meta.dirname, '..', 'public', LAUNCH_PICTURE))).toBe(true)
  })

  it('stops the build on a page without its place', () => {
    expect(() => withLaunchScript('<body><div id="splash"></div></body>')).toThrow(/launch picture/)
  })
})
