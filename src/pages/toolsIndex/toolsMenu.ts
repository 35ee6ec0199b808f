import { ROUTES, type RoutePath } from '@/app/routes'

/**
 * How an entry opens its target: `tab` switches tabs, `gate` asks for a sign-in first (pushing
 * the login screen when there is none), `noLogin` pushes the target at once.
 */
export type EntryOpening = 'tab' | 'gate' | 'noLogin'

export interface ToolEntry {
  title: string
  /** The card's second line; grid entries have none. */
  subtitle?: string
  /** Base name of the entry's picture under static/resources/. */
  icon: string
  opening: EntryOpening
  route: RoutePath
  /** The AI template handed to AI writing as the query `id`. */
  templateId?: number
  /** The small "hot" badge of the check card. */
  hot?: boolean
}

export interface ToolsMenu {
  cards: ToolEntry[]
  efficiencyTools: ToolEntry[]
  /** Empty where AI writing is not offered. */
  writingTools: ToolEntry[]
}

/** Where an entry leads, query included. */
export function entryUrl(entry: ToolEntry): string {
  return entry.templateId === undefined ? entry.route : `${entry.route}?id=${entry.templateId}`
}

/** The AI writing entries of the grid "文案创作", with their templates. */
const WRITING_TEMPLATES: readonly [title: string, templateId: number, icon: string][] = [
  ['伪原创', 21, 'tools_ai_rewrite'],
  ['种草笔记', 1, 'tools_ai_note'],
  ['问问AI', 22, 'tools_ai_ask'],
  ['爆款标题', 2, 'tools_ai_title'],
  ['风格仿写', 23, 'tools_ai_style'],
  ['文案润色', 45, 'tools_ai_polish'],
  ['热点创作', 141, 'tools_ai_hot'],
  ['关键词提取', 24, 'tools_ai_keyword'],
]

/**
 * The toolbox's fixed entries. iOS offers AI writing and no watermark removal; every other
 * platform the reverse.
 */
export function toolsMenu(isIos: boolean): ToolsMenu {
  const waterMark = (entry: ToolEntry): ToolEntry[] => (isIos ? [] : [entry])
  const aiOnly = (entry: ToolEntry): ToolEntry[] => (isIos ? [entry] : [])
  return {
    cards: [
      {
        title: '违禁词检测',
        subtitle: '规避违禁风险词',
        icon: 'tools_card_check',
        opening: 'tab',
        route: ROUTES.index,
        hot: true,
      },
      ...aiOnly({
        title: 'AI文案',
        subtitle: '爆款笔记标题',
        icon: 'tools_card_ai',
        opening: 'noLogin',
        route: ROUTES.aiMain,
      }),
      {
        title: '文案提取',
        subtitle: '视频/音频/图片',
        icon: 'tools_card_extract',
        opening: 'gate',
        route: ROUTES.videoExtract,
      },
      ...waterMark({
        title: '视频去水印',
        subtitle: '一键去水印',
        icon: 'tools_card_watermark',
        opening: 'gate',
        route: ROUTES.waterMark,
      }),
    ],
    efficiencyTools: [
      { title: '热搜榜', icon: 'tools_hot_list', opening: 'noLogin', route: ROUTES.hotList },
      ...waterMark({
        title: '视频去水印',
        icon: 'tools_watermark',
        opening: 'gate',
        route: ROUTES.waterMark,
      }),
      {
        title: '视频提取文案',
        icon: 'tools_video_extract',
        opening: 'gate',
        route: ROUTES.videoExtract,
      },
      {
        title: '音频提取文案',
        icon: 'tools_audio_extract',
        opening: 'gate',
        route: ROUTES.audioExtract,
      },
      {
        title: '图片文案提取',
        icon: 'tools_image_extract',
        opening: 'gate',
        route: ROUTES.imageExtract,
      },
    ],
    writingTools: isIos
      ? WRITING_TEMPLATES.map(([title, templateId, icon]) => ({
          title,
          icon,
          opening: 'gate',
          route: ROUTES.aiWrite,
          templateId,
        }))
      : [],
  }
}
