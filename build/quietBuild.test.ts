/*
 * Checks the summary line from made-up outputs; importing the module starts no build, as main runs
 * only when the file is the script node was given.
 */
import { describe, expect, it } from 'vitest'
import { buildSummary } from './quietBuild'

describe("npm start's build summary", () => {
  it.each([
    [[], 0, 'Built the app into dist/: 0 files, 0.0 kB, in 0.0 s'],
    [
      [
        { fileName: 'a.js', type: 'chunk' as const, code: 'x'.repeat(1500) },
        { fileName: 'a.css', type: 'asset' as const, source: '中' },
        { fileName: 'a.png', type: 'asset' as const, source: new Uint8Array(497) },
      ],
      6240,
      'Built the app into dist/: 3 files, 2.0 kB, in 6.2 s',
    ],
    [[{ fileName: 'big.js', type: 'chunk' as const, code: 'x'.repeat(2_345_678) }], 12000, 'Built the app into dist/: 1 file, 2.3 MB, in 12.0 s'],
  ])('is one line counting every chunk and asset by its bytes (%#)', (files, ms, line) => {
    // Text counts in UTF-8 bytes: 1500 + 3 for the one Chinese character + 497 gives 2000, shown
    // as 2.0 kB.
    expect(buildSummary(files, ms)).toBe(line)
  })
})
