// @vitest-environment jsdom
// The sanitiser is tried where the library is supported: happy-dom lets hostile markup through.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { drawsNothing, sanitizeRichText } from './richText'
import { setLinkOpener } from '@/platform/links'

// The opener is module state, and `__pwned` is the global that the scripts in the samples would
// set. Both are cleared so that no case sees the traces of another.
afterEach(() => {
  setLinkOpener(null)
  delete (globalThis as { __pwned?: unknown }).__pwned
})

describe('sanitizeRichText', () => {
  // The output equals the input in all rows but the link, which loses its `target` and keeps its
  // `href`.
  it.each([
    ['formatting', '<p>规则<b>一</b><em>二</em><u>三</u><br><span style="color: #f00; font-size: 14px">四</span></p>', '<p>规则<b>一</b><em>二</em><u>三</u><br><span style="color: #f00; font-size: 14px">四</span></p>'],
    ['lists and tables', '<ul><li>甲</li></ul><table><tbody><tr><td colspan="2">乙</td></tr></tbody></table>', '<ul><li>甲</li></ul><table><tbody><tr><td colspan="2">乙</td></tr></tbody></table>'],
    ['a web picture', '<img src="https://img.example.com/a.png" alt="图">', '<img src="https://img.example.com/a.png" alt="图">'],
    ['an emoji of the app', '<img src="/static/emoji/0.gif">', '<img src="/static/emoji/0.gif">'],
    ['a web link', '<a href="http://rules.example.com/1" target="_blank">详情</a>', '<a href="http://rules.example.com/1">详情</a>'],
  ])('keeps %s', (_name, html, out) => {
    expect(sanitizeRichText(html)).toBe(out)
  })

  // What is dropped depends on the kind. A script goes together with its content, a link loses
  // only its `href` and keeps its words, and a picture without an accepted address disappears as
  // an element. Addresses are judged by what they mean: `&#106;` is the letter j, and
  // `/static/../a.png` resolves to `/a.png`, outside `/static/`.
  it.each([
    ['a script', '<p>a</p><script>window.__pwned = 1</script>', '<p>a</p>'],
    ['an event attribute', '<img src="https://x.example.com/a.png" onerror="window.__pwned = 1"><b onclick="x()">b</b>', '<img src="https://x.example.com/a.png"><b>b</b>'],
    ['a script link', '<a href="javascript:window.__pwned = 1">点我</a>', '<a>点我</a>'],
    ['a script link hidden in entities', '<a href=" &#106;avascript:window.__pwned = 1">x</a>', '<a>x</a>'],
    ['a refresh or a base address', '<meta http-equiv="refresh" content="0;url=https://evil.example.com"><base href="https://evil.example.com/">x', 'x'],
    ['a data link', '<a href="data:text/html,<script>1</script>">x</a>', '<a>x</a>'],
    ['a relative link', '<a href="/pages/login/index">x</a>', '<a>x</a>'],
    ['a picture of another scheme', '<img src="data:image/png;base64,AAAA"><img src="javascript:1"><img src="//evil.example.com/a.png"><img>', ''],
    ['a picture on a path that is not the app\'s own', '<img src="/uploads/a.png"><img src="a.png"><img src="/static/../a.png">', ''],
    ['frames, forms and embedded code', '<iframe src="https://x.example.com"></iframe><form><input name="p"></form><object data="x"></object><svg><script>1</script></svg><style>*{display:none}</style>', ''],
    ['a class or id that could borrow the app\'s styles', '<div class="van-overlay" id="app">x</div>', '<div>x</div>'],
  ])('removes %s', (_name, html, out) => {
    // Comparing the whole string also catches leftovers such as an empty attribute or a stray
    // closing tag.
    expect(sanitizeRichText(html)).toBe(out)
  })

  // Declarations are judged singly, so the accepted ones survive next to refused ones, and null
  // means the whole `style` attribute goes. One negative part is enough to drop a margin, as in `0
  // -20px`. In CSS `\72 ed` spells red, yet the escaped form is dropped rather than decoded.
  it.each([
    ['position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 9999', 'width: 100vw; height: 100vh'],
    ['color: red; transform: scale(50)', 'color: red'],
    ['margin-top: -500px; margin-left: 4px', 'margin-left: 4px'],
    ['margin: 0 -20px', null],
    ['background-color: #fff; background-image: url(https://t.example.com/p.gif)', 'background-color: #fff'],
    ['color: expression(alert(1))', null],
    ['color: \\72 ed', null],
  ])('style %j keeps %j', (style, kept) => {
    const out = sanitizeRichText(`<span style="${style}">x</span>`)
    expect(out).toBe(kept === null ? '<span>x</span>' : `<span style="${kept}">x</span>`)
  })

  // Anything that is not text gives an empty string; the number 5 is not turned into "5".
  it.each([undefined, null, 5, ''])('draws nothing for %j', (html) => {
    expect(sanitizeRichText(html)).toBe('')
  })
})

describe('drawsNothing', () => {
  // The answer depends on what is left after sanitising. Spaces, `&nbsp;` and the ideographic
  // space U+3000 count as blank, a picture that is kept counts as content even without words, and
  // the text "0" is content although it looks like an empty value.
  it.each([
    ['nothing', null, true],
    ['only a script', '<script>window.__pwned = 1</script>', true],
    ['blank paragraphs and breaks', '<p>&nbsp;</p><p> \u3000</p><br>', true],
    ['only a refused picture', '<img src="javascript:1">', true],
    ['a word', '<b>好</b>', false],
    ['a zero', '0', false],
    ['only an emoji picture', '<p><img src="/static/emoji/0.gif"></p>', false],
  ])('%s: %s', (_name, html, nothing) => {
    expect(drawsNothing(html)).toBe(nothing)
  })
})

describe('RichText', () => {
  it('runs nothing of hostile markup and keeps its formatting', async () => {
    const w = mount(RichText, {
      props: { html: '<p><b>加粗</b><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">链接</a></p>' },
      attachTo: document.body,
    })
    // The click comes before the checks, so the marker tested at the end covers the script, the
    // picture's error handler and the link alike.
    await w.find('a').trigger('click')
    expect(w.find('b').text()).toBe('加粗')
    // The picture is gone because its address `x` is relative, so no `onerror` is left to fire.
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('script').exists()).toBe(false)
    expect((globalThis as { __pwned?: unknown }).__pwned).toBeUndefined()
  })

  it('opens a tapped web link through the app opener, not in the app page', async () => {
    const open = vi.fn(() => true)
    setLinkOpener({ isAppInstalled: () => false, open })
    const w = mount(RichText, { props: { html: '<p>见<a href="https://rules.example.com/a?b=1"><span>规则</span></a></p>' } })
    // The event is built by hand so that `defaultPrevented` can be read afterwards. It must be
    // cancelable, or `preventDefault` would have no effect, and it must bubble, because the tap
    // lands on the span inside the link.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('span').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    // The opener receives the full address, query included, although the tapped element itself has
    // no `href`.
    expect(open).toHaveBeenCalledWith('https://rules.example.com/a?b=1')
  })

  it('follows a new text', async () => {
    const w = mount(RichText, { props: { html: '<p>一</p>' } })
    await w.setProps({ html: '<p>二</p>' })
    expect(w.text()).toBe('二')
    // Going back to null has to clear the earlier text, not leave it standing.
    await w.setProps({ html: null })
    expect(w.text()).toBe('')
  })
})
