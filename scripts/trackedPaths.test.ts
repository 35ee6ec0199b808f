// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'

/** Groups of paths (files, and every folder above one) that differ only by letter case. */
function caseClashes(files: string[]): string[][] {
  const byLower = new Map<string, Set<string>>()
  for (const file of files) {
    const parts = file.split('/')
    // Takes every prefix, so `src/a/X.vue` adds `src`, `src/a` and the file itself; folders clash
    // even when the files in them have different names.
    for (let i = 1; i <= parts.length; i++) {
      const path = parts.slice(0, i).join('/')
      // A set, because a folder comes back for each file under it and must count once.
      const group = byLower.get(path.toLowerCase()) ?? new Set<string>()
      byLower.set(path.toLowerCase(), group.add(path))
    }
  }
  return [...byLower.values()].filter((group) => group.size > 1).map((group) => [...group].sort())
}

describe('tracked paths', () => {
  it('finds folders and files that differ only by case', () => {
    expect(
      caseClashes(['src/a/X.vue', 'src/A/y.ts', 'src/b.ts', 'src/c/Z.ts', 'src/c/z.ts']),
    ).toEqual([
      ['src/A', 'src/a'],
      ['src/c/Z.ts', 'src/c/z.ts'],
    ])
  })

  it('never differ only by letter case, so a checkout on macOS or Windows keeps every file', () => {
    // With -z git ends paths with NUL and leaves them unquoted; the filter drops the empty piece
    // after the last one.
    const files = execFileSync('git', ['ls-files', '-z'], { encoding: 'utf8' })
      .split('\0')
      .filter(Boolean)
    expect(caseClashes(files)).toEqual([])
  })
})
