import type { PlatformName, SystemInfo } from '../types'

export type DeviceFacts = Pick<SystemInfo, 'platform' | 'system' | 'deviceType'>

/**
 * What a phone browser's user agent tells of the device: iPhone and iPad give "ios" (iPadOS
 * passes itself off as a Mac, so a touch Mac counts as an iPad), Android gives "android";
 * everything else is "other". Android tablets leave "Mobile" out of their user agent.
 */
export function deviceFromUserAgent(userAgent: string, maxTouchPoints = 0): DeviceFacts {
  const ios = /\b(iPhone|iPad|iPod)\b/.exec(userAgent)
  const touchMac = !ios && /\bMacintosh\b/.test(userAgent) && maxTouchPoints > 1
  if (ios || touchMac) {
    const version =
      /\bOS (\d+)[_.](\d+)(?:[_.](\d+))?/.exec(userAgent) ??
      /\bVersion\/(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(userAgent)
    const parts = version ? version.slice(1).filter((p) => p !== undefined) : []
    const pad = touchMac || ios?.[1] === 'iPad'
    return {
      platform: 'ios',
      system: parts.length > 0 ? `iOS ${parts.join('.')}` : 'iOS',
      deviceType: pad ? 'pad' : 'phone',
    }
  }
  const android = /\bAndroid(?:\s+(\d+(?:\.\d+)*))?/.exec(userAgent)
  if (android) {
    return {
      platform: 'android',
      system: android[1] ? `Android ${android[1]}` : 'Android',
      deviceType: /\bMobile\b/.test(userAgent) ? 'phone' : 'pad',
    }
  }
  const platform: PlatformName = 'other'
  const mobile = /\bMobile\b/.test(userAgent)
  return { platform, system: 'Web', deviceType: mobile ? 'phone' : 'pc' }
}
