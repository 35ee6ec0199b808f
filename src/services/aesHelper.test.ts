import { createCipheriv } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const KEY = 'cwh-test-content-key-0123456789a'
const configured = vi.hoisted(() => ({ key: '' }))

vi.mock('@/app/settings', async (original) => {
  const actual = await original<typeof import('@/app/settings')>()
  return {
    ...actual,
    settings: {
      ...actual.settings,
      get contentKey() {
        return configured.key
      },
    },
  }
})

const { AesEncrypt, bytesToBase64 } = await import('./aesHelper')

function nodeAes(text: string): string {
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(KEY, 'utf8'), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

describe('AesEncrypt', () => {
  beforeEach(() => {
    configured.key = KEY
  })

  it.each([
    ['empty', ''],
    ['one block exactly', '0123456789abcdef'],
    ['Chinese', '全网最低价，国家级产品！'],
    ['longer than 100000 bytes', '最佳文案'.repeat(9000) + 'tail'],
  ])('matches Node for %s text', (_name, text) => {
    expect(AesEncrypt(text)).toBe(nodeAes(text))
  })

  it('gives one padded block of cipher for the empty text', () => {
    expect(AesEncrypt('')).toHaveLength(24)
    expect(Buffer.from(AesEncrypt('0123456789abcdef'), 'base64')).toHaveLength(32)
  })

  it('encodes large byte arrays as standard Base64', () => {
    const bytes = new Uint8Array(200001).map((_, i) => (i * 7) % 256)
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'))
  })
})

describe('AesEncrypt with a misconfigured key', () => {
  it('refuses rather than fall back to a weaker AES the service cannot read', () => {
    configured.key = 'sixteen-byte-key'
    expect(() => AesEncrypt('text')).toThrow(/32 bytes/)
    expect(() => AesEncrypt('text')).not.toThrow(/sixteen/)
  })
})
