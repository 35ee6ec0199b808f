/**
 * One local file, one extraction job: the state and the steps of the local video tool and the
 * audio screen (forgetting and clearing the file, the upload that starts the job, the polling and
 * the card's items). How a file is picked differs by kind (`localExtractKinds.ts`).
 */
import { computed, ref, shallowRef, type Ref } from 'vue'
import { ROUTES } from '@/app/routes'
import { useAppStore } from '@/app/store'
import type ExtractResultCard from '@/components/ExtractResult/ExtractResultCard.vue'
import { pollExtraction } from '@/components/ExtractResult/extractPoll'
import {
  EXTRACT_CODES,
  extractItemState,
  quotaAmount,
  quotaLine,
  type ExtractCardItem,
  type ExtractTool,
} from '@/components/ExtractResult/extractResult'
import { navigateTo } from '@/navigation'
import { platform, type UploadResponse } from '@/platform'
import { videoRecognitionApi } from '@/services/api/videoRecognitionApi'
import { uploadFile } from '@/services/apiUpload'
import { guid as newGuid } from '@/services/commonHelper'
import { showRefusal } from '@/services/refusal'
import type { UserDataDetail } from '@/services/types'
import {
  LOCAL_UPLOAD_PATH,
  MEDIA_TEXTS,
  isWorkingCode,
  readExtractResult,
  readReply,
  replyAccount,
  replyCode,
  replyMsg,
  videoDuration,
  type RawReply,
} from './mediaExtract'

/**
 * What differs between the tools that share this job. The two switches change the upload request:
 * one adds the `fileName` field, the other a Content-Type header. `texts` holds a separate refusal
 * for each action tried while a job runs.
 */
export interface LocalExtractConfig {
  tool: ExtractTool
  /** Name of the multipart file part. */
  fileField: string
  detectType: number
  /** The audio upload names its file; the video upload does not. */
  sendsFileName: boolean
  /** The video upload names its content type itself; the platform adds the boundary. */
  setsContentType: boolean
  texts: {
    parsing: string
    working: string
    busyStart: string
    busyUpload: string
    busyDelete: string
    busyClear: string
    empty: string
  }
}

type Account = Partial<UserDataDetail>

/**
 * Holds the state of one job at a time. `loading` is the lock: picking, deleting, clearing and
 * starting are refused while it is true, so each way out of `detectLocalVideo` and
 * `queryLastVideoData` has to set it back to false.
 */
export function useLocalExtract(config: LocalExtractConfig) {
  const store = useAppStore()
  const localVideoPath = ref('')
  const localVideoName = ref('')
  const videoDurationLocal = ref<string | number>('')
  // The last reply, kept whole. It is set before the reply's code is checked, so a refused reply
  // can stand here too; `isHaveResult` decides whether it is shown.
  const Result = ref<RawReply | null>(null)
  const isHaveResult = ref(false)
  const isExpand = ref(false)
  const guid = ref('')
  const loading = ref(false)
  const loadingText = ref(config.texts.parsing)
  const wxCount = ref(0)
  // Shallow because the record is replaced as a whole, never changed field by field. It starts
  // empty and is handed out below, so a screen can fill it before the first reply.
  const userDataDetail = shallowRef<Account>({})
  const isShowTeamDetect = ref(false)
  const card: Ref<InstanceType<typeof ExtractResultCard> | null> = ref(null)

  function notice(message: string): void {
    platform().ui.notify({ message, type: 'danger', duration: 3000 })
  }

  function errorToast(title: string): void {
    platform().ui.toast({ title, icon: 'error', duration: 2000 })
  }

  // A reply without an account record leaves the previous one in place, so the quota line does not
  // fall back to an empty account.
  function takeAccount(reply: RawReply): void {
    const account = replyAccount<Account>(reply)
    if (account) userDataDetail.value = account
  }

  const quotaText = computed(() =>
    quotaLine(config.tool, quotaAmount(config.tool, userDataDetail.value, store.isLoginComplete)),
  )

  // One file gives at most one item. It is rebuilt from `Result` whenever a poll or an edit
  // replaces the reply, while the collapse mark lives in its own ref and so survives that rebuild.
  const cardItems = computed<ExtractCardItem[]>(() => {
    const reply = Result.value
    if (!reply) return []
    const extract = readExtractResult(reply.ExtractResult)
    return [
      {
        state: extractItemState(config.tool, replyCode(reply), extract !== null),
        ResContent: extract?.ResContent ?? '',
        Msg: replyMsg(reply),
        ExtractID: extract?.ExtractID ?? 0,
        isExpand: isExpand.value,
      },
    ]
  })

  // The exact opposite of `showResult`. Both conditions are needed: after a refused start `Result`
  // is filled but `isHaveResult` is still false, and the empty state stays.
  const showEmpty = computed(() => !isHaveResult.value || Result.value === null)
  const showResult = computed(() => isHaveResult.value && Result.value !== null)

  /** Whether the user may pick: refused while a job runs. */
  function mayPick(): boolean {
    if (loading.value) {
      notice(config.texts.busyUpload)
      return false
    }
    return true
  }

  // Forgets the file but leaves `Result` alone, so a finished text stays on the card; the next
  // start then finds an empty path and asks for a file.
  function handleDeleteFile(): void {
    if (loading.value) {
      notice(config.texts.busyDelete)
      return
    }
    videoDurationLocal.value = ''
    localVideoPath.value = ''
  }

  function handleClearContent(): void {
    if (loading.value) {
      notice(config.texts.busyClear)
      return
    }
    Result.value = null
    isHaveResult.value = false
    isExpand.value = false
    localVideoPath.value = ''
    guid.value = ''
    videoDurationLocal.value = ''
    loadingText.value = config.texts.parsing
    loading.value = false
    wxCount.value = 0
  }

  // Reads the task id and the path from the shared state, so `detectLocalVideo` must set a new
  // `guid` before calling it. Numbers are sent as strings because form fields carry text.
  function upload(): Promise<UploadResponse> {
    const formData: Record<string, string> = {
      detectType: String(config.detectType),
      queryType: '1',
      guid: guid.value,
    }
    if (config.sendsFileName) formData.fileName = localVideoName.value
    const headers: Record<string, string> = {}
    if (config.setsContentType) headers['Content-Type'] = 'multipart/form-data'
    return uploadFile({
      path: LOCAL_UPLOAD_PATH,
      filePath: localVideoPath.value,
      name: config.fileField,
      formData,
      headers,
    })
  }

  // Throwing makes an answer that is no record count as a failed poll; returned as it is, it would
  // become the body of the next request.
  async function sendPoll(previous: RawReply): Promise<RawReply> {
    const { data } = await videoRecognitionApi.queryExtractVideo<RawReply>(previous)
    const reply = readReply(data)
    if (!reply) throw new Error('unreadable poll answer')
    return reply
  }

  // Polls until the reply's code is no longer the working one. A settled job keeps its reply on
  // the card, whether it succeeded or not. Other endings hide the result, and a message appears
  // only when the polling failed.
  async function queryLastVideoData(first: RawReply): Promise<void> {
    const end = await pollExtraction<RawReply>({
      first,
      send: sendPoll,
      isWorking: (reply) => isWorkingCode(replyCode(reply)),
      onAnswer: (reply, polls) => {
        wxCount.value = polls
        Result.value = reply
        takeAccount(reply)
      },
    })
    if (end.kind === 'settled') {
      loading.value = false
      // Only a finished job has a text worth collapsing; a failure code settles the job too, but
      // skips this.
      if (replyCode(end.reply) === EXTRACT_CODES.finished) card.value?.scheduleCollapse(0)
      return
    }
    if (end.kind === 'failed') errorToast(MEDIA_TEXTS.networkFailed)
    loading.value = false
    isHaveResult.value = false
  }

  async function detectLocalVideo(): Promise<void> {
    if (!store.isLoginComplete) {
      navigateTo(ROUTES.login).catch(() => undefined)
      return
    }
    if (loading.value) {
      notice(config.texts.busyStart)
      return
    }
    if (localVideoPath.value.trim() === '') {
      errorToast(config.texts.empty)
      return
    }
    // A new id for every start, so sending the same file twice makes two separate tasks.
    guid.value = newGuid()
    loadingText.value = config.texts.parsing
    // Set before the first await, so a second tap during the upload meets the busy check above.
    loading.value = true
    wxCount.value = 0
    isHaveResult.value = false
    videoDurationLocal.value = ''

    let response: UploadResponse
    try {
      response = await upload()
    } catch {
      // No answer at all: the overlay goes, with no message of its own.
      loading.value = false
      return
    }
    // Stays undefined for a status other than 200, for a body that is no JSON and for JSON that is
    // no record (such as `null`); the three share one message below.
    let reply: RawReply | undefined
    if (response.statusCode === 200) {
      try {
        reply = readReply(JSON.parse(response.data))
      } catch {
        reply = undefined
      }
    }
    if (!reply) {
      loading.value = false
      errorToast(MEDIA_TEXTS.networkFailed)
      return
    }
    Result.value = reply
    // Has to come before the quota check, which reads `IsChildren` from the account this reply may
    // just have brought.
    takeAccount(reply)
    const code = replyCode(reply)
    if (code === EXTRACT_CODES.quotaUsedUp && userDataDetail.value.IsChildren === true) {
      loading.value = false
      isShowTeamDetect.value = true
      return
    }
    if (code !== EXTRACT_CODES.success) {
      showRefusal({ Code: code, Msg: replyMsg(reply) })
      loading.value = false
      return
    }
    videoDurationLocal.value = videoDuration(reply.VideoRecognition) ?? ''
    isHaveResult.value = true
    loadingText.value = config.texts.working
    // From here `queryLastVideoData` is responsible for releasing `loading`.
    await queryLastVideoData(reply)
  }

  // `isExpand` true means the text is collapsed; `bindHandleExpandImg` sets it to false to open it
  // again.
  function onCollapse(): void {
    isExpand.value = true
  }

  function bindHandleExpandImg(): void {
    isExpand.value = false
  }

  // Puts a new reply with the edited text in place of the old one, keeping the other fields. The
  // index is not needed with a single item, and without a text record the edit is dropped.
  function onEdited(_index: number, text: string): void {
    const reply = Result.value
    const extract = reply?.ExtractResult
    if (reply && typeof extract === 'object' && extract !== null) {
      Result.value = { ...reply, ExtractResult: { ...extract, ResContent: text } }
    }
  }

  function onCloseTeamDetect(): void {
    isShowTeamDetect.value = false
  }

  return {
    localVideoPath,
    localVideoName,
    videoDurationLocal,
    Result,
    isHaveResult,
    isExpand,
    guid,
    loading,
    loadingText,
    wxCount,
    userDataDetail,
    isShowTeamDetect,
    card,
    quotaText,
    cardItems,
    showEmpty,
    showResult,
    mayPick,
    handleDeleteFile,
    handleClearContent,
    detectLocalVideo,
    onCollapse,
    bindHandleExpandImg,
    onEdited,
    onCloseTeamDetect,
  }
}
