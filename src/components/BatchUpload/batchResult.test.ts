// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { lowWord, riskWord } from '@/components/RiskText/riskWordFixture'
import {
  applyResultsToTiles,
  removeResultItem,
  resultTabLabel,
  toResultItem,
  writeBackDeletion,
  type BatchResultState,
  type DetectResultItem,
} from './batchResult'

/**
 * Builds a reply item that takes the success branch of `toResultItem`. `fields` is spread last, so
 * a test overrides just the result fields it cares about, and both risk lists default to empty
 * arrays because that branch spreads them.
 */
const success = (fields: object) => ({
  Code: '0000',
  Msg: '',
  result: { Status: 2, ResContent: '', TopRiskList: [], LowRiskList: [], ...fields },
})

describe('result items', () => {
  it('adds the client fields to a success and empties a failure', () => {
    // The repeated name separates two rules: the count and `allRiskList` keep duplicates (3 top +
    // 1 low = 4), while the joined name line lists each name once.
    const top = [riskWord({ Name: '最佳' }), riskWord({ Name: '第一' }), riskWord({ Name: '最佳' })]
    const low = [lowWord({ Name: '秒杀' })]
    const ok = toResultItem(success({ ResContent: 'x', TopRiskList: top, LowRiskList: low }))
    expect(ok).toMatchObject({
      Code: '0000',
      ResContent: 'x',
      showRiskCount: 4,
      topRiskContent: '最佳、第一',
      lowRiskContent: '秒杀',
      isClickTopRisk: false,
      isClickLowRisk: false,
    })
    expect(ok.allRiskList.map((w) => w.Name)).toEqual(['最佳', '第一', '最佳', '秒杀'])
    // It is the absent `result`, not the code "-1", that selects the emptied item; `Code` and
    // `Msg` still pass through.
    expect(
      toResultItem({ Code: '-1', Msg: '未识别到图片中的文字', result: undefined }),
    ).toMatchObject({
      Code: '-1',
      Msg: '未识别到图片中的文字',
      ResContent: '',
      TopRiskList: [],
      allRiskList: [],
      showRiskCount: 0,
      topRiskContent: '',
    })
  })

  it('gives tile i the code and text of item i, leaving tiles without an item alone', () => {
    const tiles = [
      { Code: '0000', Msg: 'a' },
      { Code: '0000', Msg: 'b' },
      { Code: '0000', Msg: 'c' },
    ]
    // Two items meet three tiles by position, and the tiles are changed in place. An empty `Msg`
    // also overwrites, so 'a' becomes '', while the third tile keeps 'c'.
    applyResultsToTiles(tiles, [
      { Code: '0000', Msg: '' },
      { Code: '-1', Msg: '失败' },
    ])
    expect(tiles).toEqual([
      { Code: '0000', Msg: '' },
      { Code: '-1', Msg: '失败' },
      { Code: '0000', Msg: 'c' },
    ])
  })

  it('keeps a deletion in the item', () => {
    const item = toResultItem(success({ ResContent: 'a', TopRiskList: [riskWord({ Name: 'a' })] }))
    // The empty text must replace 'a' in `ResContent`, so a blank value from the panel counts as a
    // real outcome.
    writeBackDeletion(item, {
      ResultConetnt: '',
      showRiskCount: 0,
      isClickTopRisk: true,
      isClickLowRisk: false,
    })
    expect(item).toMatchObject({ ResContent: '', showRiskCount: 0, isClickTopRisk: true })
  })
})

describe('removeResultItem', () => {
  // Each item gets a distinct text, so the remaining list shows which one was removed.
  const items = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      toResultItem(success({ Status: 1, ResContent: `item${i}` })),
    )
  const names = (state: BatchResultState) =>
    state.ImageResList.map((item: DetectResultItem) => item.ResContent)

  // `shown` and `remove` count from zero, though the case names count from one. `after` is the
  // returned instruction and `index` the `ImageResIndex` left in the state.
  it.each([
    {
      name: 'the shown item 2 of 3',
      count: 3,
      shown: 1,
      remove: 1,
      after: { kind: 'show', index: 0 },
      index: 1,
      left: ['item0', 'item2'],
    },
    {
      name: 'item 1 while item 3 is shown',
      count: 3,
      shown: 2,
      remove: 0,
      after: { kind: 'same' },
      index: 1,
      left: ['item1', 'item2'],
    },
    {
      name: 'an item after the shown one',
      count: 3,
      shown: 0,
      remove: 2,
      after: { kind: 'same' },
      index: 0,
      left: ['item0', 'item1'],
    },
    {
      name: 'the last remaining item',
      count: 1,
      shown: 0,
      remove: 0,
      after: { kind: 'clear' },
      index: 0,
      left: [],
    },
    {
      name: 'a tile without an item',
      count: 2,
      shown: 0,
      remove: 3,
      after: { kind: 'same' },
      index: 0,
      left: ['item0', 'item1'],
    },
  ])('removing $name', ({ count, shown, remove, after, index, left }) => {
    // Built anew for each case, because the removal splices the list and may lower the index in
    // place.
    const state: BatchResultState = {
      ImageResList: items(count),
      ImageResIndex: shown,
      isHaveResult: true,
    }
    expect(removeResultItem(state, remove)).toEqual(after)
    // For a `show` outcome the state index is left as it was: the first case returns index 0 while
    // the state still holds 1, so the caller has to switch items itself.
    expect(state.ImageResIndex).toBe(index)
    expect(names(state)).toEqual(left)
  })
})

describe('resultTabLabel', () => {
  it.each([
    [0, '图片一'],
    [2, '图片三'],
    [4, '图片五'],
  ])('tab %i reads %s', (index, label) => {
    expect(resultTabLabel('图片', index)).toBe(label)
  })
})
