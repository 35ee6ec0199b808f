/**
 * Every reply code the stand-in answers with, as the service sends them: texts, which the app
 * compares as texts. The same text means different things in different replies.
 */
export const CODES = {
  success: '0000',
  /** Any refusal that has no code of its own. */
  refused: '-1',
  /** One chunk of generated text in the AI stream. */
  streamChunk: '1000',
  /** An extraction finished. */
  finished: '1001',
  /** The video-check poll: no record of the job. */
  noVideoRecord: '1001',
  /** The video check is still running. */
  videoRunning: '1002',
  quotaUsedUp: '-1002',
} as const
