/**
 * Ends a promise whose failure changes nothing for the user, and says why in the code:
 * `platform().storage.set(key, value).catch(ignoreFailure<'asked again at the next start'>())`.
 * The reason is a type, so it costs the built app nothing. Failures the user must hear of go to
 * the screen's own messages instead.
 */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the reason is for the reader
export function ignoreFailure<Reason extends string>(): (error: unknown) => undefined {
  return () => undefined
}

/** A move the page stack refused leaves the screen as it is; the user can try again. */
export const ignoreRefusedMove = ignoreFailure<'a refused move leaves the screen as it is'>()

/** A copy the clipboard refused: the platform tells the user itself. */
export const ignoreRefusedCopy = ignoreFailure<'the platform tells of a refused copy'>()
