import type { Context } from 'hono'
import type { Operation } from './operations'

/** The AI writing catalogue: the same for every user, and no sign-in needed. */

export interface AiCategory {
  CategoryID: number
  CategoryName: string
}

export interface AiTemplate {
  TemplateID: number
  CategoryID: number
  TemplateName: string
  Summary: string | null
  /** Relative to the service base address. */
  CoverUrl: string
}

/** Where the template covers are served, relative to the service base address. */
export const COVER_PATH = 'upload/ai-template/'

/** The catalogue's own "all" entry: the app shows every template for the id -1. */
export const AI_CATEGORIES: readonly AiCategory[] = [
  { CategoryID: -1, CategoryName: '全部' },
  { CategoryID: 1, CategoryName: '小红书' },
  { CategoryID: 2, CategoryName: '营销文案' },
  { CategoryID: 3, CategoryName: '短视频' },
  { CategoryID: 4, CategoryName: '写作助手' },
  { CategoryID: 5, CategoryName: '电商' },
  // Announced, with no template yet.
  { CategoryID: 6, CategoryName: '职场办公' },
]

const template = (
  TemplateID: number,
  CategoryID: number,
  TemplateName: string,
  Summary: string | null,
): AiTemplate => ({
  TemplateID,
  CategoryID,
  TemplateName,
  Summary,
  CoverUrl: `${COVER_PATH}${TemplateID}.svg`,
})

/** In display order. The toolbox's entries name 21, 1, 22, 2, 23, 45, 141 and 24. */
export const AI_TEMPLATES: readonly AiTemplate[] = [
  template(1, 1, '种草笔记', '一键生成小红书爆款种草文案'),
  template(2, 1, '爆款标题', '吸睛标题，提升笔记点击率'),
  template(3, 1, '探店笔记', '真实探店体验，氛围感拉满'),
  template(4, 1, '好物分享', '突出使用感受的好物推荐'),
  template(21, 2, '伪原创', '改写原文表达，保留原意'),
  template(45, 2, '文案润色', '优化表达，让文案更出彩'),
  template(46, 2, '产品卖点', '提炼产品的核心卖点'),
  template(47, 2, '朋友圈文案', '适合朋友圈发布的营销文案'),
  template(141, 3, '热点创作', '结合当下热点话题创作文案'),
  template(142, 3, '短视频脚本', '分镜头脚本，一键生成'),
  template(143, 3, '直播话术', null),
  template(22, 4, '问问AI', '有问题，尽管问'),
  template(23, 4, '风格仿写', '模仿参考文案的风格写作'),
  template(24, 4, '关键词提取', '提取文本中的核心关键词'),
  template(25, 4, '文章续写', '根据开头续写完整内容'),
  template(61, 5, '商品标题', '电商平台商品标题优化'),
  template(62, 5, '商品详情', '生成商品详情页描述'),
  template(63, 5, '买家好评', '真实自然的好评内容'),
]

export const AI_TEMPLATE_OPERATIONS: readonly Operation[] = [
  {
    table: 'aiWriteTemplateApi',
    name: 'getAiWriteModeListNew',
    method: 'GET',
    path: 'ai-write-template/write-mode-new',
    auth: false,
    handle: () => ({ CategoryList: AI_CATEGORIES, TemplateList: AI_TEMPLATES }),
  },
]

const CATEGORY_COLOURS: Record<number, string> = {
  1: '#f2559a',
  2: '#ff8a1f',
  3: '#ff4d4f',
  4: '#6f5cff',
  5: '#19b36b',
}

/** A simple cover of our own: the first character of the name on the category's colour. */
export function coverSvg(entry: AiTemplate): string {
  const colour = CATEGORY_COLOURS[entry.CategoryID] ?? '#2b6cff'
  const glyph = Array.from(entry.TemplateName)[0] ?? ''
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80" width="80" height="80">',
    `<rect width="80" height="80" rx="20" fill="${colour}"/>`,
    '<text x="40" y="53" text-anchor="middle" font-family="\'Noto Sans CJK SC\', sans-serif"',
    ` font-size="36" font-weight="700" fill="#ffffff">${glyph}</text>`,
    '</svg>',
  ].join('')
}

/** GET "/upload/ai-template/:file": pictures need no signature or token. */
export function serveTemplateCover(c: Context): Response {
  const match = /^(\d+)\.svg$/.exec(c.req.param('file') ?? '')
  const entry = match && AI_TEMPLATES.find((t) => t.TemplateID === Number(match[1]))
  if (!entry) return c.body(null, 404)
  return c.body(coverSvg(entry), 200, { 'Content-Type': 'image/svg+xml' })
}
