/*
 * Drives id making, the iOS check, the consent flags and media compression through the platform
 * object that testEnv() hands out. The helpers take no platform argument and fetch it themselves,
 * so a test first sets the clock, the system info or the store, or spies on a media method, and
 * only then calls the helper. The compression tests replace the codec and the size reading with
 * fixed answers, so they check which entry comes back and with which fields, not the media work.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PickedFile } from '@/platform'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { testEnv } from '@/test/setup'
import {
  compressSingleImage,
  compressSingleVideo,
  guid,
  isAgreePrivacy,
  isCheckLoginDesc,
  isIosPlatform,
} from './commonHelper'

describe('guid', () => {
  it('has 36 characters, hyphens at 8, 13, 18 and 23, and differs within one millisecond', () => {
    const a = guid()
    const b = guid()
    for (const id of [a, b]) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
      expect([8, 13, 18, 23].map((i) => id[i])).toEqual(['-', '-', '-', '-'])
    }
    expect(a).not.toBe(b)
  })

  it('mixes the low hexadecimal digits of the time into the draws', () => {
    // guid peels one hexadecimal digit off the time per "x", lowest first: 0x12345 gives 5, 4, 3,
    // 2, 1, then zeros. With the random draw held at 0, nothing else enters the digits.
    testEnv().platform.clock.set(0x12345)
    vi.spyOn(Math, 'random').mockReturnValue(0)
    expect(guid()).toBe('54321000-0000-0000-0000-000000000000')
    // 16 * 0.999 is 15.984, which floors to 15, so with the time at 0 each digit is "f". This is
    // the upper end of the range; no draw may yield a two-character digit.
    vi.spyOn(Math, 'random').mockReturnValue(0.999)
    testEnv().platform.clock.set(0)
    expect(guid()).toBe('ffffffff-ffff-ffff-ffff-ffffffffffff')
  })
})

describe('isIosPlatform', () => {
  it.each([
    [{ platform: 'ios' as const }, true],
    [{ platform: 'android' as const }, false],
    ['unreadable' as const, false],
  ])('%o gives %s', (info, expected) => {
    // isIosPlatform turns an exception while reading the info into false, so a failed reading
    // counts as not iOS.
    testEnv().platform.setSystemInfo(info)
    expect(isIosPlatform()).toBe(expected)
  })
})

describe('consent flags', () => {
  it.each([
    [true, true],
    ['true', true],
    ['yes', true],
    [false, false],
    ['false', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('a stored %o reads as %s', (stored, expected) => {
    const { store } = testEnv().platform
    // The undefined row skips the write and so covers a key that was never set, while the null row
    // stores null. Both have to read as false.
    if (stored !== undefined) {
      store.set(STORAGE_KEYS.isCheckLoginDesc, stored)
      store.set(STORAGE_KEYS.isAgreePrivacy, stored)
    }
    expect(isCheckLoginDesc()).toBe(expected)
    expect(isAgreePrivacy()).toBe(expected)
  })

  it('reads each flag from its own key', () => {
    // Both flags go through the same reader, so the table above would still pass if they shared a
    // key. Setting one and leaving the other unwritten tells them apart.
    testEnv().platform.store.set(STORAGE_KEYS.isAgreePrivacy, true)
    expect(isAgreePrivacy()).toBe(true)
    expect(isCheckLoginDesc()).toBe(false)
  })
})

const picture: PickedFile = {
  tempFilePath: 'tmp://a.jpg',
  path: 'tmp://a.jpg',
  size: 5_000_000,
  fileType: 'image',
  width: 4000,
}

describe('compressSingleImage', () => {
  it('uploads the compressed copy with its own size and the picker extras', async () => {
    const { media } = testEnv().platform
    const compress = vi.spyOn(media, 'compressImage').mockResolvedValue('tmp://small.jpg')
    vi.spyOn(media, 'getFileSize').mockResolvedValue(800_000)
    const result = await compressSingleImage(picture, 50)
    expect(compress).toHaveBeenCalledWith('tmp://a.jpg', 50)
    // The spread keeps fileType and width from the picked entry; only the two paths and the size
    // are replaced.
    expect(result).toEqual({
      ...picture,
      tempFilePath: 'tmp://small.jpg',
      path: 'tmp://small.jpg',
      size: 800_000,
    })
    // The result has to be a new object, because the caller's entry must keep its original path.
    expect(picture.path).toBe('tmp://a.jpg')
  })

  it('keeps the picked size when the new size cannot be read', async () => {
    const { media } = testEnv().platform
    vi.spyOn(media, 'compressImage').mockResolvedValue('tmp://small.jpg')
    // A failed size reading is caught apart from a failed compression, so the small file is still
    // used, with the old 5,000,000 as its size.
    vi.spyOn(media, 'getFileSize').mockRejectedValue(new Error('gone'))
    expect(await compressSingleImage(picture, 50)).toMatchObject({
      path: 'tmp://small.jpg',
      size: 5_000_000,
    })
  })

  it('passes anything but a picture, and a failed compression, through unchanged', async () => {
    const { media } = testEnv().platform
    const compress = vi.spyOn(media, 'compressImage')
    const video = { ...picture, fileType: 'video' as const }
    // toBe compares identity: the very entry passed in comes back, not an equal copy.
    expect(await compressSingleImage(video, 50)).toBe(video)
    expect(compress).not.toHaveBeenCalled()
    // The same spy starts failing only now, after the check that the video never reached it.
    compress.mockRejectedValue(new Error('codec'))
    expect(await compressSingleImage(picture, 50)).toBe(picture)
  })
})

describe('compressSingleVideo', () => {
  const video: PickedFile = { tempFilePath: 'tmp://v.mp4', path: 'tmp://v.mp4', size: 90_000_000 }

  // compressVideo is not mocked here. Getting the same object back is possible only through the
  // catch branch, since a successful compression builds a new entry.
  it('goes up as picked where the platform has no compressor', async () => {
    expect(await compressSingleVideo(video)).toBe(video)
  })

  it('compresses at the low level where it can', async () => {
    const { media } = testEnv().platform
    const compress = vi.spyOn(media, 'compressVideo').mockResolvedValue('tmp://v-low.mp4')
    vi.spyOn(media, 'getFileSize').mockResolvedValue(20_000_000)
    expect(await compressSingleVideo(video)).toEqual({
      tempFilePath: 'tmp://v-low.mp4',
      path: 'tmp://v-low.mp4',
      size: 20_000_000,
    })
    // The level is fixed inside the helper, unlike the picture quality, which the caller passes.
    expect(compress).toHaveBeenCalledWith('tmp://v.mp4', 'low')
  })
})
