/**
 * Test fixtures for the sign-in record: expiry texts built without the date utility, so the
 * tests do not check the code with itself.
 */
import type { HttpRequest, HttpResponse } from '@/platform'
import type { AuthData } from './auth'

const pad = (n: number) => String(n).padStart(2, '0')

/** The local time `ms` as "yyyy-MM-dd HH:mm:ss". */
export function localText(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** A whole token answer as the service sends it, valid for an hour from `now`. */
export function tokenAnswer(now: number, overrides: Partial<AuthData> = {}): Required<AuthData> {
  return {
    access_token: 'access-A',
    issued: localText(now),
    expires: localText(now + 3600_000),
    expires_in: 3600,
    userId: 23,
    grant_type: 'client_credentials',
    userName: '游客',
    isAdmin: false,
    client_type: 'Tourist',
    lastLoginDate: localText(now),
    wx_appid: '',
    refresh_token: 'refresh-A',
    ...overrides,
  } as Required<AuthData>
}

export function json(statusCode: number, data: unknown): HttpResponse {
  return { statusCode, headers: { 'content-type': 'application/json' }, data }
}

/** The decoded fields of a form body, in the order sent. */
export function formFields(request: HttpRequest): [string, string][] {
  return [...new URLSearchParams(request.body ?? '').entries()]
}
