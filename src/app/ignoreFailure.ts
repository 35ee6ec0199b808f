/**
 * Ends a promise whose failure changes nothing for the user, and says why in the code:
 * `platform().storage.set(key, value).catch(ignoreFailure('asked again at the next start'))`.
 * Failures the user must hear of go to the screen's own messages instead.
 */
export function ignoreFailure(reason: string): (error: unknown) => undefined {
  // Named after the reason, so that a debugger's stack shows why this failure was let go.
  return { [reason]: () => undefined }[reason]
}
