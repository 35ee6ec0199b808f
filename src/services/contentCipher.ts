/**
 * The cipher of the checked content loads with the first check: the first tab is drawn and
 * answers taps without waiting for it. Rejects when it cannot be loaded, which the check
 * reports like a failed request.
 */
export async function encryptContent(text: string): Promise<string> {
  const { AesEncrypt } = await import('./aesHelper')
  return AesEncrypt(text)
}
