/**
 * What the extraction tools (pictures, video links, local videos, audio) share around one job:
 * the account record they show the remaining quota from (handed in by the screen, refreshed by
 * every reply), the reading of a job's first reply, the team member's quota dialog and their
 * messages.
 */
import { computed, ref, shallowRef, watch } from 'vue'
import { useAppStore } from '@/app/store'
import {
  EXTRACT_CODES,
  quotaAmount,
  quotaLine,
  type ExtractTool,
} from '@/components/ExtractResult/extractResult'
import { platform } from '@/platform'
import { showRefusal } from '@/services/refusal'
import type { UserDataDetail } from '@/services/types'
import { readReply, replyAccount, replyCode, replyMsg, type RawReply } from './mediaExtract'

type Account = Partial<UserDataDetail>

export function mediaNotice(message: string, type: 'danger' | 'warning' = 'danger'): void {
  platform().ui.notify({ message, type, duration: 3000 })
}

export function mediaErrorToast(title: string): void {
  platform().ui.toast({ title, icon: 'error', duration: 2000 })
}

/** One poll: the answer is the next poll's body, so an answer that is no record ends the job. */
export async function readPoll(send: Promise<{ data: unknown }>): Promise<RawReply> {
  const { data } = await send
  const reply = readReply(data)
  if (!reply) throw new Error('unreadable poll answer')
  return reply
}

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

  function takeAccount(reply: RawReply): void {
    const fresh = replyAccount<Account>(reply)
    if (fresh) userDataDetail.value = fresh
  }

  /**
   * Whether the job's first reply started it. A team member out of quota is shown the dialog
   * that sends them to their admin; any other refusal is told with the service's message.
   */
  function started(reply: RawReply): boolean {
    takeAccount(reply)
    const code = replyCode(reply)
    if (code === EXTRACT_CODES.quotaUsedUp && userDataDetail.value.IsChildren === true) {
      isShowTeamDetect.value = true
      return false
    }
    if (code !== EXTRACT_CODES.success) {
      showRefusal({ Code: code, Msg: replyMsg(reply) })
      return false
    }
    return true
  }

  function onCloseTeamDetect(): void {
    isShowTeamDetect.value = false
  }

  return { userDataDetail, isShowTeamDetect, quotaText, takeAccount, started, onCloseTeamDetect }
}
