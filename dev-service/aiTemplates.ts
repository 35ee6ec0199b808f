import type { Context } from 'hono'
import type { Operation } from './operations'
import { CODES } from './codes'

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

export interface AiExample {
  ExampleName: string
  ExampleContent: string
}

/** A template as AI writing opens it. */
export interface AiTemplateDetail {
  TemplateID: number
  CategoryName: string
  TemplateName: string
  ExampleList: AiExample[]
  Placeholder: string
  InputLimit: number
  IsWordLimit: boolean
  WordLimit1: number
  WordLimit2: number
  WordLimit3: number
  WordLimit4: number
}

/** Ready-made requirements of a few templates: one with a single example, some with several. */
const EXAMPLES: Record<number, AiExample[]> = {
  1: [
    {
      ExampleName: '护肤精华',
      ExampleContent: '为一款补水保湿的护肤精华写一篇种草笔记，突出清爽不黏腻',
    },
    {
      ExampleName: '咖啡馆',
      ExampleContent: '推荐一家安静适合办公的街角咖啡馆，突出手冲咖啡和环境',
    },
    { ExampleName: '运动鞋', ExampleContent: '分享一双轻便透气的跑步鞋，适合通勤和日常慢跑' },
  ],
  2: [{ ExampleName: '秋季穿搭', ExampleContent: '秋季通勤穿搭分享，简约又显气质' }],
  21: [
    {
      ExampleName: '产品介绍',
      ExampleContent: '这款保温杯采用双层真空设计，长效保温十二小时，杯身轻巧，方便携带。',
    },
  ],
  141: [
    { ExampleName: '节日热点', ExampleContent: '结合元旦假期出行热潮，为一家民宿写一段推广文案' },
  ],
}

/** Templates whose answers have no length to choose. */
const WITHOUT_WORD_LIMIT = new Set([22, 24])
/** Rewriting takes a whole extracted text. */
const LONG_INPUT = new Set([21, 23, 45])

export function templateDetail(entry: AiTemplate): AiTemplateDetail {
  const category = AI_CATEGORIES.find((c) => c.CategoryID === entry.CategoryID)
  return {
    TemplateID: entry.TemplateID,
    CategoryName: category?.CategoryName ?? '',
    TemplateName: entry.TemplateName,
    ExampleList: EXAMPLES[entry.TemplateID] ?? [],
    Placeholder: `请输入${entry.TemplateName}的需求，例如产品、卖点、目标人群等`,
    InputLimit: LONG_INPUT.has(entry.TemplateID) ? 2000 : 500,
    IsWordLimit: !WITHOUT_WORD_LIMIT.has(entry.TemplateID),
    WordLimit1: 0,
    WordLimit2: 100,
    WordLimit3: 300,
    WordLimit4: 500,
  }
}

export function findTemplate(templateId: number): AiTemplate | undefined {
  return AI_TEMPLATES.find((t) => t.TemplateID === templateId)
}

export const AI_TEMPLATE_OPERATIONS: readonly Operation[] = [
  {
    table: 'aiWriteTemplateApi',
    name: 'getAiWriteModeListNew',
    method: 'GET',
    path: 'ai-write-template/write-mode-new',
    auth: false,
    handle: () => ({ CategoryList: AI_CATEGORIES, TemplateList: AI_TEMPLATES }),
  },
  {
    table: 'aiWriteTemplateApi',
    name: 'getAiWriteModeTemplate',
    method: 'GET',
    path: 'ai-write-template/write-mode-template/:id',
    auth: false,
    handle: ({ params }) => {
      const entry = /^\d+$/.test(params.id) ? findTemplate(Number(params.id)) : undefined
      return entry
        ? templateDetail(entry)
        : { Code: CODES.refused, Msg: '模板不存在', UserDataDetail: null }
    },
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
