import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { serveTemplateCover } from './aiTemplates'
import { AI_STREAM_PATH, aiStreamHandler } from './aiWriting'
import { apiHandler } from './api'
import { assertContentKey, resolveContentKey } from './config'
import { controlRoutes } from './control'
import { documentPreviewHandler } from './documents'
import { handleIdentity } from './identity'
import { createState, type ServiceState, type TeamAccount } from './state'
import { serveWaterMarkFile } from './waterMark'

export interface ServiceOptions {
  /** The 32-character key shared with the app's `AesEncrypt`. */
  contentKey?: string
  /** Milliseconds since 1970, for tests that move time. */
  now?: () => number
  tokenLifetimeSeconds?: number
  /**
   * Left out, this means the sample team alone; an empty list is kept as it is and gives no team.
   */
  teamAccounts?: readonly TeamAccount[]
}

export interface Service {
  app: Hono
  state: ServiceState
  reset: () => void
}

const TWO_HOURS = 2 * 60 * 60

const CONTROL_PATH = '/__control'

/** The sample team whose member signs in with the team grant. */
export const SAMPLE_TEAM: TeamAccount = {
  team: 'cwh-team',
  member: 'editor01',
  password: 'Passw0rd!',
}

export function createService(options: ServiceOptions = {}): Service {
  const contentKey = options.contentKey ?? resolveContentKey()
  assertContentKey(contentKey)
  const state = createState({
    now: options.now ?? Date.now,
    tokenLifetimeSeconds: options.tokenLifetimeSeconds ?? TWO_HOURS,
    teamAccounts: options.teamAccounts ?? [SAMPLE_TEAM],
  })

  const app = new Hono()
  const operationsCors = cors({
    origin: '*',
    allowHeaders: ['Authorization', 'signCode', 'Content-Type'],
    allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  })
  // The app may call the operations from any origin; the control interface gets no CORS at all.
  app.use('*', (c, next) =>
    c.req.path.startsWith(CONTROL_PATH) ? next() : operationsCors(c, next),
  )
  app.route(CONTROL_PATH, controlRoutes(state))
  app.post('/identity', (c) => handleIdentity(c, state, contentKey))
  app.post(`/api/${AI_STREAM_PATH}`, aiStreamHandler(state))
  app.all('/api/*', apiHandler(state, contentKey))
  app.get('/upload/ai-template/:file', serveTemplateCover)
  app.get('/upload/water-mark/:file', serveWaterMarkFile)
  app.get('/uploads/doc/:user/:file', documentPreviewHandler(state))

  return { app, state, reset: state.reset }
}
