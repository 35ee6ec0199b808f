/*
 * Runs the audio extraction screen through upload, polling and result on a fake platform. The
 * chosen file is sent when "提取文案" is tapped, and the screen then asks the poll operation until an
 * answer settles the job or the limit is reached. Shared fixtures open the screen and supply
 * account and reply bodies, while the helpers here fix the audio-specific parts. Time is moved by
 * hand, so each test decides how many polls can happen.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ROUTES } from '@/app/routes'
import { settings } from '@/app/settings'
import { TIMELINE_SHARE_TITLE } from '@/app/share'
import { useAppStore } from '@/app/store'
import type { PickedFile, UploadRequest } from '@/platform'
import { testEnv } from '@/test/setup'
import audioExtract from './audioExtract.vue'
import { button } from '@/test/screen'
import { signIn as signInWith } from '@/test/session'
import {
  extractAccount,
  localReply,
  serveExtract,
  useExtractScreen,
} from '@/components/MediaExtract/mediaExtractFixtures'

const POLL = 'api/video-recognition/query-extract-video'

const { open, page, w, text } = useExtractScreen(audioExtract, ROUTES.audioExtract)

/**
 * The -1 means unlimited, which the screen shows as "无限".
 */
const account = (over: Record<string, unknown> = {}) => extractAccount(-1, over)

const signIn = () => signInWith({ access_token: 'token-9' })

/**
 * The answers are handed to the poll path in order, so a test can describe a job that waits first
 * and settles later.
 */
const servePolls = (...answers: unknown[]) => serveExtract(account, { [POLL]: answers })

const reply = localReply

/**
 * The two paths differ on purpose of comparison: seeing `blob:` in the upload proves that
 * `tempFilePath` was sent, not `path`.
 */
function audio(name: string, size: number): PickedFile {
  return { tempFilePath: `blob:${name}`, path: `picked:${name}`, size, name }
}

const notices = () => testEnv().platform.record.notifications.map((n) => n.message)
const overlay = () => w().find('.extract-waiting')

/**
 * Choosing a file does not upload it, unlike on the picture screen. The upload waits for
 * `start()`.
 */
async function choose(file: PickedFile): Promise<void> {
  testEnv().platform.pickFiles([file])
  await button(w(), '上传音频').trigger('click')
  await flushPromises()
}

async function start(): Promise<void> {
  await button(w(), '提取文案').trigger('click')
  await flushPromises()
}

describe('audio extraction', () => {
  it('uploads the chosen file as chosen, with its name, and shows the settled text', async () => {
    signIn()
    testEnv().platform.setSystemInfo({ platform: 'android' })
    testEnv().platform.onUpload(() => ({ statusCode: 200, data: JSON.stringify(reply('0000')) }))
    // "0000" leaves the job waiting, while "1001" settles it and brings the text.
    servePolls(
      reply('0000'),
      reply('1001', { ExtractResult: { ResContent: '音频里的文案', ExtractID: 61 } }),
    )
    await open()
    expect(text()).toContain('· 可用视频时限无限分钟')
    expect(text()).toContain('· 支持MP3/WAV等音频格式，大小不可超100M')
    // 104857600 is 100 × 1024 × 1024, so a file of exactly 100 MB is still accepted.
    await choose(audio('talk.mp4', 104857600))
    expect(testEnv().platform.record.pickers.at(-1)).toEqual({
      count: 1,
      extensions: [
        'wav',
        'mp3',
        'm4a',
        'flv',
        'mp4',
        'wma',
        '3gp',
        'amr',
        'aac',
        'flac',
        'ogg-opus',
      ],
      maxSizeMb: 100,
    })

    await start()
    const [upload] = testEnv().platform.record.uploads as UploadRequest[]
    expect(upload.filePath).toBe('blob:talk.mp4')
    expect(upload.name).toBe('音频文案提取')
    expect(upload.headers).toEqual({ Authorization: 'Bearer token-9' })
    // `guid` is checked by its presence among the keys alone, since no fixed value is expected for
    // it. The other three fields are compared by value below.
    expect(Object.keys(upload.formData!)).toEqual(['detectType', 'queryType', 'guid', 'fileName'])
    expect(upload.formData).toMatchObject({ detectType: '2', queryType: '1', fileName: 'talk.mp4' })
    expect(text()).toContain('解析成功，音频文案提取中...')
    expect(w().find('.media-tile__duration').text()).toBe('02:10')

    // Three seconds are enough to reach the settling answer, after which the waiting overlay must
    // be gone.
    await vi.advanceTimersByTimeAsync(3000)
    expect(overlay().exists()).toBe(false)
    expect(text()).toContain('音频文案提取成功')
    expect(w().find('.extract-card__text').text()).toBe('音频里的文案')
    expect(text()).not.toContain('去伪原创')
    expect(text()).not.toContain('视频时长')
  })

  it('refuses a file one byte over 100 MB', async () => {
    signIn()
    servePolls(reply('0000'))
    await open()
    // One byte above the accepted 104857600. The refused file is not kept either, so starting
    // afterwards asks for an audio file as if none had been chosen.
    await choose(audio('big.mp3', 104857601))
    expect(notices()).toEqual(['视频超过100MB，暂不支持检测！'])
    await start()
    expect(testEnv().platform.record.toasts.map((t) => t.title)).toEqual(['请上传音频'])
  })

  it.each([
    [true, true],
    [false, false],
  ])('on "-1002" for a team member (%s) shows the quota notice: %s', async (member, shown) => {
    signIn()
    // The quota refusal arrives in the answer to the upload, before any poll result matters. A
    // team member gets the quota notice, others do not, and neither case adds a notification.
    testEnv().platform.onUpload(() => ({
      statusCode: 200,
      data: JSON.stringify(reply('-1002', { UserDataDetail: account({ IsChildren: member }) })),
    }))
    servePolls(reply('0000'))
    await open()
    await choose(audio('a.mp3', 10))
    await start()
    expect(overlay().exists()).toBe(false)
    expect(text().includes('可用检测数不足')).toBe(shown)
    expect(notices()).toEqual([])
  })

  it('refuses choosing, forgetting, clearing and the lists while a job runs', async () => {
    signIn()
    testEnv().platform.onUpload(() => ({ statusCode: 200, data: JSON.stringify(reply('0000')) }))
    // A poll that keeps answering "0000" holds the job open, so every tap below meets a running
    // job.
    servePolls(reply('0000'))
    await open()
    await choose(audio('a.mp3', 10))
    await start()
    await w().find('[aria-label="删除音频"]').trigger('click')
    await button(w(), '清空音频').trigger('click')
    await button(w(), '提取文案').trigger('click')
    await button(w(), '我的收藏').trigger('click')
    // Four taps give four notices in the same order. Deleting and clearing have their own wording,
    // while a second start and the list share the general one.
    expect(notices()).toEqual([
      '音频提取中，请稍后再删除。',
      '音频提取中，请稍后再清空音频。',
      '音频提取中，请稍后。',
      '音频提取中，请稍后。',
    ])
    // Polls go on to the limit, then the empty state shows; clearing is allowed again.
    await vi.advanceTimersByTimeAsync(60 * 3000)
    // Once polling has given up, the same clear and list taps that were refused before go through.
    expect(text()).toContain('暂无提取记录')
    await button(w(), '清空音频').trigger('click')
    expect(w().find('[aria-label="删除音频"]').exists()).toBe(false)
    await button(w(), '我的收藏').trigger('click')
    expect(testEnv().navigator.calls).toContainEqual({
      op: 'navigateTo',
      url: `${ROUTES.toolsMyCollect}?detectType=2`,
    })
  })

  it('relaunches the login screen on show without a sign-in', async () => {
    // No sign-in is stored in this test, and the flag is cleared before opening because the check
    // happens on show.
    useAppStore().isLoginComplete = false
    await open()
    expect(testEnv().navigator.calls).toContainEqual({ op: 'reLaunch', url: ROUTES.login })
    expect(text()).toContain('· 可用视频时限 - 分钟')
  })

  it('shares the audio extraction card with its own picture', async () => {
    await open()
    expect(page().share()).toEqual({
      title: '一键提取音频爆款文案！',
      imageUrl: settings.sharePictures.audioExtract,
      path: ROUTES.audioExtract,
    })
    expect(page().share('onShareTimeline')).toEqual({ title: TIMELINE_SHARE_TITLE })
  })
})
