import type { SystemInfo } from '@/platform'

/** Apple sign-in (and with it guest access) needs iOS 13 or later. */
const APPLE_SIGN_IN_MIN_IOS = 13

export const CONSENT_NOTICE = '请先仔细阅读并同意\n《用户协议》及《隐私政策》'

export const SIGN_IN_TEXTS = {
  signingIn: '登录中',
  success: '登录成功',
  failure: '登录失败',
  authorisationCancelled: '已取消授权登录',
} as const

/** The number at the start of the second word of a system text such as "iOS 17.2"; 0 if none. */
export function systemMajorVersion(system: string): number {
  const second = system.trim().split(/\s+/)[1] ?? ''
  const digits = /^\d+/.exec(second)
  return digits ? Number(digits[0]) : 0
}

export interface LoginDevice {
  /** Apple sign-in is offered: iOS, version 13 or later. */
  isIosPlatform: boolean
  /** A tablet: the logo sits lower. */
  ispad: boolean
}

/** What the login screen needs from the system information; unreadable information offers no Apple sign-in. */
export function readLoginDevice(getInfo: () => SystemInfo): LoginDevice {
  let info: SystemInfo
  try {
    info = getInfo()
  } catch {
    return { isIosPlatform: false, ispad: false }
  }
  return {
    isIosPlatform:
      String(info.platform).toLowerCase() === 'ios' &&
      systemMajorVersion(info.system) >= APPLE_SIGN_IN_MIN_IOS,
    ispad: info.deviceType === 'pad',
  }
}
