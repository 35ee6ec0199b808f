import { ROUTES } from '@/app/routes'
import { isRecord } from '@/services/api/reply'
import { isApiError } from '@/services/types'

/** The team form, sent as typed (no trimming). */
export interface TeamLoginForm {
  TeamAccount: string
  LoginID: string
  Password: string
}

export const TEAM_LOGIN_TEXTS = {
  wait: '请稍后',
  success: '登录成功',
  /** Shown when a refusal carries no readable message (no answer, or a body in another form). */
  failure: '登录失败',
} as const

/**
 * The message of a refused team grant: the service puts JSON text into the body's `error`
 * and the user sees its `message` unchanged. Anything else gives the plain failure text.
 */
export function teamRefusalMessage(reason: unknown): string {
  const body = isApiError(reason) ? reason.response?.data : undefined
  const error = isRecord(body) ? body.error : undefined
  if (typeof error !== 'string') return TEAM_LOGIN_TEXTS.failure
  let parsed: unknown
  try {
    parsed = JSON.parse(error)
  } catch {
    return TEAM_LOGIN_TEXTS.failure
  }
  const message = isRecord(parsed) ? parsed.message : undefined
  return typeof message === 'string' && message !== '' ? message : TEAM_LOGIN_TEXTS.failure
}

export type ConsentStep = { op: 'back' } | { op: 'redirect'; url: string }

/**
 * Where the screen goes when it is opened without the login screen's consent (by its address,
 * say): back to the login screen below it, or in its place when it is not there. The consent
 * box stands only on the login screen, as its team button requires it.
 */
export function consentStep(openRoutes: readonly string[]): ConsentStep {
  return openRoutes[openRoutes.length - 2] === ROUTES.login
    ? { op: 'back' }
    : { op: 'redirect', url: ROUTES.login }
}
