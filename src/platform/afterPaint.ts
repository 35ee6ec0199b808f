/**
 * Resolves once the browser has drawn the next frame: a tap's own change is then already on
 * screen, so work the user does not wait for (a usage counter, a closing animation, a toast)
 * starts after it instead of lengthening that frame. A hidden page draws no frames; the wait
 * then ends after `HIDDEN_WAIT_MS` all the same.
 */
const HIDDEN_WAIT_MS = 100

export function afterNextPaint(): Promise<void> {
  return new Promise<void>((resolve) => {
    const fallback = setTimeout(resolve, HIDDEN_WAIT_MS)
    if (typeof requestAnimationFrame !== 'function') return
    // The frame's callbacks run before it is drawn; a task queued from one runs after.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback)
        resolve()
      }, 0),
    )
  })
}

/** Runs `work` when the page is idle; WebKit has no idle callback, so a task stands in for it. */
export function whenIdle(work: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout })
  else setTimeout(work, 0)
}

/** Runs `work` once the next frame is drawn and the page is idle. */
export function afterPaintWhenIdle(work: () => void): void {
  void afterNextPaint().then(() => whenIdle(work))
}
