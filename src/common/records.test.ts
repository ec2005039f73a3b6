import { describe, expect, it } from 'vitest'
import { queryId } from './records'

describe('queryId', () => {
  it.each([
    ['5601', 5601],
    ['0', 0],
    ['', ''],
    [undefined, undefined],
    ['a5601', 'a5601'],
    ['05601', '05601'],
    ['56.01', '56.01'],
    ['-3', '-3'],
    // past exact numbers: a number would change the key
    ['1234567890123456789', '1234567890123456789'],
  ])('%j goes back as %j', (value, expected) => {
    expect(queryId(value)).toBe(expected)
  })
})
