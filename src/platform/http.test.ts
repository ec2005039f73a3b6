import { describe, expect, it } from 'vitest'
import { appendQuery } from './http'

describe('appendQuery', () => {
  it.each([
    ['a/b', { x: 1 }, 'a/b?x=1'],
    ['a/b?userId=7', { userId: 7 }, 'a/b?userId=7&userId=7'],
    ['a/b?', { x: 1 }, 'a/b?x=1'],
    ['a/b', {}, 'a/b'],
    ['a/b', { t: '张 &=+#%' }, 'a/b?t=%E5%BC%A0%20%26%3D%2B%23%25'],
    ['a/b', { n: null, u: undefined, f: false }, 'a/b?n=null&u=undefined&f=false'],
    ['a/b', { r: { k: 1 } }, 'a/b?r=%7B%22k%22%3A1%7D'],
    ['a/b', undefined, 'a/b'],
  ])('%s with %j is %s', (url, data, out) => {
    expect(appendQuery(url, data)).toBe(out)
  })
})
