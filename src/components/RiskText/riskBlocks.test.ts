/*
 * Checks that cutting a paragraph moves only its boundaries: text, marks and lengths survive, and
 * keys follow content. One twelve-character paragraph, tokenised and split once, serves both the
 * fixed cuts and the random ones, so text cached for it by one run is still there for the next.
 * The remaining cases cover keys of long blocks and which texts may be laid out with collapsed
 * spaces.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import {
  LONG_BLOCK_CHARS,
  blockKey,
  blockText,
  collapsesToItself,
  cutBlock,
  sliceBlock,
  splitRiskBlocks,
} from './riskBlocks'
import { tokeniseRiskHtml, type RiskRun } from './riskHtml'

const T = (w: string) => `<span class="tRisk">${w}</span>`

/**
 * Infinity keeps everything in one block. Its runs start at offsets 0, 2, 6, 8 and 10 and end at
 * 12, which the cuts below count on.
 */
const [paragraph] = splitRiskBlocks(
  tokeniseRiskHtml(`前面${T('最佳之选')}中间${T('第一')}后面`),
  Infinity,
)

const texts = (blocks: { runs: RiskRun[] }[]) =>
  blocks.map((block) => block.runs.map((run) => `${run.marks.join('+')}:${run.text}`))

describe('cutting a paragraph into pieces', () => {
  // A cut at 4 falls two characters into the run that starts at 2, so 最佳之选 becomes 最佳 and 之选, both
  // marked tRisk; a cut at 2 meets a run boundary and splits nothing.
  it.each([
    ['between runs', [2], [[':前面'], ['tRisk:最佳之选', ':中间', 'tRisk:第一', ':后面']]],
    [
      'inside a mark, into two marks',
      [4],
      [
        [':前面', 'tRisk:最佳'],
        ['tRisk:之选', ':中间', 'tRisk:第一', ':后面'],
      ],
    ],
    [
      'at several places',
      [1, 6, 9],
      [[':前'], [':面', 'tRisk:最佳之选'], [':中间', 'tRisk:第'], ['tRisk:一', ':后面']],
    ],
  ])('%s', (_, cuts, expected) => {
    expect(texts(cutBlock(paragraph, cuts))).toEqual(expected)
  })

  it('keeps every character and mark, and the keys tell pieces apart by content', () => {
    // Cuts from 1 to 11 without repeats lie strictly inside the paragraph. A repeated cut would
    // yield no piece for the empty span, and the lengths expected below would no longer line up.
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer({ min: 1, max: 11 }), { maxLength: 5 }), (cuts) => {
        const sorted = [...cuts].sort((a, b) => a - b)
        const pieces = cutBlock(paragraph, sorted)
        // The first blockText(paragraph) call caches the joined text, so in later runs cutBlock
        // gives pieces of several runs a slice of it instead of leaving them to join their own.
        expect(pieces.map(blockText).join('')).toBe(blockText(paragraph))
        // A piece's text, also when taken from the paragraph's, is the one its runs hold.
        for (const piece of pieces)
          expect(blockText(piece)).toBe(piece.runs.map((run) => run.text).join(''))
        // The paragraph's length closes the last piece: cuts 4 and 9 give lengths 4, 5 and 3.
        expect(pieces.map(blockText).map((text) => text.length)).toEqual(
          [...sorted, 12].map((cut, i) => cut - (i === 0 ? 0 : sorted[i - 1])),
        )
        for (const [i, piece] of pieces.entries()) {
          expect(blockKey(piece)).toBe(
            blockKey(sliceBlock(paragraph, i === 0 ? 0 : sorted[i - 1], sorted[i] ?? 12)),
          )
        }
      }),
    )
  })
})

it('tells long paragraphs apart by their text and marks, as short blocks', () => {
  const long = '文'.repeat(LONG_BLOCK_CHARS)
  const key = (html: string) => blockKey(splitRiskBlocks(tokeniseRiskHtml(html))[0])
  // Each call builds a new block, so equal keys here come from equal content, not from the cache
  // kept per block object.
  expect(key(`${long}${T('最佳')}`)).toBe(key(`${long}${T('最佳')}`))
  expect(key(`${long}${T('最佳')}`)).not.toBe(key(`${long}最佳`))
  expect(key(`${long}${T('最佳')}`)).not.toBe(key(`${long}${T('最好')}`))
})

describe('text that lays out the same with its spaces collapsed and its breaks kept', () => {
  // Breaks next to each other pass, since pre-line keeps them; a space touching a break does not,
  // as it would collapse away. The ideographic space passes because the pattern names only ASCII
  // white space.
  it.each([
    ['copy with single spaces', '这款 iPhone 15 很好', true],
    ['lines and an empty line', '这款面霜很好。\n\n第二行\n', true],
    ['an empty line alone', '\n', true],
    ['two spaces', '这款  面霜', false],
    ['a space at the start', ' 这款', false],
    ['a space at the end', '这款 ', false],
    ['a space before a break', '这款 \n面霜', false],
    ['a space after a break', '这款\n 面霜', false],
    ['a tab', '这款\t面霜', false],
    ['an ideographic space, which never collapses', '这款\u3000\u3000面霜', true],
  ])('%s', (_, text, same) => {
    expect(collapsesToItself(text)).toBe(same)
  })
})
