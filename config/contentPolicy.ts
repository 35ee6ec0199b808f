/**
 * The content security policy of the built page, derived from the deployment settings so that a
 * deployment with other addresses keeps working under it. Scripts come only from the app's own
 * origin (and the page's own inline script, by its hash); connections, pictures, media and
 * frames only from the addresses the settings name.
 */
import { createHash } from 'node:crypto'

/** The settings the policy is derived from (Vite's `VITE_*` environment). */
export type PolicySettings = Readonly<Record<string, string | undefined>>

/**
 * The origin of an absolute http(s) address; nothing for a relative one (which the app's own
 * origin already covers) or for text that is no address.
 */
export function originOf(address: string | undefined): string | undefined {
  const text = (address ?? '').trim()
  if (!/^https?:\/\//i.test(text)) return undefined
  try {
    return new URL(text).origin
  } catch {
    return undefined
  }
}

/** The extra origins of `VITE_MEDIA_ORIGINS`: separated by spaces or commas. */
export function mediaOrigins(settings: PolicySettings): string[] {
  return (settings.VITE_MEDIA_ORIGINS ?? '')
    .split(/[\s,]+/)
    .map((entry) => originOf(entry))
    .filter((origin): origin is string => origin !== undefined)
}

/** 'self', then the origins of the given addresses, each once, in order. */
function sources(first: string[], addresses: (string | undefined)[]): string[] {
  const origins = addresses.map((address) => originOf(address))
  return [...new Set([...first, ...origins.filter((o): o is string => o !== undefined)])]
}

/**
 * The policy's source for a script written into the page itself: its SHA-256, so that this
 * script runs and no other inline one does.
 */
export function inlineScriptSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`
}

export function contentSecurityPolicy(
  settings: PolicySettings,
  inlineScripts: readonly string[] = [],
): string {
  const service = settings.VITE_API_URL
  const media = mediaOrigins(settings)
  const pictures = Object.entries(settings)
    .filter(([key]) => key.startsWith('VITE_SHARE_IMAGE_URL') || key === 'VITE_OFFICIAL_QR_URL')
    .map(([, value]) => value)
  const remotePages = [
    settings.VITE_AGREEMENT_URL,
    settings.VITE_PRIVACY_URL,
    settings.VITE_VIDEO_COURSE_URL,
  ]
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inlineScripts.map(inlineScriptSource)]],
    // The UI kit and the framework set element styles at run time (style attributes among
    // them); scripts, not styles, are what the policy must hold.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', sources(["'self'", 'data:', 'blob:'], [service, ...pictures, ...media])],
    ['media-src', sources(["'self'", 'data:', 'blob:'], [service, ...media])],
    ['font-src', ["'self'", 'data:']],
    // Downloads of pictures and videos go by fetch as well, hence the media origins.
    ['connect-src', sources(["'self'"], [service, ...media])],
    ['frame-src', sources(["'self'"], remotePages)],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ')
}

const CHARSET = /<meta charset="UTF-8" \/>/i
/** A script of the page without a file of its own. */
const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g

/**
 * Writes the policy into the page right after its charset (which must stay within the page's
 * first bytes), before every script and style that the policy governs. The page's own inline
 * scripts are allowed by their hashes.
 */
export function withPolicy(html: string, settings: PolicySettings): string {
  if (!CHARSET.test(html)) throw new Error('index.html has no <meta charset="UTF-8" /> to follow')
  const inline = [...html.matchAll(INLINE_SCRIPT)].map((match) => match[1])
  const policy = contentSecurityPolicy(settings, inline)
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`
  return html.replace(CHARSET, (charset) => `${charset}\n    ${tag}`)
}
