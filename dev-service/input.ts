import type { OperationInput } from './operations'
import type { Account } from './state'

/** The caller of an authorised operation (the dispatcher has checked the token). */
export function signedIn(input: OperationInput): Account {
  if (!input.account) throw new Error('authorised operation reached without an account')
  return input.account
}

/** A JSON body as a record of fields; anything else has no fields. */
export function fields(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {}
}
