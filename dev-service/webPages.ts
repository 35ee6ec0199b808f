import { aesDecrypt } from './crypto'
import { detectWords } from './detect'
import { chosenLibraries } from './libraries'
import type { Operation, OperationInput } from './operations'
import { spend } from './quota'
import { industryTypesText, storeCheckRecord } from './records'
import type { ApiReply } from './types'
import { SAMPLE_WORDS } from './words'
import { fields, signedIn } from './input'
import { CODES } from './codes'

/*
 * The web-page check: the encrypted text holds one address per line; the service fetches each
 * page, reads its text and checks it. The stand-in fetches nothing: a few sample addresses
 * answer sample page texts, and every other address fails as a page that could not be fetched.
 */

export const MAX_BATCH_PAGES = 5

/** Sample pages by address (scheme and host in any letter case, a trailing "/" ignored). */
export const SAMPLE_PAGES: Readonly<Record<string, string>> = {
  'https://shop.example.com/cream': '全网第一的美白面霜\n国家级实验室出品，限时秒杀，立即下单！',
  'https://news.example.com/fruit': '本周新鲜水果上市，每日现切，欢迎品尝。',
  'http://clinic.example.org/ads': '祖传秘方，药到病除，无副作用，包治百病。',
  // A page made of pictures only: fetched, but without text to check.
  'https://gallery.example.com/': '',
}

/** "HTTPS://Shop.Example.com/cream/" and "https://shop.example.com/cream" name one page. */
export function pageKey(address: string): string {
  const match = /^(https?:\/\/)([^/?#]*)(.*)$/i.exec(address.trim())
  if (!match) return address.trim()
  const rest = match[3].length > 1 ? match[3].replace(/\/$/, '') : ''
  return `${match[1].toLowerCase()}${match[2].toLowerCase()}${rest}`
}

const SAMPLE_BY_KEY = new Map(
  Object.entries(SAMPLE_PAGES).map(([url, text]) => [pageKey(url), text]),
)

function failure(Msg: string): ApiReply {
  return { Code: CODES.refused, Msg, UserDataDetail: null }
}

/** The addresses of the text: one per line, blank lines left out. */
export function addressLines(text: string): string[] {
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
}

interface ItemResult {
  Code: string
  Msg: string
  Status?: 1 | 2
  ResContent?: string
  TopRiskList?: unknown[]
  LowRiskList?: unknown[]
}

/** What the "fetch" of one address gives: the page text, or why there is none. */
function fetchPage(address: string): { text: string } | { refusal: string } {
  if (!/^https?:\/\//i.test(address)) {
    return { refusal: '网址格式不正确，必须以http://或https://开头' }
  }
  const text = SAMPLE_BY_KEY.get(pageKey(address))
  if (text === undefined) return { refusal: '网页获取失败，请确认网址可以正常访问' }
  if (text.trim() === '') return { refusal: '未读取到网页中的文字' }
  return { text }
}

function detectWebCommon(input: OperationInput): ApiReply & { ResList?: ItemResult[] } {
  const account = signedIn(input)
  const request = fields(input.body)
  const text =
    typeof request.content === 'string' ? aesDecrypt(request.content, input.contentKey) : undefined
  if (text === undefined) return failure('检测内容无法解密')
  const addresses = addressLines(text)
  if (addresses.length === 0) return failure('请输入检测网址')
  if (addresses.length > MAX_BATCH_PAGES) return failure(`每次最多检测${MAX_BATCH_PAGES}个网址`)
  const libraries = chosenLibraries(request, account)
  if (!libraries.asked) return failure('请选择一种词库')

  const pages = addresses.map(fetchPage)
  const readable = pages.filter((page) => 'text' in page).length
  // A page that could not be fetched or read is not counted.
  if (readable > 0 && !spend(account.detail, 'web', readable)) {
    return { Code: CODES.quotaUsedUp, Msg: '可用网址检测数不足', UserDataDetail: account.detail }
  }
  const words = SAMPLE_WORDS.filter((w) => libraries.inEffect.has(w.library))
  const IndustryTypes = industryTypesText(libraries.inEffect)
  const ResList = pages.map((page, i): ItemResult => {
    if ('refusal' in page) return { Code: CODES.refused, Msg: page.refusal }
    const result = detectWords(page.text, words)
    storeCheckRecord(
      account,
      {
        DetectionType: 3,
        Content: page.text,
        ResContent: result.ResContent,
        Status: result.Status,
        IndustryTypes,
        WebUrl: addresses[i],
      },
      input.state.now(),
    )
    return { Code: CODES.success, Msg: '检测成功', ...result }
  })
  return { Code: CODES.success, Msg: '检测成功', UserDataDetail: account.detail, ResList }
}

export const WEB_PAGE_OPERATIONS: readonly Operation[] = [
  {
    table: 'riskWordApi',
    name: 'detectWebCommon',
    method: 'POST',
    path: 'risk-word/detect-web-common',
    auth: true,
    handle: detectWebCommon,
  },
]
