import { platform, type PickedFile } from '@/platform'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { getAuthUserCode as authUserCode } from './auth'

const GUID_TEMPLATE = 'xxxxxxxx-xxxx-xxxx-xxxx-xxxxxxxxxxxx'

/**
 * A 36-character job id. The first digits mix the low hexadecimal digits of the time into
 * random draws, the later ones are purely random; there is no version digit.
 */
export function guid(): string {
  let time = platform().clock.now()
  return GUID_TEMPLATE.replace(/x/g, () => {
    const digit = Math.floor((time + 16 * Math.random()) % 16)
    time = Math.floor(time / 16)
    return digit.toString(16)
  })
}

/** The user number put into share paths (`userId` + 100000). */
export function getAuthUserCode(): number | string {
  return authUserCode()
}

export function isIosPlatform(): boolean {
  try {
    return platform().system.getInfo().platform.toLowerCase() === 'ios'
  } catch {
    return false
  }
}

/** A stored flag counts as set unless its text is "false" or it was never written. */
function readFlag(key: string): boolean {
  const value = platform().storage.get(key)
  const text = value === undefined || value === null ? '' : String(value)
  return text !== '' && text !== 'false'
}

/** The consent box of the login screen. */
export function isCheckLoginDesc(): boolean {
  return readFlag(STORAGE_KEYS.isCheckLoginDesc)
}

/** The iOS privacy consent of the first tab. */
export function isAgreePrivacy(): boolean {
  return readFlag(STORAGE_KEYS.isAgreePrivacy)
}

/**
 * Names the compressed file in a copy of the picked entry; keeps the picked size when the new
 * one cannot be read.
 */
async function withCompressedFile(entry: PickedFile, filePath: string): Promise<PickedFile> {
  let size = entry.size
  try {
    size = await platform().media.getFileSize(filePath)
  } catch {
    // The picker's size stands in.
  }
  return { ...entry, tempFilePath: filePath, path: filePath, size }
}

/** Pictures only; anything else, or a failed compression, goes up as picked. Never rejects. */
export async function compressSingleImage(entry: PickedFile, quality: number): Promise<PickedFile> {
  if (entry.fileType !== 'image') return entry
  let compressed: string
  try {
    compressed = await platform().media.compressImage(entry.tempFilePath, quality)
  } catch {
    return entry
  }
  return withCompressedFile(entry, compressed)
}

/** Where the platform has no compressor, or it fails, the video goes up as picked. */
export async function compressSingleVideo(entry: PickedFile): Promise<PickedFile> {
  let compressed: string
  try {
    compressed = await platform().media.compressVideo(entry.tempFilePath, 'low')
  } catch {
    return entry
  }
  return withCompressedFile(entry, compressed)
}

/**
 * One video from the album, compressed where the platform can, under the loading indicator with
 * `compressingText`; undefined when the user picks none.
 */
export async function pickCompressedVideo(
  compressingText: string,
): Promise<PickedFile | undefined> {
  let picked: PickedFile[]
  try {
    picked = await platform().media.chooseMedia({
      count: 1,
      mediaType: 'video',
      sourceType: ['album'],
      sizeType: ['compressed'],
    })
  } catch {
    return undefined
  }
  const [entry] = picked
  if (!entry) return undefined
  platform().ui.showLoading(compressingText, true)
  const compressed = await compressSingleVideo(entry)
  platform().ui.hideLoading()
  return compressed
}
