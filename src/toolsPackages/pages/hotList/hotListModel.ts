/** The hot lists' rules that need no screen: tabs, what a card shows, the detail's buttons. */

export interface HotItem {
  Title: string
  SortID: number
  HeatDesc: string
  Link: string
}

export interface HotListGroup {
  HotSettingID: number
  Name: string
  IsAi: boolean
  IsExtract: boolean
  IsWaterMark: boolean
  HotDetails: HotItem[]
}

export interface HotTag {
  HotSettingID: number
  Name: string
}

/** The tab of every list; no list of the service takes its id. */
export const ALL_TAG: HotTag = { HotSettingID: -1, Name: '全部' }

/** Under "全部" each card shows this many entries and "查看更多". */
export const PREVIEW_ROWS = 5

/** Scrolled further than this (pixels), the top bar with the title shows. */
export const TITLE_BAR_SCROLL = 88

/** The AI writing template for hot topics. */
export const HOT_AI_TEMPLATE_ID = 141

export const HOT_LIST_TEXTS = {
  loading: '加载中',
  copyTitle: '复制标题',
  toAi: '热点创作',
  extract: '提取文案',
  waterMark: '去水印',
} as const

export function tagListOf(groups: readonly HotListGroup[]): HotTag[] {
  return [ALL_TAG, ...groups.map(({ HotSettingID, Name }) => ({ HotSettingID, Name }))]
}

export interface HotCard {
  group: HotListGroup
  rows: HotItem[]
  /** "查看更多" under the card. */
  more: boolean
}

/** "全部" shows every list cut to five entries; one chosen list shows whole, alone. */
export function cardsOf(groups: readonly HotListGroup[], selectTag: number): HotCard[] {
  if (selectTag === ALL_TAG.HotSettingID) {
    return groups.map((group) => ({
      group,
      rows: group.HotDetails.slice(0, PREVIEW_ROWS),
      more: true,
    }))
  }
  return groups
    .filter((group) => group.HotSettingID === selectTag)
    .map((group) => ({ group, rows: group.HotDetails, more: false }))
}

/** The position of the list's tab, or undefined when the strip has none for it. */
export function tagPosition(tags: readonly HotTag[], hotSettingId: number): number | undefined {
  const at = tags.findIndex((tag) => tag.HotSettingID === hotSettingId)
  return at < 0 ? undefined : at
}

/** The prompt "热点创作" hands to AI writing: three lines, the user fills in the brackets. */
export function hotAiPrompt(title: string, platformName: string): string {
  return [
    `热点事件：【${title}】`,
    `发布平台：【输入需发布平台，如：${platformName}】`,
    '产品属性：【输入需结合的产品，如：澄文盒违禁词检测工具】',
  ].join('\n')
}

export type DetailAction = 'copyTitle' | 'toAi' | 'extract' | 'waterMark'

/** AI writing is offered on iOS only, watermark removal everywhere else. */
export function detailActions(group: HotListGroup, isIos: boolean): DetailAction[] {
  const actions: DetailAction[] = ['copyTitle']
  if (group.IsAi && isIos) actions.push('toAi')
  if (group.IsExtract) actions.push('extract')
  if (group.IsWaterMark && !isIos) actions.push('waterMark')
  return actions
}

export function isTitleBarShown(scrollTop: number): boolean {
  return scrollTop > TITLE_BAR_SCROLL
}
