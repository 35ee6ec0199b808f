import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/**
 * Compact JSON of a request argument (keys in the caller's order, non-ASCII as itself);
 * undefined when there is no argument.
 */
export function jsonText(argument: unknown): string | undefined {
  return argument === undefined ? undefined : JSON.stringify(argument)
}

/** The body text that is signed: an absent argument and an empty object both sign as "". */
export function bodyText(argument: unknown): string {
  const json = jsonText(argument)
  return json === undefined || json === '{}' ? '' : json
}

/** "/api/" + path (query string included) + "_" + body text. */
export function signatureText(path: string, argument?: unknown): string {
  return `/api/${path}_${bodyText(argument)}`
}

/** The `signCode` header: lowercase hexadecimal MD5 of the signature text's UTF-8 bytes. */
export function signCode(path: string, argument?: unknown): string {
  return bytesToHex(md5(utf8ToBytes(signatureText(path, argument))))
}
