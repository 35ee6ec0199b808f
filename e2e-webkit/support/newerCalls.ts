/**
 * Built-ins that Safari 15.0 (the web view of iOS 15.0) lacks while the WebKit under test has
 * them: the oldest phone the app serves would meet `undefined` where these stand. Each is a
 * property path from the global object.
 */
export const NEWER_THAN_IOS_15 = [
  // iOS 15.4
  'Object.hasOwn',
  'Array.prototype.at',
  'String.prototype.at',
  'Array.prototype.findLast',
  'Array.prototype.findLastIndex',
  'Int8Array.prototype.__proto__.at',
  'Int8Array.prototype.__proto__.findLast',
  'Int8Array.prototype.__proto__.findLastIndex',
  'structuredClone',
  'crypto.randomUUID',
  'AbortSignal.prototype.throwIfAborted',
  'BroadcastChannel',
  'HTMLDialogElement',
  // iOS 16 and later
  'AbortSignal.timeout',
  'AbortSignal.any',
  'Array.prototype.toSorted',
  'Array.prototype.toReversed',
  'Array.prototype.toSpliced',
  'Array.prototype.with',
  'Array.fromAsync',
  'String.prototype.isWellFormed',
  'String.prototype.toWellFormed',
  'Object.groupBy',
  'Map.groupBy',
  'Promise.withResolvers',
  'Set.prototype.union',
  'Set.prototype.intersection',
  'Set.prototype.difference',
  'Set.prototype.isSubsetOf',
  'Element.prototype.checkVisibility',
  'HTMLElement.prototype.showPopover',
  'CompressionStream',
  'DecompressionStream',
  'OffscreenCanvas',
  'navigator.userActivation',
  // Never in Safari 15.
  'requestIdleCallback',
  'cancelIdleCallback',
  'ReadableStream.from',
  'ReadableStream.prototype.values',
] as const

/**
 * A classic script run before the app's modules that deletes every path above, so the page
 * behaves as on the oldest iPhone the app serves, and notes what it deleted.
 */
export function removalScript(): string {
  return `(() => {
  const removed = []
  for (const path of ${JSON.stringify(NEWER_THAN_IOS_15)}) {
    const keys = path.split('.')
    const last = keys.pop()
    let owner = globalThis
    for (const key of keys) owner = owner == null ? undefined : owner[key]
    if (owner == null || !(last in owner)) continue
    let holder = owner
    while (holder && !Object.prototype.hasOwnProperty.call(holder, last)) {
      holder = Object.getPrototypeOf(holder)
    }
    if (holder && delete holder[last]) removed.push(path)
  }
  window.__wkRemoved = removed
})()
`
}
