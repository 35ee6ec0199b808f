import { defaultChatShare, timelineShare } from '@/app/share'
import { onShareAppMessage, onShareTimeline } from './index'

/** The share cards of a screen with no subject of its own: a chat card opens the first tab. */
export function useDefaultShares(): void {
  onShareAppMessage(defaultChatShare)
  onShareTimeline(timelineShare)
}
