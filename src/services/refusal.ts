import { ReplyError, showFailure } from './api/reply'

/**
 * Tells the user of a reply that the service refused with a code of its own: the service's
 * `Msg`, or "网络请求失败" when it sent none, so that no refusal passes in silence.
 */
export function showRefusal(reply: { Code: string; Msg: string }): void {
  const msg = reply.Msg.trim() === '' ? undefined : reply.Msg
  showFailure(new ReplyError('refused', { code: reply.Code, msg }))
}
