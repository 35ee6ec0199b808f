// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { drawingDigests } from './nativeAssets'

describe('the phones’ icons and splash screens', () => {
  it('were made from the drawings as they are now (npm run native:assets)', () => {
    const made = JSON.parse(readFileSync('assets/generated.json', 'utf8')) as {
      drawings: Record<string, string>
    }
    // Compares file names as well as digests, so a drawing added, removed or renamed without
    // regenerating fails here just like an edited one.
    expect(made.drawings).toEqual(drawingDigests())
  })
})
