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
