/**
 * Usage counts that found no valid token, waiting in memory for the next one. Short and
 * bounded: a count is worth little, and a phone left signed out must not pile them up.
 */

/** A usage count waiting for a valid token, with the account whose action it counts. */
export interface QueuedCounter {
  path: string
  body: unknown
  account: string | undefined
}

/** How many counts wait at most; past that the oldest is given up. */
export const MAX_QUEUED_COUNTERS = 20

const queued: QueuedCounter[] = []

export function queueCounter(counter: QueuedCounter): void {
  queued.push(counter)
  if (queued.length > MAX_QUEUED_COUNTERS) queued.shift()
}

/** The oldest count waiting, left in the queue. */
export function oldestCounter(): QueuedCounter | undefined {
  return queued[0]
}

/** Takes `counter` out once it is sent or given up (the bound may have taken it already). */
export function dropCounter(counter: QueuedCounter): void {
  const at = queued.indexOf(counter)
  if (at >= 0) queued.splice(at, 1)
}

/** A sign-out on purpose: nothing the user did is sent for them afterwards. */
export function dropQueuedCounters(): void {
  queued.length = 0
}
