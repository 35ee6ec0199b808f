import { post } from '../apiRequest'
import type { ApiReply } from '../types'
import { codeReplyReader, readReply } from './reply'

export interface WaterMarkBody {
  /** The pasted text holding one or more video share links. */
  content: string
  queryType: number
}

/** Watermark removal. */
export const waterMarkApi = {
  /** `WaterMarkReply`: `Code`, `Msg` and one `WaterMarkItem` per recognised link in `ResList`. */
  VideoWaterMark: <Reply = ApiReply>(body: WaterMarkBody) =>
    readReply(
      post('video-recognition/video-water-mark', body),
      codeReplyReader<Reply>(['ResList']),
    ),
}
