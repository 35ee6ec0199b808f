/*
 * Drives the video detector through a local upload, and through playing, pasting and clearing
 * around a link check. Answers of the service and of the upload are scripted before the screen
 * asks for them; the tests then press buttons and read the outcome from the screen and from the
 * requests, uploads and messages the test platform recorded. An upload and its polls are tied
 * together by one guid, and polls after the first wait on the timers the tests advance by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { useAppStore } from '@/app/store'
import type { UploadRequest, UploadResponse } from '@/platform'
import { TransportError } from '@/platform'
import type { WordGroup } from '@/components/SelectIndustry/wordLibrary'
import { signIn } from '@/components/RiskResult/detectorFixtures'
import { testEnv } from '@/test/setup'
import { button, hasButton, toastRecords } from '@/test/screen'

import {
  SHARE,
  NOW,
  started,
  working,
  finished,
  serve,
  requests,
  bodies,
  tap,
  checkLink,
  pickVideo,
  waitText,
  notes,
  useVideoDetector,
} from './videoFixtures'

const { mountDetector, page } = useVideoDetector()

describe('a local check', () => {
  // Sets one answer for every upload of the test, so a second "开始检测" meets the same outcome as the
  // first. 'fail' stands for a request that gets no HTTP reply at all, unlike a reply with a bad
  // status.
  function onUpload(answer: UploadResponse | 'fail') {
    testEnv().platform.onUpload((_request: UploadRequest) => {
      if (answer === 'fail') throw new TransportError('no answer')
      return answer
    })
  }
  // An upload reply carries its body as text, so objects are serialised here. A string passes
  // through untouched, which is how a test supplies a body that is not valid JSON.
  const uploaded = (data: unknown, statusCode = 200): UploadResponse => ({
    statusCode,
    data: typeof data === 'string' ? data : JSON.stringify(data),
  })

  // The limit is inclusive: 100 × 1024 × 1024 = 104857600 bytes is still taken, and one byte more
  // is refused.
  it.each([
    [104857600, true],
    [104857601, false],
  ])(
    'takes a video of %s bytes as picked where it cannot be compressed: %s',
    async (size, taken) => {
      signIn()
      const w = await mountDetector()
      await pickVideo(w, size)
      expect(testEnv().platform.record.pickers).toEqual([
        { count: 1, mediaType: 'video', sourceType: ['album'], sizeType: ['compressed'] },
      ])
      expect(testEnv().platform.record.loading.map((l) => l.title)).toEqual(['视频压缩中', ''])
      // The upload button gives way to the picked video, so its presence tells that nothing was
      // taken.
      expect(hasButton(w, '上传视频')).toBe(!taken)
      expect(notes()).toEqual(taken ? [] : [['danger', '视频超过100MB，暂不支持检测！']])
    },
  )

  it('uploads the file with the form fields and the token, then polls and shows the length', async () => {
    signIn()
    // The first poll follows the upload without a timer and finds the job working; the second one,
    // 3000 ms later, brings the report.
    serve({ poll: [working(3), finished(1)] })
    onUpload(
      uploaded({
        Code: '0000',
        Msg: '上传成功',
        UserDataDetail: null,
        VideoRecognition: { VideoDuration: '00:38', ConsumeMinutes: 1 },
      }),
    )
    const platforms: WordGroup[] = [
      { WordType: '平台', IndustryID: 21, IndustryName: '抖音', IsSelect: true },
    ]
    const w = await mountDetector({ platformListProp: platforms, isSelectTeamDefinedBtnProp: true })
    await pickVideo(w)
    expect(button(w, '清空视频').classes()).not.toContain('pill-button--dimmed')
    await tap(w, '开始检测')

    const [upload] = testEnv().platform.record.uploads
    expect(upload.url).toMatch(/api\/video-recognition\/local-detection-video$/)
    expect(upload.name).toBe('视频上传')
    expect(upload.filePath).toBe('blob:video-1')
    expect(upload.headers).toEqual({ Authorization: 'Bearer token-1' })
    // Comparing entries instead of the object also fixes the order of the fields. Lists, numbers
    // and switches must already be text here, so the selected platform with ID 21 arrives inside
    // '1,21' and the team switch as 'true'.
    expect(Object.entries(upload.formData!)).toEqual([
      ['industryArr', '1,21'],
      ['queryType', '2'],
      ['isDefined', 'false'],
      ['isTeamDefined', 'true'],
      ['guid', expect.stringMatching(/^[0-9a-f-]{36}$/)],
    ])
    // The guid made for the upload is the only key the poll sends, so a different one would ask
    // about another job.
    expect(bodies('poll')).toEqual([{ guid: upload.formData!.guid }])
    // The length comes from the upload's own reply at first; the finished report later replaces
    // 00:38 with 02:10.
    expect(w.find('.video-tile__duration').text()).toBe('00:38')
    expect(waitText(w).text()).toBe('解析成功，视频检测中...')

    await vi.advanceTimersByTimeAsync(3000)
    expect(w.find('.risk-panel__count').text()).toBe('存在1个违禁词')
    expect(w.find('.video-tile__duration').text()).toBe('02:10')
  })

  // A bad status, an unreadable body and a missing reply all end in the same toast, and none of
  // them starts polling or removes the stored sign-in.
  it.each([
    ['HTTP 500', uploaded({ Code: '-1' }, 500), false],
    ['a body that is not JSON', uploaded('<html>busy</html>'), false],
    ['no answer', 'fail' as const, false],
  ])('tells "网络请求失败" for %s', async (_, answer, signedOut) => {
    signIn()
    onUpload(answer)
    const w = await mountDetector()
    await pickVideo(w)
    await tap(w, '开始检测')
    expect(toastRecords().map((t) => t.title)).toEqual(['网络请求失败'])
    expect(w.find('.video-wait').exists()).toBe(false)
    expect(testEnv().platform.store.has(STORAGE_KEYS.authData)).toBe(!signedOut)
    // The observable flag stays; the next call through the request layer finds no token.
    expect(useAppStore().isLoginComplete).toBe(true)
    expect(requests('poll')).toEqual([])
    // A second press without picking again must upload again, which proves both that the busy
    // state was lifted and that the file was kept.
    await tap(w, '开始检测')
    expect(testEnv().platform.record.uploads).toHaveLength(2)
  })

  // "-1002" opens the team notice for a member and shows no message, while another refusal passes
  // on the service's own Msg. Neither leads to a poll, since no job was started.
  it.each([
    [
      '"-1002" for a team member',
      { Code: '-1002', Msg: '', UserDataDetail: { IsChildren: true } },
      [],
      true,
    ],
    [
      'a refusal',
      { Code: '-1', Msg: '视频仅支持MP4格式', UserDataDetail: null },
      [['danger', '视频仅支持MP4格式']],
      false,
    ],
  ])(
    'ends an upload answered with %s and keeps the picked video',
    async (_, body, notifications, teamNotice) => {
      signIn()
      onUpload(uploaded(body))
      const w = await mountDetector()
      await pickVideo(w)
      await tap(w, '开始检测')
      expect(notes()).toEqual(notifications)
      expect(w.find('.notice-dia').exists()).toBe(teamNotice)
      expect(w.find('.video-wait').exists()).toBe(false)
      expect(requests('poll')).toEqual([])
      // No upload button means the picked video is still in place, so the user can retry without
      // choosing it again.
      expect(hasButton(w, '上传视频')).toBe(false)
      await tap(w, '开始检测')
      expect(testEnv().platform.record.uploads).toHaveLength(2)
    },
  )

  it('refuses "开始检测" without a picked video', async () => {
    signIn()
    const w = await mountDetector()
    // Only the tab is switched and nothing is picked, so the clear button is dimmed and the check
    // stops at a toast.
    await tap(w, '本地上传')
    expect(button(w, '清空视频').classes()).toContain('pill-button--dimmed')
    await tap(w, '开始检测')
    expect(toastRecords().map((t) => t.title)).toEqual(['请上传视频'])
  })
})

describe('preview, paste and clear', () => {
  // Brings a link check to its report, with the expiry of the video addresses as the one thing
  // that varies. The first poll already answers finished, so no timer has to be advanced. The
  // scripted fresh addresses differ from those of the job, which lets a test tell from the
  // player's src which ones were used.
  async function linkDone(expiry: string | null) {
    signIn()
    const addresses = {
      Code: '0000',
      Msg: '',
      VideoUrlExpireDate: new Date(NOW + 7200_000).toISOString(),
      UserPlayVideoUrl: 'https://play/fresh.mp4',
      UserDownloadVideoUrl: 'https://download/fresh.mp4',
    }
    const service = serve({
      link: [started(2, { VideoUrlExpireDate: expiry })],
      poll: [finished()],
      address: [addresses],
    })
    const w = await mountDetector()
    await checkLink(w, SHARE)
    return { w, service }
  }

  it('plays at once while the addresses still work', async () => {
    // The expiry lies 60 seconds ahead of NOW, so the job's own addresses are used and no request
    // is made.
    const { w } = await linkDone(new Date(NOW + 60_000).toISOString())
    await w.find('.video-cover__picture').trigger('click')
    await flushPromises()
    expect(requests('address')).toEqual([])
    const player = w.find('video')
    expect(player.attributes('src')).toBe('https://play/42.mp4')
    expect(player.attributes()).toMatchObject({ autoplay: '', controls: '' })
  })

  // A missing expiry counts as expired, just like one that passed a second ago. The player must
  // open with the fresh address, not with the stale one first.
  it.each([
    ['missing', null],
    ['past', new Date(NOW - 1000).toISOString()],
  ])('fetches fresh addresses first when the expiry is %s', async (_, expiry) => {
    const { w } = await linkDone(expiry)
    await w.find('.video-cover__picture').trigger('click')
    await flushPromises()
    expect(requests('address').map((r) => r.url)).toEqual([
      expect.stringMatching(/video-recognition\/download-video-url\/42$/),
    ])
    expect(w.find('video').attributes('src')).toBe('https://play/fresh.mp4')
    expect(w.find('.video-wait').exists()).toBe(false)
  })

  // A refusal shows the service's message as a notification, while a request without an answer
  // gives a toast. In both cases the player stays closed, because there is no working address to
  // give it.
  it.each([
    [{ Code: '-1', Msg: '视频已失效' }, [['danger', '视频已失效']], []],
    ['fail', [], ['网络异常']],
  ])(
    'tells a failed address request and shows no player',
    async (answer, notifications, toastTitles) => {
      signIn()
      serve({
        link: [started(2, { VideoUrlExpireDate: null })],
        poll: [finished()],
        address: [answer],
      })
      const w = await mountDetector()
      await checkLink(w, SHARE)
      await w.find('.video-cover__picture').trigger('click')
      await flushPromises()
      expect(notes()).toEqual(notifications)
      expect(toastRecords().map((t) => t.title)).toEqual(toastTitles)
      expect(w.find('video').exists()).toBe(false)
      expect(w.find('.video-wait').exists()).toBe(false)
    },
  )

  it('puts the default picture in place of a cover that does not load', async () => {
    const { w } = await linkDone(null)
    const img = w.find('.video-cover__picture img')
    expect(img.attributes('src')).toBe('https://cover/2.png')
    // The load error is raised by hand, so the test does not depend on the picture really being
    // fetched.
    await img.trigger('error')
    expect(w.find('.video-cover__picture img').attributes('src')).toMatch(
      /\/static\/resources\/video_default\.png$/,
    )
  })

  it('pauses the player when another screen opens', async () => {
    const { w } = await linkDone(new Date(NOW + 60_000).toISOString())
    await w.find('.video-cover__picture').trigger('click')
    await flushPromises()
    // The spy sits on the element that is playing and is set just before the screen hides, so an
    // earlier pause cannot satisfy the check.
    const pause = vi.spyOn(w.find('video').element as HTMLVideoElement, 'pause')
    await page().hide()
    expect(pause).toHaveBeenCalled()
  })

  it('"粘贴检测" replaces the text with the whole clipboard and checks it; an empty one is refused', async () => {
    signIn()
    // The link request is held because only its body matters here; no job starts and no poll
    // follows.
    serve({ link: ['hold'] })
    const w = await mountDetector()
    // Blanks and line breaks alone count as an empty clipboard.
    await testEnv().platform.clipboard.write(' \n ')
    await tap(w, '粘贴检测')
    expect(toastRecords().map((t) => t.title)).toEqual(['无粘贴内容'])
    // Seven characters repeated 200 times make 1400, more than the 1000 the text area accepts by
    // typing. The address stands at the very end, so cutting the pasted text would lose it.
    const long = `${'很长的分享文案'.repeat(200)} https://v.douyin.com/x/`
    await w.find('textarea').setValue('typed')
    await testEnv().platform.clipboard.write(long)
    await tap(w, '粘贴检测')
    expect(bodies('link').map((b) => b.content)).toEqual([long])
  })

  it('"清空内容" in link mode also drops the picked local video and the result', async () => {
    signIn()
    serve({ link: [started()], poll: [finished()] })
    const w = await mountDetector()
    // The file is picked before the link check so that both modes hold something when the clear is
    // pressed.
    await pickVideo(w)
    await tap(w, '视频链接')
    await checkLink(w, SHARE)
    await w.find('.video-cover__picture').trigger('click')
    await flushPromises()
    expect(w.find('.risk-panel').exists()).toBe(true)
    await tap(w, '清空内容')
    expect(w.find('.risk-panel').exists()).toBe(false)
    expect(w.find('.video-cover').exists()).toBe(false)
    expect(w.find('video').exists()).toBe(false)
    // The local tab has to be opened to see that its file is gone too: the upload button is
    // offered again.
    await tap(w, '本地上传')
    expect(hasButton(w, '上传视频')).toBe(true)
  })
})
