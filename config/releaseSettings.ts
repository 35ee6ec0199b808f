/**
 * The settings a release build must have: a service and remote pages reached over HTTPS only (so
 * that tokens, passwords and checked copy never travel unencrypted) and a usable content key.
 */
import { type PolicySettings } from './contentPolicy.ts'

/** Addresses a release may only name over HTTPS, with what each one is. */
const HTTPS_ADDRESSES = {
  VITE_API_URL: 'the service base address',
  VITE_AGREEMENT_URL: 'the user agreement page',
  VITE_PRIVACY_URL: 'the privacy policy page',
  VITE_VIDEO_COURSE_URL: 'the video link how-to page',
} as const

const isHttps = (address: string) => {
  if (!/^https:\/\//i.test(address)) return false
  try {
    return new URL(address).hostname !== ''
  } catch {
    return false
  }
}

/** Every problem of the release settings, as a line naming its setting; none when they are fit. */
export function releaseSettingProblems(env: PolicySettings): string[] {
  const problems: string[] = []
  const apiUrl = env.VITE_API_URL ?? ''
  if (!apiUrl) problems.push('VITE_API_URL is not set (the service base address, ending in "/")')
  else if (!apiUrl.endsWith('/')) problems.push('VITE_API_URL must end in "/"')
  for (const [key, what] of Object.entries(HTTPS_ADDRESSES)) {
    const address = env[key] ?? ''
    if ((key !== 'VITE_API_URL' || address) && !isHttps(address))
      problems.push(`${key} must be an https:// address (${what}), not "${address}"`)
  }
  for (const entry of (env.VITE_MEDIA_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean)) {
    if (!isHttps(entry))
      problems.push(`VITE_MEDIA_ORIGINS may name https:// origins only, not "${entry}"`)
  }
  if ((env.VITE_CONTENT_KEY ?? '').length !== 32)
    problems.push('VITE_CONTENT_KEY must be exactly 32 characters')
  return problems
}

/** Throws with every problem listed when the settings are not fit for a release. */
export function checkReleaseSettings(env: PolicySettings): void {
  const problems = releaseSettingProblems(env)
  if (problems.length > 0) {
    throw new Error(`Release build refused:\n  - ${problems.join('\n  - ')}`)
  }
}

export type PhonePlatform = 'android' | 'ios'

/**
 * What a phone release needs beyond the web's: the WeChat app id (sign-in, sharing, the
 * mini-program) and, for iOS, the universal link WeChat returns to. Without them the apps would
 * build and then fail at their first WeChat sign-in.
 */
export function phoneReleaseProblems(
  env: PolicySettings,
  platforms: readonly PhonePlatform[],
): string[] {
  const problems: string[] = []
  const appId = env.VITE_WECHAT_APP_ID ?? ''
  if (!/^wx[0-9a-f]{16}$/.test(appId))
    problems.push(
      appId
        ? `VITE_WECHAT_APP_ID must be "wx" and 16 hexadecimal digits, not "${appId}"`
        : 'VITE_WECHAT_APP_ID is not set (the WeChat app id of the phone apps)',
    )
  if (platforms.includes('ios')) {
    const link = env.VITE_WECHAT_UNIVERSAL_LINK ?? ''
    if (!link)
      problems.push(
        'VITE_WECHAT_UNIVERSAL_LINK is not set (the iOS app’s link registered with WeChat)',
      )
    else if (!isHttps(link) || !link.endsWith('/'))
      problems.push(
        `VITE_WECHAT_UNIVERSAL_LINK must be an https:// address ending in "/", not "${link}"`,
      )
  }
  return problems
}
