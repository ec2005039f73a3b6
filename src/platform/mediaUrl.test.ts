/*
 * Checks which values `safeMediaUrl` hands back and which it turns into ''. Three tables cover
 * accepted strings, refused strings and values that are not strings. Nothing here calls
 * `rememberPick`, so every row is decided by the value itself and not by an earlier pick.
 */
import { describe, expect, it } from 'vitest'
import { safeMediaUrl } from './mediaUrl'

describe('safeMediaUrl', () => {
  // An accepted address is the trimmed input, not the parsed URL's normalised form, so upper case
  // and inner spaces survive. The blob row is built from `location.origin` because only the page's
  // own origin matches.
  it.each([
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['http://127.0.0.1:8082/img/upload/a.jpg', 'http://127.0.0.1:8082/img/upload/a.jpg'],
    ['HTTPS://IMG.EXAMPLE.COM/A.PNG', 'HTTPS://IMG.EXAMPLE.COM/A.PNG'],
    ['  https://i.example.com/a.png  ', 'https://i.example.com/a.png'],
    ['http://i.example.com/a b+c.mp4?x=1&y=2', 'http://i.example.com/a b+c.mp4?x=1&y=2'],
    ['http://i.example.com/v.mp4?x-oss-process=video/snapshot,t_1000,m_fast', 'http://i.example.com/v.mp4?x-oss-process=video/snapshot,t_1000,m_fast'],
    [`blob:${location.origin}/1b4e28ba-2fa1-11d2-883f-0016d3cca427`, `blob:${location.origin}/1b4e28ba-2fa1-11d2-883f-0016d3cca427`],
    ['/static/emoji/0.gif', '/static/emoji/0.gif'],
    ['/static/image/order/bg-tips.svg', '/static/image/order/bg-tips.svg'],
  ])('takes %j', (url, shown) => {
    expect(safeMediaUrl(url)).toBe(shown)
  })

  it.each([
    'javascript:alert(1)',
    // another site's object URLs are not the worker's picks
    'blob:https://evil.example.com/1b4e28ba-2fa1-11d2-883f-0016d3cca427',
    'blob:null/1b4e28ba-2fa1-11d2-883f-0016d3cca427',
    'blob:',
    ' JavaScript:alert(1)',
    'java\nscript:alert(1)',
    'vbscript:msgbox(1)',
    'data:image/png;base64,AAAA',
    'data:image/svg+xml,<svg onload="alert(1)"/>',
    'file:///sdcard/DCIM/a.jpg',
    'ftp://files.example.com/a.png',
    'ws://127.0.0.1:8082/a.png',
    '//evil.example.com/a.png',
    'a.png',
    'feedback/screen-1.png',
    '../static/a.png',
    '/static/../secret.png',
    '/uploads/a.png',
    'http://',
    'https:',
    'http://i.example.com/a.png" onerror="alert(1)',
    "http://i.example.com/a.png');background:url(x",
    'http://i.example.com/a\\b.png',
    'http://i.example.com/a.png\nx',
    'null',
    '',
    '   ',
  ])('refuses %j', (url) => {
    expect(safeMediaUrl(url)).toBe('')
  })

  // Each value sits in its own array because `it.each` spreads array rows into arguments.
  it.each([[null], [undefined], [12], [NaN], [true], [{}], [['https://i.example.com/a.png']], [{ toString: () => 'https://i.example.com/a.png' }]])(
    'reads %j, which is not text, as no address',
    (value) => {
      expect(safeMediaUrl(value)).toBe('')
    },
  )
})
