import { parseServiceDate } from './appUtil'

/**
 * Display filters the screens' templates call while drawing. They keep no state and never
 * throw on what their callers pass.
 */

/** The two fields of a usage record that name its package. */
export interface ProductRecord {
  Name?: string | null
  TotalTimes?: number | string | null
}

const UNLIMITED = '无限'
const ORDINALS = ['一', '二', '三', '四', '五'] as const
const MEMBER_GRANT = '会员赠送'
const DETECTION_PACK = '检测包'

/** Marks of a checked text, removed in this order to give its plain text. */
const RISK_MARKS = ['<span class="lRisk">', '<span class="tRisk">', '</span>'] as const

function isUnlimited(amount: unknown): boolean {
  return amount === -1 || amount === '-1'
}

export function toThousands(amount: number | string | null | undefined | false): string {
  if (isUnlimited(amount)) return UNLIMITED
  if (!amount) return '0'
  const [whole, fraction] = String(amount).split('.')
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return fraction === undefined ? grouped : `${grouped}.${fraction}`
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value)
}

/**
 * A server time as text; here "hh" is the 24-hour hour. A missing or unreadable time gives the
 * empty text rather than a made-up date.
 */
export function formatTime(
  time: string | number | Date | null | undefined,
  pattern = 'yyyy-MM-dd hh:mm:ss',
): string {
  if (time === null || time === undefined || time === '') return ''
  const date = new Date(typeof time === 'string' ? parseServiceDate(time) : time)
  if (Number.isNaN(date.getTime())) return ''
  return pattern
    .replace('yyyy', String(date.getFullYear()))
    .replace('MM', twoDigits(date.getMonth() + 1))
    .replace('dd', twoDigits(date.getDate()))
    .replace('hh', twoDigits(date.getHours()))
    .replace('mm', twoDigits(date.getMinutes()))
    .replace('ss', twoDigits(date.getSeconds()))
}

/** The ordinal of a result tab: 0 gives "一" up to 4 giving "五". */
export function getIndexName(index: number): string {
  return Number.isInteger(index) && index >= 0 && index < ORDINALS.length ? ORDINALS[index] : ''
}

/**
 * A package's amount, or undefined when the record carries none that is a number: a missing
 * amount names the package without one rather than as "（NaN张）".
 */
function packageAmount(value: ProductRecord['TotalTimes']): number | undefined {
  if (value === null || value === undefined) return undefined
  if (typeof value === 'string' && value.trim() === '') return undefined
  const amount = Number(value)
  return Number.isFinite(amount) ? amount : undefined
}

/** The name of a usage record's package: its kind's name and, when known, its amount. */
function packageName(
  record: ProductRecord | null | undefined,
  kindName: string,
  sized: (total: number) => string,
  unlimited: string,
): string {
  const name = record?.Name ?? ''
  if (name === MEMBER_GRANT) return MEMBER_GRANT
  if (name !== DETECTION_PACK) return name
  const total = packageAmount(record?.TotalTimes)
  if (total === undefined) return kindName
  return `${kindName}（${total === -1 ? unlimited : sized(total)}）`
}

export function getProductName(record: ProductRecord | null | undefined): string {
  return packageName(record, '文字检测包', (t) => `${t / 10000}万字`, '无限字数')
}

export function getProductImageName(record: ProductRecord | null | undefined): string {
  return packageName(record, '图片检测包', (t) => `${t}张`, '无限张数')
}

export function getProductVideoName(record: ProductRecord | null | undefined): string {
  return packageName(record, '视频检测包', (t) => `${t}分钟`, '无限时长')
}

export function getProductWebName(record: ProductRecord | null | undefined): string {
  return packageName(record, '网页检测包', (t) => `${t}条`, '无限条数')
}

export function getProductDocName(record: ProductRecord | null | undefined): string {
  return packageName(record, '文档检测包', (t) => `${t}个`, '无限个数')
}

export function getProductAiName(record: ProductRecord | null | undefined): string {
  return packageName(record, 'AI包', (t) => `${t}次`, '无限次数')
}

/** The plain text of a checked text: only the two mark tags and "</span>" go. */
export function formatContent(text: string | null | undefined): string {
  let plain = text ?? ''
  for (const mark of RISK_MARKS) plain = plain.split(mark).join('')
  return plain
}
