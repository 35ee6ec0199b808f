// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { permits } from './licences'

describe('permits', () => {
  // An OR needs one permitted side and an AND needs both, at any depth: in `(BSD-3-Clause AND (MIT
  // OR GPL-3.0-only))` MIT satisfies the inner OR. Text that names no listed licence, is empty or
  // is undefined is refused.
  it.each([
    ['MIT', true],
    ['Apache-2.0', true],
    ['MPL-2.0', true],
    ['(MIT OR Apache-2.0)', true],
    ['(MIT OR GPL-3.0-or-later)', true],
    ['LGPL-3.0-only OR MIT', true],
    ['(MIT AND Zlib)', true],
    ['MIT AND GPL-2.0-only', false],
    ['(GPL-2.0-only OR LGPL-2.1-only)', false],
    ['GPL-3.0-or-later', false],
    ['AGPL-3.0-only', false],
    ['LGPL-2.1-only', false],
    ['(BSD-3-Clause AND (MIT OR GPL-3.0-only))', true],
    ['(BSD-3-Clause AND (AGPL-3.0-only OR GPL-3.0-only))', false],
    ['UNLICENSED', false],
    ['SEE LICENSE IN LICENSE.md', false],
    ['', false],
    [undefined, false],
  ])('%j: %s', (expression, expected) => {
    expect(permits(expression)).toBe(expected)
  })
})
