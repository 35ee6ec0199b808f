/**
 * Ends a promise whose failure changes nothing for the user, and says why in the code:
 * `platform().storage.set(key, value).catch(ignoreFailure('asked again at the next start'))`.
 * Failures the user must hear of go to the screen's own messages instead.
 */
export function ignoreFailure(reason: string): (error: unknown) => undefined {
  // Named after the reason, so that a debugger's stack shows why this failure was let go.
  return { [reason]: () => undefined }[reason]
}

/** A move the page stack refused leaves the screen as it is; the user can try again. */
export const ignoreRefusedMove = ignoreFailure('a refused move leaves the screen as it is')

/** A copy the clipboard refused: the platform tells the user itself. */
export const ignoreRefusedCopy = ignoreFailure('the platform tells of a refused copy')
