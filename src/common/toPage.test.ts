/*
 * Checks navigation by its effect on the page stack: toPage turns a path or an options record into
 * a stack change, and pageUrl and parseJsonParam cover the two ends of passing parameters. Values
 * are encoded into the address, arrive in the query as text, and JSON records are parsed back from
 * there. Bad input is expected to leave the stack alone or give the fallback.
 */
import { describe, expect, it } from 'vitest'
import toPage, { pageUrl, parseJsonParam } from './toPage'
import { pageStack } from '@/platform/router'

/**
 * Stack paths carry no leading slash, unlike the addresses given to toPage. The expected lists
 * count from an empty stack.
 */
const paths = () => pageStack.map((p) => p.path)
const top = () => pageStack[pageStack.length - 1]

describe('toPage', () => {
  it('opens a path given as text on top of the stack', () => {
    toPage('/pages/index')
    toPage('/pages/login/index')
    expect(paths()).toEqual(['pages/index', 'pages/login/index'])
  })

  it('opens the registration screen with type 1', () => {
    toPage({ url: '/pages/login/register', params: { type: 1 }, author: true })
    expect(top().path).toBe('pages/login/register')
    // The number 1 arrives as the text "1", and the author option does not reach the query.
    expect(top().query).toEqual({ type: '1' })
  })

  it('delivers values holding &, #, %, + and a JSON record whole', () => {
    const item = { id: 7, name: '张三 & 李四', note: '50%+#1', list: [1, 2] }
    // One record is stringified by the caller and the other is passed as an object; both must
    // parse back to the same value. Null becomes an empty value, while undefined leaves its key
    // out altogether.
    toPage({ url: '/pages/login/register', params: { note: 'a&b=c#d%e+f g', item: JSON.stringify(item), rec: item, none: null, skip: undefined } })
    expect(top().query.note).toBe('a&b=c#d%e+f g')
    expect(parseJsonParam(top().query.item, null)).toEqual(item)
    expect(parseJsonParam(top().query.rec, null)).toEqual(item)
    expect(top().query.none).toBe('')
    expect('skip' in top().query).toBe(false)
  })

  it.each([
    ['redirectTo', ['pages/index', 'pages/login/register']],
    ['redirect', ['pages/index', 'pages/login/register']],
    ['reLaunch', ['pages/login/register']],
    ['launch', ['pages/login/register']],
    ['navigateTo', ['pages/index', 'pages/login/index', 'pages/login/register']],
    ['to', ['pages/index', 'pages/login/index', 'pages/login/register']],
    ['sideways', ['pages/index', 'pages/login/index']],
    ['tab', ['pages/index', 'pages/login/index']],
    ['switchTab', ['pages/index', 'pages/login/index']],
  ])('type %s', (type, expected) => {
    // Starting from two screens tells the outcomes apart by length: replacing the top keeps 2,
    // relaunching leaves 1, opening gives 3. Tab types and unknown ones leave the two screens
    // untouched.
    toPage('/pages/index')
    toPage('/pages/login/index')
    toPage({ url: '/pages/login/register', type })
    expect(paths()).toEqual(expected)
  })

  it('back closes one screen, or delta screens; url and params are ignored', () => {
    for (const p of ['/pages/index', '/pages/login/index', '/pages/login/register', '/pages/test']) toPage(p)
    // Without a delta one screen closes, taking four to three; the delta of 2 then leaves one.
    toPage({ type: 'back', url: '/pages/video/index' })
    expect(paths()).toEqual(['pages/index', 'pages/login/index', 'pages/login/register'])
    toPage({ type: 'navigateBack', delta: 2 })
    expect(paths()).toEqual(['pages/index'])
  })

  it('a path outside the registry, or no options at all, does nothing and throws nothing', () => {
    toPage('/pages/index')
    expect(() => toPage('/pages/nowhere/index')).not.toThrow()
    expect(() => toPage({ url: '/pages/nowhere', type: 'reLaunch' })).not.toThrow()
    expect(() => toPage(undefined as never)).not.toThrow()
    expect(paths()).toEqual(['pages/index'])
  })
})

describe('pageUrl', () => {
  // Parameters join an existing query with "&", and a space is written as %20.
  it.each([
    ['/pages/a', undefined, '/pages/a'],
    ['/pages/a', {}, '/pages/a'],
    ['/pages/a', { x: 1, y: 'a b' }, '/pages/a?x=1&y=a%20b'],
    ['/pages/a?k=1', { x: 2 }, '/pages/a?k=1&x=2'],
  ])('%s with %j is %s', (url, params, out) => {
    expect(pageUrl(url, params)).toBe(out)
  })
})

describe('parseJsonParam', () => {
  // Plain and percent-encoded JSON are both accepted. "5" and "null" are valid JSON but not
  // records, so they give the fallback, as does the last text, whose broken escape sequence cannot
  // be decoded.
  it.each([
    ['{"id":1}', { id: 1 }],
    [encodeURIComponent('{"id":1}'), { id: 1 }],
    ['{"id":', 'fallback'],
    ['5', 'fallback'],
    ['null', 'fallback'],
    ['', 'fallback'],
    [undefined, 'fallback'],
    ['%E0%A4%A', 'fallback'],
  ])('%j gives %j', (text, out) => {
    expect(parseJsonParam(text, 'fallback')).toEqual(out)
  })
})
