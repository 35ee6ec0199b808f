/**
 * The video check as a job of the service, shared by the link and the local flow: the state
 * both show, the tests of a tap on "开始检测", the start of a job, the polling until it ends,
 * giving up a job that takes long, and the reset of "清空内容" and "清空视频".
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { videoRecognitionApi } from '@/services/api/videoRecognitionApi'
import { scheduleWhileSignedIn } from '@/services/auth'
import { guid as newGuid } from '@/services/commonHelper'
import { REPLY_CODES, toReplyError } from '@/services/api/reply'
import type { VideoDetectReply } from '@/services/api/videoRecognitionReplies'
import type { useDetector } from '@/components/RiskResult/useDetector'
import { errorToast, NETWORK_FAILED, notice } from '@/platform/feedback'
import { VIDEO_DETECTION, VIDEO_MODES } from './videoDetection'
import { WAITING_TEXTS, createTaskPoller, workingText, type PollOutcome } from './videoTask'

type Detector = Pick<ReturnType<typeof useDetector>, 'store' | 'result' | 'panel' | 'selection'>

export function useVideoJob(detector: Detector) {
  const { store, result, panel, selection } = detector

  const video = reactive({
    videoType: VIDEO_MODES.link as number,
    /** The mode of the job whose report is shown: the other mode's tab shows no report of it. */
    resultType: VIDEO_MODES.link as number,
    content: '',
    localVideoPath: '',
    guid: '',
    loading: false,
    loadingText: WAITING_TEXTS.parsing as string,
    wxCount: 0,
    isExpire: false,
    isShowCancelPop: false,
    title: '',
    videoCoverImage: '',
    videoDuration: '',
    videoDurationLocal: '',
    VideoID: 0,
    VideoUrlExpireDate: null as string | null,
    UserPlayVideoUrl: '',
    UserDownloadVideoUrl: '',
    isShowPlayVideo: false,
  })

  /**
   * The tests of a tap on "开始检测", in order; false when the tap ends here. The link test
   * comes after the sign-in, busy and empty tests and before the library test, which
   * `checkBeforeDetect` runs in that order.
   */
  function passesChecks(isEmpty: boolean, emptyText: string, linkTest?: () => boolean): boolean {
    if (linkTest && store.isLoginComplete && !panel.isDetecting && !isEmpty && !linkTest()) {
      return false
    }
    return result.checkBeforeDetect({
      busyText: VIDEO_DETECTION.busyDetect,
      busyType: 'danger',
      isEmpty,
      emptyText,
      selection: selection(),
    })
  }

  /** The reset of "清空内容" and "清空视频" (`initData`): one reset clears both modes. */
  function initData(): void {
    Object.assign(panel, {
      status: 0,
      ResultConetnt: '',
      allRiskList: [],
      topRiskList: [],
      lowRiskList: [],
      showRiskCount: 0,
      topRiskContent: '',
      lowRiskContent: '',
      isClickTopRisk: false,
      isClickLowRisk: false,
      isExpand: false,
      isShowReason: false,
      isDetecting: false,
    })
    Object.assign(video, {
      isShowPlayVideo: false,
      content: '',
      localVideoPath: '',
      loading: false,
      title: '',
      videoCoverImage: '',
      videoDuration: '',
      videoDurationLocal: '',
      wxCount: 0,
      isExpire: false,
    })
  }

  /** The common start of both checks: a new job, the overlay up, the old result gone. */
  function beginJob(): void {
    panel.isDetecting = true
    video.guid = newGuid()
    video.loadingText = WAITING_TEXTS.parsing
    video.loading = true
    poller.begin()
    result.resetResult()
  }

  /**
   * The first answer of a job, from the link check or the local upload: its refusal ends the
   * job; otherwise the waiting text follows the video's minutes and the polling starts.
   */
  function takeJobStart(reply: VideoDetectReply): boolean {
    result.takeUserDataDetail(reply.UserDataDetail)
    if (reply.Code !== REPLY_CODES.success) {
      result.handleRefusal(reply)
      video.loading = false
      return false
    }
    video.loadingText = workingText(reply.VideoRecognition.ConsumeMinutes)
    return true
  }

  function handlePollOutcome(outcome: PollOutcome): void {
    if (outcome.kind === 'asked') return
    if (outcome.kind === 'failed') {
      errorToast(NETWORK_FAILED)
      video.loading = false
      return
    }
    const { reply } = outcome
    result.takeUserDataDetail(reply.UserDataDetail)
    if (outcome.kind === 'working') {
      video.loadingText = workingText(reply.VideoRecognition.ConsumeMinutes)
      return
    }
    video.loading = false
    if (outcome.kind === 'noRecord') {
      notice(VIDEO_DETECTION.noRecord)
      initData()
      return
    }
    if (outcome.kind === 'refused') {
      notice(reply.Msg)
      initData()
      return
    }
    const facts = reply.VideoRecognition
    if (facts.VideoType === VIDEO_MODES.link || facts.VideoType === VIDEO_MODES.local) {
      video.videoType = facts.VideoType
    }
    video.title = facts.Title ?? ''
    video.videoCoverImage = facts.VideoCoverImage ?? ''
    if (video.videoType === VIDEO_MODES.link) video.videoDuration = facts.VideoDuration ?? ''
    else video.videoDurationLocal = facts.VideoDuration ?? ''
    video.resultType = video.videoType
    result.fillResult(outcome.result)
  }

  const poller = createTaskPoller({
    state: video,
    query: async (guid) => (await videoRecognitionApi.queryLastVideoData({ guid })).data,
    // A check of a user who has signed out meanwhile is no longer theirs to follow.
    schedule: (run, ms) => void scheduleWhileSignedIn(run, ms, () => (video.loading = false)),
    onOutcome: handlePollOutcome,
  })

  function handleClearContent(): void {
    if (panel.isDetecting) {
      notice(VIDEO_DETECTION.busyClear)
      return
    }
    initData()
  }

  async function confirmCancel(): Promise<void> {
    video.isShowCancelPop = false
    platform().ui.showLoading(VIDEO_DETECTION.cancelling, true)
    try {
      const response = await videoRecognitionApi.cancelDetectVideoTask({ guid: video.guid })
      if (response.data === 'alreadyDone') {
        notice(VIDEO_DETECTION.alreadyDone)
        poller.continueQueryResult()
      } else {
        initData()
        notice(VIDEO_DETECTION.cancelled, 'success')
      }
    } catch (error) {
      const failure = toReplyError(error)
      if (failure.kind === 'refused') {
        // The service kept the job: the user is still asked whether to go on waiting.
        notice(failure.msg ?? VIDEO_DETECTION.cancelFailed)
      } else {
        initData()
        notice(VIDEO_DETECTION.cancelFailed)
      }
    } finally {
      platform().ui.hideLoading()
    }
  }

  return {
    video,
    result,
    panel,
    selection,
    passesChecks,
    beginJob,
    takeJobStart,
    queryLastVideoData: () => void poller.queryLastVideoData(),
    continueQueryResult: () => poller.continueQueryResult(),
    handleClearContent,
    confirmCancel,
  }
}

export type VideoJob = ReturnType<typeof useVideoJob>
