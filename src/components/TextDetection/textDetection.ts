/** Texts and limits of the text detector. */

/** The most characters the text area takes by typing. */
export const TEXT_MAX_LENGTH = 50000

export const TEXT_DETECTION = {
  busy: '文字检测中，请稍后再检测。',
  busyClear: '文字检测中，请稍后再清空内容。',
  empty: '请输入检测内容',
  nothingPasted: '无粘贴内容',
} as const
