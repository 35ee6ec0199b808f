import { ecb } from '@noble/ciphers/aes.js'
import { utf8ToBytes } from '@noble/ciphers/utils.js'
import { settings } from '@/app/settings'

/** String.fromCharCode takes its arguments on the stack; larger slices overflow it. */
const BASE64_CHUNK = 0x8000

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let start = 0; start < bytes.length; start += BASE64_CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + BASE64_CHUNK))
  }
  return btoa(binary)
}

/**
 * AES-256 in ECB mode with PKCS#7 padding, Base64 of the cipher bytes alone: the form the
 * service decrypts with the same content key.
 */
export function AesEncrypt(text: string): string {
  const key = utf8ToBytes(settings.contentKey)
  // A shorter key would silently select AES-128 or AES-192, which the service cannot read.
  if (key.length !== 32) throw new Error('The content key must be 32 bytes long')
  return bytesToBase64(ecb(key).encrypt(utf8ToBytes(text)))
}
