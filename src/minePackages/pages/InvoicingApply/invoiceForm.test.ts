/*
 * Checks the pure helpers of the invoice form without mounting a page: the two amount tests, the
 * e-mail pattern and the conversion of the typed fields into a request body.
 */
import { describe, expect, it } from 'vitest'
import { EMAIL_PATTERN, isAmountEmpty, isAmountInRange, toApplication } from './invoiceForm'

describe('the amount', () => {
  // '.' converts to NaN, and NaN >= 50 is false; '50.' converts to 50 and passes.
  it.each([
    ['', true, false],
    ['49.99', false, false],
    ['0', false, false],
    ['-60', false, false],
    ['.', false, false],
    ['50', false, true],
    ['50.', false, true],
    ['50.01', false, true],
    ['1000000', false, true],
  ])('"%s": empty %s, in range %s', (amount, empty, inRange) => {
    expect(isAmountEmpty(amount)).toBe(empty)
    expect(isAmountInRange(amount)).toBe(inRange)
  })

  it('counts an absent amount as empty', () => {
    expect(isAmountEmpty(undefined)).toBe(true)
    expect(isAmountEmpty(null)).toBe(true)
  })
})

describe('the e-mail test', () => {
  it.each([
    ['finance@example.com', true],
    ['a.b+tax@mail.example.cn', true],
    ['finance.example.com', false],
    ['finance@example', false],
    ['@example.com', false],
    ['fin ance@example.com', false],
    ['a@b@example.com', false],
  ])('%s → %s', (address, ok) => {
    expect(EMAIL_PATTERN.test(address)).toBe(ok)
  })
})

describe('toApplication', () => {
  it('sends the texts as typed and the amount as its number', () => {
    // '50.50' becomes 50.5; the full-width comma stays.
    expect(
      toApplication({
        TradeNos: 'A001,A002， A003',
        Amount: '50.50',
        InvoiceInfo: '某某公司\n税号 123',
        Email: 'f@example.com',
      }),
    ).toEqual({
      TradeNos: 'A001,A002， A003',
      Amount: 50.5,
      InvoiceInfo: '某某公司\n税号 123',
      Email: 'f@example.com',
    })
  })
})
