/*
 * Checks the fixed entry lists that `toolsMenu` builds for iOS and for other platforms, without
 * mounting a page. Each entry is reduced to its title, its way of opening and the address from
 * `entryUrl`, so one comparison covers content, order and target. Subtitles and the hot mark are
 * checked apart from that.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/app/routes'
import { entryUrl, toolsMenu, type ToolEntry } from './toolsMenu'

const rows = (entries: ToolEntry[]) =>
  entries.map((e) => [e.title, e.opening, entryUrl(e)] as const)

describe('toolsMenu', () => {
  it.each([
    {
      platform: 'iOS',
      isIos: true,
      cards: [
        ['违禁词检测', 'tab', ROUTES.index],
        ['AI文案', 'noLogin', ROUTES.aiMain],
        ['文案提取', 'gate', ROUTES.videoExtract],
      ],
      efficiency: [
        ['热搜榜', 'noLogin', ROUTES.hotList],
        ['视频提取文案', 'gate', ROUTES.videoExtract],
        ['音频提取文案', 'gate', ROUTES.audioExtract],
        ['图片文案提取', 'gate', ROUTES.imageExtract],
      ],
    },
    {
      platform: 'every other platform',
      isIos: false,
      cards: [
        ['违禁词检测', 'tab', ROUTES.index],
        ['文案提取', 'gate', ROUTES.videoExtract],
        ['视频去水印', 'gate', ROUTES.waterMark],
      ],
      efficiency: [
        ['热搜榜', 'noLogin', ROUTES.hotList],
        ['视频去水印', 'gate', ROUTES.waterMark],
        ['视频提取文案', 'gate', ROUTES.videoExtract],
        ['音频提取文案', 'gate', ROUTES.audioExtract],
        ['图片文案提取', 'gate', ROUTES.imageExtract],
      ],
    },
  ])('on $platform: cards and "效率工具"', ({ isIos, cards, efficiency }) => {
    const menu = toolsMenu(isIos)
    expect(rows(menu.cards)).toEqual(cards)
    expect(rows(menu.efficiencyTools)).toEqual(efficiency)
  })

  it('offers "文案创作" on iOS only, each entry gated to AI writing with its template', () => {
    // The list is empty rather than missing, so a caller can go through it on either platform
    // without a check.
    expect(toolsMenu(false).writingTools).toEqual([])
    expect(rows(toolsMenu(true).writingTools)).toEqual(
      (
        [
          ['伪原创', 21],
          ['种草笔记', 1],
          ['问问AI', 22],
          ['爆款标题', 2],
          ['风格仿写', 23],
          ['文案润色', 45],
          ['热点创作', 141],
          ['关键词提取', 24],
        ] as const
      ).map(([title, id]) => [title, 'gate', `${ROUTES.aiWrite}?id=${id}`]),
    )
  })

  it('gives the card texts and marks the check card hot', () => {
    // Both menus give three cards each, but two titles occur in both. Keyed by title, the six
    // cards become four pairs, and a repeated title keeps its last subtitle.
    const cards = toolsMenu(true).cards.concat(toolsMenu(false).cards)
    expect(Object.fromEntries(cards.map((c) => [c.title, c.subtitle]))).toEqual({
      违禁词检测: '规避违禁风险词',
      AI文案: '爆款笔记标题',
      文案提取: '视频/音频/图片',
      视频去水印: '一键去水印',
    })
    // The title appears twice because the check card stands in both menus, so this also shows that
    // no other card is marked.
    expect(cards.filter((c) => c.hot).map((c) => c.title)).toEqual(['违禁词检测', '违禁词检测'])
  })
})
