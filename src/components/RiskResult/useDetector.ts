/**
 * What every detector of the first tab starts with: its own copies of the tab's inputs, the
 * shared result, and the quota line of its kind, which shows " - " to a user not signed in.
 */
import { computed } from 'vue'
import { useAppStore } from '@/app/store'
import { platform } from '@/platform'
import { toThousands } from '@/services/util'
import { useDetectorInputs, type DetectorProps } from './detectorInputs'
import { useRiskResult } from './useRiskResult'
import { errorToast } from '@/platform/feedback'

/** The account field a detector's quota line shows. */
export type QuotaField =
  'TotalWordsCount' | 'TotalImageTimes' | 'TotalVideoMinutes' | 'TotalWebTimes' | 'TotalDocTimes'

interface DetectorOptions {
  quotaField: QuotaField
  /** Where the page scrolls when a result is first shown. */
  scrollTop: number
}

export function useDetector(props: Required<DetectorProps>, options: DetectorOptions) {
  const store = useAppStore()
  const inputs = useDetectorInputs(props)
  const result = useRiskResult({
    userDataDetail: inputs.userDataDetail,
    scrollTop: options.scrollTop,
  })
  const quotaAmount = computed(() =>
    store.isLoginComplete ? toThousands(inputs.userDataDetail.value[options.quotaField]) : ' - ',
  )
  return {
    store,
    userDataDetail: inputs.userDataDetail,
    selection: inputs.selection,
    result,
    panel: result.state,
    quotaAmount,
  }
}

/**
 * The clipboard's text for "粘贴检测"; undefined when it cannot be read, and, with a toast,
 * when it holds nothing but blanks.
 */
export async function readPastedText(nothingPasted: string): Promise<string | undefined> {
  let pasted: string
  try {
    pasted = await platform().clipboard.read()
  } catch {
    return undefined
  }
  if (pasted.trim() === '') {
    errorToast(nothingPasted)
    return undefined
  }
  return pasted
}
