/** What the four result list screens do besides showing the list: their query and share cards. */
import { ref, type Ref } from 'vue'
import { timelineShare } from '@/app/share'
import { onLoad, onShareAppMessage, onShareTimeline } from '@/navigation'
import { getAuthUserCode } from '@/services/commonHelper'
import { aiChatShare, detectTypeOfQuery, extractChatShare } from './resultKinds'

interface ResultScreen {
  detectType: Ref<number>
  isLoaded: Ref<boolean>
}

/**
 * The AI lists share the AI writing card. They have no kind of source: theirs is the list's
 * default, known at once.
 */
export function useAiResultScreen(): ResultScreen {
  onShareAppMessage(aiChatShare)
  onShareTimeline(timelineShare)
  return { detectType: ref(0), isLoaded: ref(true) }
}

/**
 * An extraction list reads its kind of source from the query; the list is built only once the
 * query has been read (`isLoaded`), so that its first page already asks for the right kind.
 */
export function useExtractResultScreen(): ResultScreen {
  const detectType = ref(0)
  const isLoaded = ref(false)
  onLoad((query) => {
    detectType.value = detectTypeOfQuery(query.detectType)
    isLoaded.value = true
  })
  onShareAppMessage(() => extractChatShare(detectType.value, getAuthUserCode()))
  onShareTimeline(timelineShare)
  return { detectType, isLoaded }
}
