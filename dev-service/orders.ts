import type { Operation, OperationInput } from './operations'
import type { Account } from './state'
import type { ApiReply } from './types'
import { signedIn } from './input'
import { CODES } from './codes'

/** One past order as the order list reads it. */
export interface OrderRecord {
  OrderID: number
  /** 0 membership, 1 a pack of one metered kind, 2 team membership, 3 API package. */
  PayType: number
  /** For packs, the metered kind ("text", "image", "doc", "web", "ai", "video"); else empty. */
  DosageType: string
  Description: string
  OutTradeNo: string
  /** Local time as the service writes it, "yyyy-MM-ddTHH:mm:ss". */
  CDate: string
  PackageAmount: number
  FeeDecimal: number
  /** "REFUND" for a refunded order. */
  TradeState: string
}

export interface InvoiceApplication {
  TradeNos: string
  Amount: number | string
  InvoiceInfo: string
  Email: string
}

/** The smallest amount an invoice is made out for, in yuan. */
export const MIN_INVOICE_AMOUNT = 50

/** What every new account has bought, newest first: one of each kind, one pack refunded. */
const SAMPLE_PURCHASES: readonly Omit<OrderRecord, 'OrderID' | 'OutTradeNo' | 'CDate'>[] = [
  {
    PayType: 0,
    DosageType: '',
    Description: '年度会员',
    PackageAmount: 398,
    FeeDecimal: 298,
    TradeState: 'SUCCESS',
  },
  {
    PayType: 1,
    DosageType: 'text',
    Description: '文字检测包（50万字）',
    PackageAmount: 99,
    FeeDecimal: 79.9,
    TradeState: 'SUCCESS',
  },
  {
    PayType: 1,
    DosageType: 'image',
    Description: '图片检测包（100张）',
    PackageAmount: 49.9,
    FeeDecimal: 49.9,
    TradeState: 'REFUND',
  },
  {
    PayType: 2,
    DosageType: '',
    Description: '团队会员（5人）',
    PackageAmount: 1980,
    FeeDecimal: 1680,
    TradeState: 'SUCCESS',
  },
  {
    PayType: 1,
    DosageType: 'video',
    Description: '视频检测包（60分钟）',
    PackageAmount: 69,
    FeeDecimal: 59,
    TradeState: 'SUCCESS',
  },
  {
    PayType: 3,
    DosageType: '',
    Description: 'API接口套餐（10万次）',
    PackageAmount: 500,
    FeeDecimal: 450,
    TradeState: 'SUCCESS',
  },
  {
    PayType: 1,
    DosageType: 'ai',
    Description: 'AI包（200次）',
    PackageAmount: 29.9,
    FeeDecimal: 19.9,
    TradeState: 'SUCCESS',
  },
]

const DAY_MS = 24 * 60 * 60 * 1000
const pad = (n: number, width = 2): string => String(n).padStart(width, '0')

function localIso(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

function compactDate(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`
}

/** The sample orders of a new account, bought every few days before `now`. */
export function sampleOrders(userId: number, now: number): OrderRecord[] {
  return SAMPLE_PURCHASES.map((purchase, i) => {
    const bought = now - (i * 4 + 1) * DAY_MS - i * 3_600_000
    return {
      ...purchase,
      OrderID: userId * 100 + SAMPLE_PURCHASES.length - i,
      OutTradeNo: `${compactDate(bought)}${pad(userId, 6)}${pad(SAMPLE_PURCHASES.length - i, 4)}`,
      CDate: localIso(bought),
    }
  })
}

/*
 * Kept per account object rather than per user id: a reset makes new accounts (whose ids start
 * again), so the orders and requests of the old ones go with them without a hook of their own.
 */
const ordersByAccount = new WeakMap<Account, OrderRecord[]>()
const invoicesByAccount = new WeakMap<Account, InvoiceApplication[]>()

export function ordersOf(account: Account, now: number): OrderRecord[] {
  let orders = ordersByAccount.get(account)
  if (!orders) {
    orders = sampleOrders(account.userId, now)
    ordersByAccount.set(account, orders)
  }
  return orders
}

/** For tests: the account's orders from now on (an empty list for a user who bought nothing). */
export function setOrders(account: Account, orders: readonly OrderRecord[]): void {
  ordersByAccount.set(
    account,
    orders.map((o) => ({ ...o })),
  )
}

/** The invoice requests the account has sent, oldest first. */
export function invoiceRequestsOf(account: Account): InvoiceApplication[] {
  let requests = invoicesByAccount.get(account)
  if (!requests) {
    requests = []
    invoicesByAccount.set(account, requests)
  }
  return requests
}

function failure(msg: string): ApiReply {
  return { Code: CODES.refused, Msg: msg, UserDataDetail: null }
}

/** A whole number from 1 up, as the paging query writes it; anything else is undefined. */
function positiveInteger(text: string | null): number | undefined {
  if (text === null || !/^[1-9]\d*$/.test(text)) return undefined
  return Number(text)
}

function userOrderPage(input: OperationInput): object {
  const index = positiveInteger(input.query.get('index'))
  const size = positiveInteger(input.query.get('size'))
  if (index === undefined || size === undefined) return failure('分页参数无效')
  const orders = ordersOf(signedIn(input), input.state.now())
  const start = (index - 1) * size
  return { Data: orders.slice(start, start + size), Total: orders.length }
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined
}

/** The amount comes as the numeric field gives it: a number, or its text. */
function amount(value: unknown): number | undefined {
  if (typeof value === 'string' && value.trim() === '') return undefined
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

function addInvoicingApply(input: OperationInput): ApiReply {
  const account = signedIn(input)
  const body =
    typeof input.body === 'object' && input.body !== null && !Array.isArray(input.body)
      ? (input.body as Record<string, unknown>)
      : {}
  const tradeNos = text(body.TradeNos)
  const value = amount(body.Amount)
  const info = text(body.InvoiceInfo)
  const email = text(body.Email)
  if (!tradeNos) return failure('请填写订单号')
  if (value === undefined) return failure('请输入开票金额')
  if (value < MIN_INVOICE_AMOUNT) return failure('开票金额需大于50元')
  if (!info) return failure('请输入发票信息，公司抬头和税号')
  if (!email || !EMAIL.test(email)) return failure('请输入正确的邮箱地址')
  invoiceRequestsOf(account).push({
    TradeNos: tradeNos,
    Amount: body.Amount as number | string,
    InvoiceInfo: info,
    Email: email,
  })
  return { Code: CODES.success, Msg: '提交成功', UserDataDetail: null }
}

/** The order list and the invoice request. */
export const ORDER_OPERATIONS: readonly Operation[] = [
  {
    table: 'orderApi',
    name: 'getUserPage',
    method: 'GET',
    path: 'trade-order/user-page',
    auth: true,
    handle: userOrderPage,
  },
  {
    table: 'invoicingApplyApi',
    name: 'add',
    method: 'POST',
    path: 'Invoicing-apply',
    auth: true,
    handle: addInvoicingApply,
  },
]
