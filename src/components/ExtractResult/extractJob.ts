/**
 * What the extraction tools (pictures, video links, local videos, audio) share around one job:
 * the account record they show the remaining quota from (handed in by the screen, refreshed by
 * every reply), the reading of a job's first reply and the team member's quota dialog.
 */
import { computed, ref, shallowRef, watch } from 'vue'
import { useAppStore } from '@/app/store'
import { REPLY_CODES, type CodeReply } from '@/services/api/reply'
import { showRefusal } from '@/services/refusal'
import type { UserDataDetail } from '@/services/types'
import { quotaAmount, quotaLine, type ExtractTool } from './extractResult'

type Account = Partial<UserDataDetail>

/** The dialog that sends a team member out of quota to their admin, as `NoticeDia` takes it. */
export const TEAM_QUOTA_NOTICE = {
  titleProp: '可用检测数不足',
  contentProp: '请联系管理员补充额度，以便继续使用',
} as const

export function useExtractJob(tool: ExtractTool, account: () => Account) {
  const store = useAppStore()
  const userDataDetail = shallowRef<Account>({})
  const isShowTeamDetect = ref(false)

  watch(
    account,
    (value) => {
      userDataDetail.value = value
    },
    { immediate: true },
  )

  const quotaText = computed(() =>
    quotaLine(tool, quotaAmount(tool, userDataDetail.value, store.isLoginComplete)),
  )

  function takeAccount(reply: CodeReply): void {
    if (reply.UserDataDetail) userDataDetail.value = reply.UserDataDetail
  }

  /**
   * Whether the job's first reply started it. A team member out of quota is shown the dialog
   * that sends them to their admin; any other refusal is told with the service's message.
   */
  function started(reply: CodeReply): boolean {
    takeAccount(reply)
    if (reply.Code === REPLY_CODES.quotaUsedUp && userDataDetail.value.IsChildren === true) {
      isShowTeamDetect.value = true
      return false
    }
    if (reply.Code !== REPLY_CODES.success) {
      showRefusal(reply)
      return false
    }
    return true
  }

  function onCloseTeamDetect(): void {
    isShowTeamDetect.value = false
  }

  return { userDataDetail, isShowTeamDetect, quotaText, takeAccount, started, onCloseTeamDetect }
}
