import { post } from '../apiRequest'
import { readReply } from './reply'
import { waterMarkReader } from './waterMarkReplies'

export interface WaterMarkBody {
  /** The pasted text holding one or more video share links. */
  content: string
  queryType: number
}

/** Watermark removal. */
export const waterMarkApi = {
  /** `Code`, `Msg` and one `WaterMarkItem` per recognised link in `ResList`. */
  VideoWaterMark: (body: WaterMarkBody) =>
    readReply(post('video-recognition/video-water-mark', body), waterMarkReader),
}
