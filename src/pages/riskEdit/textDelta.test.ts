/*
 * Checks that a change between two texts is exact in both directions and stays small when one edit
 * repeats across a long text. The generators take fixed seeds, so the random cases can be
 * repeated. One delta per pair must rebuild the new text from the old and the old from the new,
 * which ties `textDelta`, `applyDelta` and `revertDelta` together.
 */
import { describe, expect, it } from 'vitest'
import { seededRandom } from '@/components/RiskText/riskWordFixture'
import { applyDelta, revertDelta, textDelta } from './textDelta'

const CHARS = '的一是在了有和人这中为上个我以要他时来用们生到作地于出就分对成会可主发年动同工 \n'

function randomText(random: (below: number) => number, length: number, alphabet = CHARS): string {
  let text = ''
  for (let i = 0; i < length; i++) text += alphabet[random(alphabet.length)]
  return text
}

/** `count` random edits of random sizes at random places. */
function edited(random: (below: number) => number, text: string, count: number): string {
  let result = text
  for (let i = 0; i < count; i++) {
    const at = random(result.length + 1)
    // The cap keeps a removal inside the text. One draw in four removes up to 299 characters,
    // beyond the one-by-one search of 16 and into the hashed windows.
    const removed = Math.min(result.length - at, random(4) === 0 ? random(300) : random(4))
    result = result.slice(0, at) + randomText(random, random(5)) + result.slice(at + removed)
  }
  return result
}

describe('the change between two texts', () => {
  it('turns the old text into the new one and back, for edits of every size and place', () => {
    const random = seededRandom(11)
    for (let round = 0; round < 300; round++) {
      const length = [0, 1, 40, 3000, 50000][round % 5]
      // Two letters allow only 256 different runs of eight, so long texts agree by chance in many
      // wrong places and the result must still be exact.
      const before = randomText(random, length, round % 7 === 0 ? 'ab' : CHARS)
      const after =
        round % 11 === 0
          ? randomText(random, random(length + 1))
          : edited(random, before, random(200))
      const delta = textDelta(before, after)
      expect(applyDelta(before, delta)).toBe(after)
      expect(revertDelta(after, delta)).toBe(before)
    }
  })

  it.each([
    ['one frequent character replaced everywhere', (t: string) => t.split('的').join('之')],
    ['one word replaced by a longer form', (t: string) => t.split('时来').join('shilai')],
    ['a word deleted everywhere', (t: string) => t.split('我以').join('')],
  ])('keeps only what changed: %s', (_, change) => {
    const before = randomText(seededRandom(5), 50000)
    const after = change(before)
    const delta = textDelta(before, after)
    expect(applyDelta(before, delta)).toBe(after)
    const places = delta.places.length / 3
    expect(places).toBeGreaterThan(0)
    // A few characters per place, not the text between the places.
    expect(delta.removed.length + delta.inserted.length).toBeLessThanOrEqual(places * 8)
  })
})
