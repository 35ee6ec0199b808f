import type { FieldRule } from 'vant'

/** What the four fields hold while the user types; the amount as the numeric field gives it. */
export interface InvoiceForm {
  TradeNos: string
  Amount: string
  InvoiceInfo: string
  Email: string
}

/** The body of one invoice request. */
export interface InvoiceApplication {
  /** Order numbers as typed; several are separated by commas. */
  TradeNos: string
  /** In yuan, at least `MIN_INVOICE_AMOUNT`. */
  Amount: number
  /** The company's title and tax number, free text. */
  InvoiceInfo: string
  Email: string
}

/** The smallest amount an invoice is made out for, in yuan; this amount itself is allowed. */
export const MIN_INVOICE_AMOUNT = 50

/** Longest text of the order-number and invoice-details fields. */
export const LONG_TEXT_LIMIT = 10000

export const INVOICE_TEXTS = {
  note: '开票金额需大于50元，发票每月15日开出（如遇法定节假日 顺延至下个工作日）。',
  submitting: '提交中',
  submitted: '提交成功',
} as const

/** A common test of an e-mail address: something, one at sign, a domain with a dot. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export function emptyInvoiceForm(): InvoiceForm {
  return { TradeNos: '', Amount: '', InvoiceInfo: '', Email: '' }
}

/** A copy of the form worth keeping over a lost sign-in, or undefined when nothing is typed. */
export function keptInvoiceForm(form: InvoiceForm): InvoiceForm | undefined {
  const typed = Object.values(form).some((value) => String(value ?? '') !== '')
  return typed ? { ...form } : undefined
}

export function isAmountEmpty(amount: string | null | undefined): boolean {
  return amount === undefined || amount === null || amount === ''
}

/** A text that is no number ("." or "-") is below the range too. */
export function isAmountInRange(amount: string): boolean {
  return Number(amount) >= MIN_INVOICE_AMOUNT
}

/** A text field holds something only when it holds more than blanks and line breaks. */
export function hasText(value: string | null | undefined): boolean {
  return typeof value === 'string' && value.trim() !== ''
}

const WHILE_TYPING: FieldRule['trigger'] = ['onSubmit', 'onChange', 'onBlur']
const ON_SUBMIT: FieldRule['trigger'] = 'onSubmit'

/** Each field's rules in the order they are tried; the first that fails shows its message. */
export const INVOICE_RULES: Record<keyof InvoiceForm, FieldRule[]> = {
  TradeNos: [
    { required: true, validator: hasText, message: '请填写订单号', trigger: WHILE_TYPING },
  ],
  Amount: [
    {
      validator: (value: string) => !isAmountEmpty(value),
      message: '请输入开票金额',
      trigger: WHILE_TYPING,
    },
    {
      validator: (value: string) => isAmountInRange(value),
      message: '请输入范围内数字，开票金额需大于50元。',
      trigger: WHILE_TYPING,
    },
  ],
  InvoiceInfo: [
    {
      required: true,
      validator: hasText,
      message: '请输入发票信息，公司抬头和税号',
      trigger: ON_SUBMIT,
    },
  ],
  Email: [
    { required: true, message: '请输入正确的邮箱地址', trigger: ON_SUBMIT },
    { pattern: EMAIL_PATTERN, message: '请输入正确的邮箱地址', trigger: ON_SUBMIT },
  ],
}

/** The request as the fields hold it; the amount goes as the number the field shows. */
export function toApplication(form: InvoiceForm): InvoiceApplication {
  return {
    TradeNos: form.TradeNos,
    Amount: Number(form.Amount),
    InvoiceInfo: form.InvoiceInfo,
    Email: form.Email,
  }
}
