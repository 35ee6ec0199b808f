import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { formatLocal } from './clock'
import { newUserDataDetail } from './quota'
import type { ClientType, UserDataDetail } from './types'

export interface TeamAccount {
  team: string
  member: string
  password: string
}

export interface Account {
  userId: number
  clientType: ClientType
  /** What the grant identifies the user by: a sign-in code, a device id, or team and member. */
  login: string
  userName: string
  detail: UserDataDetail
  /** How many word groups the user keeps in the personal library. */
  definedCount: number
  /** The user's team shares its word library with its members. */
  teamShare: boolean
  /** When the previous sign-in happened, local text; empty before the first. */
  lastLoginDate: string
}

export interface TokenRecord {
  accessToken: string
  refreshToken: string
  userId: number
  clientType: ClientType
  grantType: string
  issuedAt: number
  /** Whole seconds, so that the service and the app (which reads seconds) agree on the instant. */
  expiresAt: number
}

/** A behaviour that tests put on a named operation. */
export interface OperationRule {
  status?: number
  code?: string
  msg?: string
  /**
   * Answered in place of the operation's answer, with `status` or 200: a text as it stands (as
   * a proxy's page would come), anything else as JSON (null included).
   */
  body?: unknown
  delayMs?: number
  /** How many calls the rule still affects; absent: every call until cleared. */
  times?: number
}

export interface Switches {
  touristLogin: boolean
  openDeleteUser: boolean
}

export interface Counters {
  statistics: Record<string, number>
  replace: Record<string, number>
  grants: Record<string, number>
}

export interface StateOptions {
  now: () => number
  tokenLifetimeSeconds: number
  teamAccounts: readonly TeamAccount[]
}

const FIRST_USER_ID = 1000
const USER_CODE_OFFSET = 100000

function token(): string {
  return randomBytes(24).toString('hex')
}

function sameSecret(a: string, b: string): boolean {
  const digest = (s: string): Buffer => createHash('sha256').update(s, 'utf8').digest()
  return timingSafeEqual(digest(a), digest(b))
}

export type ServiceState = ReturnType<typeof createState>

/** Everything the stand-in remembers, in memory only. */
export function createState(options: StateOptions) {
  const accounts = new Map<number, Account>()
  const accountByLogin = new Map<string, number>()
  const accessTokens = new Map<string, TokenRecord>()
  const refreshTokens = new Map<string, TokenRecord>()
  const rules = new Map<string, OperationRule>()
  let nextUserId = FIRST_USER_ID
  let lastUserId: number | undefined
  const settings = { tokenLifetimeSeconds: options.tokenLifetimeSeconds }
  const switches: Switches = { touristLogin: true, openDeleteUser: true }
  const counters: Counters = { statistics: {}, replace: {}, grants: {} }

  function loginKey(clientType: ClientType, login: string): string {
    return `${clientType}:${login}`
  }

  function addAccount(clientType: ClientType, login: string, userName: string): Account {
    const userId = nextUserId++
    const teamMember = clientType === 'Team'
    const account: Account = {
      userId,
      clientType,
      login,
      userName,
      detail: newUserDataDetail(userId + USER_CODE_OFFSET, teamMember),
      definedCount: 1,
      teamShare: teamMember,
      lastLoginDate: '',
    }
    accounts.set(userId, account)
    accountByLogin.set(loginKey(clientType, login), userId)
    return account
  }

  function reset(): void {
    accounts.clear()
    accountByLogin.clear()
    accessTokens.clear()
    refreshTokens.clear()
    rules.clear()
    nextUserId = FIRST_USER_ID
    lastUserId = undefined
    settings.tokenLifetimeSeconds = options.tokenLifetimeSeconds
    Object.assign(switches, { touristLogin: true, openDeleteUser: true })
    counters.statistics = {}
    counters.replace = {}
    counters.grants = {}
    for (const t of options.teamAccounts) addAccount('Team', `${t.team}/${t.member}`, t.member)
  }

  /** The account a grant names, made on first sign-in (codes and device ids name new users). */
  function accountFor(clientType: ClientType, login: string, userName: string): Account {
    const id = accountByLogin.get(loginKey(clientType, login))
    return (id !== undefined && accounts.get(id)) || addAccount(clientType, login, userName)
  }

  function teamAccount(team: string, member: string, password: string): Account | undefined {
    const known = options.teamAccounts.find((t) => t.team === team && t.member === member)
    if (!known || !sameSecret(known.password, password)) return undefined
    return accountFor('Team', `${team}/${member}`, member)
  }

  function issueToken(account: Account, grantType: string): TokenRecord {
    const issuedAt = Math.floor(options.now() / 1000) * 1000
    const expiresAt = issuedAt + settings.tokenLifetimeSeconds * 1000
    const record: TokenRecord = {
      accessToken: token(),
      refreshToken: token(),
      userId: account.userId,
      clientType: account.clientType,
      grantType,
      issuedAt,
      expiresAt,
    }
    accessTokens.set(record.accessToken, record)
    refreshTokens.set(record.refreshToken, record)
    lastUserId = account.userId
    return record
  }

  /** Records the sign-in and answers the previous one's time. */
  function touchLogin(account: Account): string {
    const previous = account.lastLoginDate
    account.lastLoginDate = formatLocal(options.now())
    return previous
  }

  /**
   * The account a refresh token stands for. A refresh token works once, as a careful service
   * rotates them: its answer carries the next one, and the used one is refused from then on.
   * A client that sends one refresh grant per call that found the token expired signs its user
   * out; the app must share one refresh among them.
   */
  function refreshAccount(refreshToken: string, clientType: string): Account | undefined {
    const record = refreshTokens.get(refreshToken)
    if (!record || record.clientType !== clientType) return undefined
    refreshTokens.delete(refreshToken)
    return accounts.get(record.userId)
  }

  function accountOfToken(accessToken: string): Account | undefined {
    const record = accessTokens.get(accessToken)
    if (!record) return undefined
    if (options.now() >= record.expiresAt) return undefined
    return accounts.get(record.userId)
  }

  /** Ends the access tokens of one user (or all); with `revokeRefresh` their refreshes fail too. */
  function expireTokens(userId: number | undefined, revokeRefresh: boolean): number {
    let count = 0
    const now = options.now()
    for (const record of accessTokens.values()) {
      if (userId !== undefined && record.userId !== userId) continue
      record.expiresAt = Math.min(record.expiresAt, now)
      count++
    }
    if (revokeRefresh) {
      for (const [key, record] of refreshTokens) {
        if (userId === undefined || record.userId === userId) refreshTokens.delete(key)
      }
    }
    return count
  }

  /** Forgets a user with every token of theirs; signing in again with the same code makes a new one. */
  function deleteAccount(userId: number): void {
    const account = accounts.get(userId)
    if (!account) return
    accounts.delete(userId)
    accountByLogin.delete(loginKey(account.clientType, account.login))
    for (const tokens of [accessTokens, refreshTokens]) {
      for (const [key, record] of tokens) if (record.userId === userId) tokens.delete(key)
    }
  }

  /** A rule for the named operation, used up by one call when it counts its calls. */
  function takeRule(operation: string): OperationRule | undefined {
    const rule = rules.get(operation)
    if (!rule) return undefined
    if (rule.times !== undefined) {
      rule.times -= 1
      if (rule.times <= 0) rules.delete(operation)
    }
    return rule
  }

  function count(table: Record<string, number>, key: string): void {
    table[key] = (table[key] ?? 0) + 1
  }

  reset()

  return {
    accounts,
    rules,
    settings,
    switches,
    counters,
    now: options.now,
    get lastUserId() {
      return lastUserId
    },
    reset,
    accountFor,
    teamAccount,
    issueToken,
    touchLogin,
    refreshAccount,
    accountOfToken,
    expireTokens,
    deleteAccount,
    takeRule,
    count,
  }
}
