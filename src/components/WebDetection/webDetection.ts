/** Texts and the local address test of the web-page detector. No DOM and no platform here. */

export const WEB_DETECTION = {
  busyDetect: '网址检测中，请稍后再检测。',
  busyClear: '网址检测中，请稍后再清空内容。',
  empty: '请输入检测网址',
  noScheme: '请输入网址必须以http://或https://开头',
  nothingPasted: '无粘贴内容',
} as const

/** The address field takes at most this many characters. */
export const WEB_MAX_LENGTH = 20000

/** Where the page scrolls when a batch result is first shown. */
export const RESULT_SCROLL_TOP = 350

/** The scheme forms the local test knows; the service judges each address for itself. */
const SCHEMES = ['http://', 'Http://', 'https://', 'Https://'] as const

/**
 * Whether the text holds an address with a scheme anywhere in it. The test looks at the whole
 * text, not line by line: the service answers for each line.
 */
export function hasWebScheme(content: string): boolean {
  return SCHEMES.some((scheme) => content.includes(scheme))
}
