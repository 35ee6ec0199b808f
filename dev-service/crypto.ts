import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'

/** Lowercase hexadecimal MD5 of the UTF-8 bytes of a text. */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/** AES-256-ECB with PKCS#7 padding, Base64 out: what the app's `AesEncrypt` produces. */
export function aesEncrypt(plain: string, key: string): string {
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
}

/** The inverse of `aesEncrypt`; undefined when the text is not a cipher made with this key. */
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
