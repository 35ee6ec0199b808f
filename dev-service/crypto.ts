import { createDecipheriv, createHash } from 'node:crypto'

/** Lowercase hexadecimal MD5 of the UTF-8 bytes of a text. */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/**
 * Reads what the app's `AesEncrypt` produces (AES-256-ECB with PKCS#7 padding, Base64);
 * undefined when the text is not a cipher made with this key.
 */
export function aesDecrypt(base64: string, key: string): string | undefined {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0) return undefined
  try {
    const decipher = createDecipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null)
    const bytes = Buffer.from(base64, 'base64')
    return Buffer.concat([decipher.update(bytes), decipher.final()]).toString('utf8')
  } catch {
    return undefined
  }
}
