/**
 * What the two local-file tools differ in: the audio screen takes one sound file from the file
 * chooser, the video tab one video from the album, compressed where the platform can. The rest of
 * the flow (upload, job, polling, result) is theirs in common.
 */
import {
  AUDIO_EXTRACT_TOOL,
  LOCAL_VIDEO_EXTRACT_TOOL,
  type ExtractTool,
} from '@/components/ExtractResult/extractResult'
import { platform, type PickedFile } from '@/platform'
import { notice } from '@/platform/feedback'
import { pickCompressedVideo } from '@/services/commonHelper'
import { AUDIO_MAX_SIZE_MB, MEDIA_TEXTS, audioExtensions, isTooLarge } from './mediaExtract'

/** A file the user picked, small enough to upload. */
interface LocalFile {
  path: string
  name: string
}

export type LocalKind = 'audio' | 'video'

interface LocalKindConfig {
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
    busyUpload: string
    busyDelete: string
    busyClear: string
    empty: string
  }
  /** What the tile, its delete button and the clear button call the file. */
  noun: string
  icon: string
  formatsTip: string
  /** Asks the user for a file; undefined when none was picked or it was too large. */
  pick: () => Promise<LocalFile | undefined>
}

function tooLarge(): void {
  notice(MEDIA_TEXTS.tooLarge)
}

async function pickAudio(): Promise<LocalFile | undefined> {
  let picked: PickedFile[]
  try {
    picked = await platform().media.chooseFile({
      count: 1,
      extensions: audioExtensions(),
      maxSizeMb: AUDIO_MAX_SIZE_MB,
    })
  } catch {
    return undefined
  }
  let taken: LocalFile | undefined
  for (const file of picked) {
    if (isTooLarge(file.size)) tooLarge()
    else taken = { path: file.tempFilePath, name: file.name ?? '' }
  }
  return taken
}

async function pickVideo(): Promise<LocalFile | undefined> {
  const compressed = await pickCompressedVideo(MEDIA_TEXTS.compressing)
  if (!compressed) return undefined
  if (isTooLarge(compressed.size)) {
    tooLarge()
    return undefined
  }
  return { path: compressed.tempFilePath, name: '' }
}

export const LOCAL_KINDS: Record<LocalKind, LocalKindConfig> = {
  audio: {
    tool: AUDIO_EXTRACT_TOOL,
    fileField: '音频文案提取',
    detectType: 2,
    sendsFileName: true,
    setsContentType: false,
    noun: '音频',
    icon: 'music-o',
    formatsTip: '· 支持MP3/WAV等音频格式，大小不可超100M',
    pick: pickAudio,
    texts: {
      parsing: MEDIA_TEXTS.audioParsing,
      working: MEDIA_TEXTS.audioWorking,
      busyUpload: '音频提取中，请稍后再上传。',
      busyDelete: '音频提取中，请稍后再删除。',
      busyClear: '音频提取中，请稍后再清空音频。',
      empty: '请上传音频',
    },
  },
  video: {
    tool: LOCAL_VIDEO_EXTRACT_TOOL,
    fileField: '视频文案提取',
    detectType: 1,
    sendsFileName: false,
    setsContentType: true,
    noun: '视频',
    icon: 'video-o',
    // As the service words it for videos too.
    formatsTip: '· 支持MP4等音频格式，大小不可超100M',
    pick: pickVideo,
    texts: {
      parsing: MEDIA_TEXTS.videoParsing,
      working: MEDIA_TEXTS.videoWorking,
      busyUpload: '视频提取中，请稍后再上传。',
      busyDelete: '视频提取中，请稍后再删除。',
      busyClear: '视频提取中，请稍后再清空视频。',
      empty: '请上传视频',
    },
  },
}
