/*
 * Mounts the WaterMark screen on a test platform and checks what a user sees, what is sent and
 * what is stored. The network side is scripted by serve, which must be set before a removal is
 * submitted; type and remove then drive the form, and withResult bundles these steps for tests
 * that start from a finished removal. Expectations are read back from the platform's records of
 * requests, notifications, toasts, downloads and the like, and from the key-value store. The
 * scenarios run from opening the screen through removal, clipboard and downloads to a lost
 * sign-in.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { flushPromises } from '@vue/test-utils'
import { globalData } from '@/app/globalData'
import { ROUTES } from '@/app/routes'
import { TIMELINE_SHARE_TITLE } from '@/app/share'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { TransportError, type DownloadRequest, type DownloadResponse } from '@/platform'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { relaunchLogin } from '@/services/tokenStep'
import { testEnv } from '@/test/setup'
import { nextFrame } from '@/test/screen'
import WaterMark from './waterMark.vue'
import type { WaterMarkItem } from './waterMarkModel'
import { button } from '@/test/screen'

const REMOVE = 'video-recognition/video-water-mark'
const COUNT = 'video-recognition/add-download-times'

function okItem(n: number): WaterMarkItem {
  return {
    Code: '0000',
    Msg: '解析成功',
    UserPlayVideoUrl: `https://cdn.test/play/${n}.mp4`,
    UserDownloadVideoUrl: `http://cdn.test/file/${n}.mp4`,
    UserDownloadImageUrl: `upload/cover/${n}.jpg`,
    VideoRecognition: {
      Title: `视频标题${n}`,
      VideoCoverImage: `https://cdn.test/cover/${n}.jpg`,
      VideoDuration: `00:1${n}`,
      UserShareContent: `分享文案${n} https://v.douyin.com/${n}/`,
    },
  }
}

/**
 * A link that failed on its own inside a reply that succeeded as a whole: the item carries its own
 * Code and Msg, and VideoRecognition is null, so the screen has to cope without title, cover or
 * duration.
 */
const failedItem = (msg: string): WaterMarkItem => ({
  Code: '-1',
  Msg: msg,
  UserPlayVideoUrl: '',
  UserDownloadVideoUrl: '',
  UserDownloadImageUrl: '',
  VideoRecognition: null,
})

/**
 * An object or null becomes the body of a 200 reply; 'fail' makes the request itself reject, and
 * 'hold' keeps it pending until release is called.
 */
type Answer = object | null | 'fail' | 'hold'

/** Serves the removal with `answers` in turn (the last one stays), and the download counter. */
function serve(...answers: Answer[]) {
  // Resolvers of the requests kept pending by 'hold', oldest first; release lets one go per call
  // and does nothing when none is waiting.
  const held: (() => void)[] = []
  testEnv().platform.onRequest(async (request) => {
    // Keeps what follows the first 'api/', whose length is the 4 added here, so an address ending
    // in api/video-recognition/add-download-times is matched against COUNT whatever its base.
    const path = request.url.slice(request.url.indexOf('api/') + 4)
    // The counter is answered before an answer is taken, so counting a download never uses up a
    // scripted removal reply.
    if (path === COUNT) return { statusCode: 200, headers: {}, data: { Code: '0000', Msg: '' } }
    if (path !== REMOVE) throw new TransportError('unknown')
    // With answers A, B, C the removals get A, B, C, C and so on: shift stops once a single answer
    // is left.
    const answer = answers.length > 1 ? answers.shift()! : answers[0]
    if (answer === 'fail') throw new TransportError('no answer')
    if (answer === 'hold') await new Promise<void>((release) => held.push(release))
    return { statusCode: 200, headers: {}, data: answer === 'hold' ? {} : answer }
  })
  return { release: () => held.shift()?.() }
}

/**
 * Decoded bodies of the requests sent to one path, in sending order. A request without a body
 * shows up as null and so still counts towards the length.
 */
const sent = (path: string) =>
  testEnv()
    .platform.record.requests.filter((r) => r.url.endsWith(`api/${path}`))
    .map((r) => JSON.parse(r.body ?? 'null') as unknown)

const notes = () => testEnv().platform.record.notifications
const toasts = () => testEnv().platform.record.toasts
const store = () => testEnv().platform.store

async function type(page: MountedPage, text: string): Promise<void> {
  await page.wrapper.get('textarea').setValue(text)
}

/**
 * Submits the form and lets settled promises run through. With a 'hold' answer this returns while
 * the removal is still pending, which the tests on a running removal depend on.
 */
async function remove(page: MountedPage): Promise<void> {
  await page.wrapper.get('form').trigger('submit')
  await flushPromises()
}

// Each test starts signed in, with an expiry far in the future; a test about a missing sign-in has
// to delete this entry before mounting.
beforeEach(() => {
  store().set(STORAGE_KEYS.authData, {
    access_token: 'token-1',
    expires: '2099-01-01 00:00:00',
    refresh_token: 'refresh-1',
    client_type: 'AppWx',
    userId: 1,
  })
})

/** A signed-in screen on which the statement was accepted, showing the result of `items`. */
async function withResult(items: WaterMarkItem[]): Promise<MountedPage> {
  // Without the stored acceptance, the submit below would stop at the statement dialog and no
  // result would appear.
  store().set(STORAGE_KEYS.isAgreeStatement, 'agree')
  serve({ Code: '0000', Msg: '', ResList: items })
  const page = await mountPage(WaterMark)
  // One link per item is typed to look like real input, but the tabs come from the reply: serve
  // answers with items whatever the text says.
  await type(page, items.map((_, i) => `https://v.douyin.com/${i}/`).join('\n'))
  await remove(page)
  return page
}

describe('watermark removal: showing the screen', () => {
  it('takes a handed-over link once, in place of the typed text', async () => {
    serve({})
    const page = await mountPage(WaterMark)
    await type(page, '我打的字')
    // Stored after mounting, so it is the show event, not the mount, that must pick the link up.
    store().set(STORAGE_KEYS.videoUrlWaterMark, 'https://v.douyin.com/hot/')
    await page.show()
    expect(page.wrapper.get('textarea').element.value).toBe('https://v.douyin.com/hot/')
    expect(store().get(STORAGE_KEYS.videoUrlWaterMark)).toBe('')
    // Back from another screen with nothing handed over: the text stays.
    await type(page, '改过的')
    await page.show()
    expect(page.wrapper.get('textarea').element.value).toBe('改过的')
  })

  it('relaunches the login screen when nobody is signed in', async () => {
    store().delete(STORAGE_KEYS.authData)
    await mountPage(WaterMark)
    expect(testEnv().navigator.calls).toEqual([{ op: 'reLaunch', url: ROUTES.login }])
  })

  it('gives its own share card and the timeline title', async () => {
    const page = await mountPage(WaterMark)
    expect(page.share()).toMatchObject({
      title: '「免费好用」视频去水印工具',
      imageUrl: settings.sharePictures.waterMark,
      path: ROUTES.waterMark,
    })
    expect(page.share('onShareTimeline')).toEqual({ title: TIMELINE_SHARE_TITLE })
  })
})

describe('watermark removal: the removal', () => {
  it.each([
    ['an empty text', '  \n ', { toast: '请输入视频链接' }],
    [
      'a text without a link',
      'v.douyin.com/abc',
      { warning: '请输入以http://或https://开头的视频链接' },
    ],
  ])('refuses %s and sends nothing', async (_name, text, expected) => {
    serve({})
    const page = await mountPage(WaterMark)
    await type(page, text)
    await remove(page)
    if ('toast' in expected) {
      expect(toasts()).toEqual([{ title: expected.toast, icon: 'error', duration: 2000 }])
    } else {
      expect(notes()).toEqual([{ message: expected.warning, type: 'warning', duration: 3000 }])
    }
    expect(sent(REMOVE)).toEqual([])
  })

  it('asks for the statement first: "不同意" sends nothing, "同意" stores it and removes at once', async () => {
    serve({ Code: '0000', Msg: '', ResList: [okItem(1)] })
    const page = await mountPage(WaterMark)
    await type(page, '看看 https://v.douyin.com/1/ 复制此链接')
    await remove(page)
    // A function rather than a stored wrapper, because the dialog closes and opens again during
    // the test and must be looked up afresh each time.
    const dialog = () => page.wrapper.find('.water-mark__statement')
    expect(dialog().find('.van-dialog__header').text()).toBe('特别声明')
    expect(dialog().findAll('.water-mark__statement-text p')).toHaveLength(2)
    await dialog().get('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(sent(REMOVE)).toEqual([])
    // Refusing leaves no trace in the store, which is why the next submit asks again.
    expect(store().has(STORAGE_KEYS.isAgreeStatement)).toBe(false)

    await remove(page)
    await dialog().get('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(store().get(STORAGE_KEYS.isAgreeStatement)).toBe('agree')
    // The whole typed text goes out, surrounding words included, not just the link found in it. A
    // single entry also shows that confirming resumed the removal without another submit.
    expect(sent(REMOVE)).toEqual([
      { content: '看看 https://v.douyin.com/1/ 复制此链接', queryType: 1 },
    ])
    expect(page.wrapper.text()).toContain('已成功提取以下视频内容')

    // Accepted once: later removals go straight on.
    await remove(page)
    expect(sent(REMOVE)).toHaveLength(2)
  })

  it('shows one tab per item; a failed link shows its reason, a good one the player', async () => {
    const page = await withResult([failedItem('视频不存在'), okItem(2)])
    const tabs = page.wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['链接一', '链接二'])
    expect(tabs[0].attributes('aria-selected')).toBe('true')
    expect(page.wrapper.text()).toContain('视频解析失败')
    expect(page.wrapper.text()).toContain('视频不存在')
    // The first tab is selected at the start and holds the failed item, so no player may be drawn
    // until the second tab is tapped.
    expect(page.wrapper.find('video').exists()).toBe(false)

    await tabs[1].trigger('click')
    const video = page.wrapper.get('video')
    expect(video.attributes('src')).toBe('https://cdn.test/play/2.mp4')
    expect(video.attributes()).toHaveProperty('controls')
    expect(video.attributes()).not.toHaveProperty('autoplay')
    expect(page.wrapper.text()).toContain('标题：视频标题2')
    expect(page.wrapper.text()).toContain('时长：00:12')
    expect(page.wrapper.text()).toContain(
      '如下载失败，请复制下载链接在微信外的浏览器打开即可下载。',
    )
  })

  it('draws only the items that are records', async () => {
    // The null and the string are dropped before numbering: okItem(2) sits at index 3 of the reply
    // yet gets the second label, and the first usable item is the one selected.
    const page = await withResult([null, okItem(1), 'x', okItem(2)] as unknown as WaterMarkItem[])
    expect(page.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['链接一', '链接二'])
    expect(page.wrapper.get('video').attributes('src')).toBe('https://cdn.test/play/1.mp4')
  })

  it('shows no tab row for a single item, and five tabs 链接一 to 链接五 for five', async () => {
    const one = await withResult([okItem(1)])
    expect(one.wrapper.findAll('[role="tab"]')).toHaveLength(0)
    // The first screen is unloaded before another is mounted, so the two do not live side by side.
    await one.unload()
    const five = await withResult([1, 2, 3, 4, 5].map(okItem))
    expect(five.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual([
      '链接一',
      '链接二',
      '链接三',
      '链接四',
      '链接五',
    ])
  })

  it('a refusal shows its Msg and a failed request "网络请求失败"; either leaves no result', async () => {
    store().set(STORAGE_KEYS.isAgreeStatement, 'agree')
    // Three removals in a row use these answers in order. The success comes first so that the
    // refusal has an earlier result to take away.
    serve({ Code: '0000', Msg: '', ResList: [okItem(1)] }, { Code: '-1', Msg: '链接无效' }, 'fail')
    const page = await mountPage(WaterMark)
    await type(page, 'https://v.douyin.com/1/')
    await remove(page)
    expect(page.wrapper.find('video').exists()).toBe(true)

    await remove(page)
    expect(notes()).toEqual([{ message: '链接无效', type: 'danger', duration: 3000 }])
    expect(page.wrapper.find('.water-mark__result').exists()).toBe(false)

    await remove(page)
    expect(toasts()).toEqual([{ title: '网络请求失败', icon: 'error', duration: 2000 }])
    expect(testEnv().platform.loadingShown()).toBe(false)
  })

  it('a body that is no reply counts as a failed request, and a success without items shows nothing', async () => {
    store().set(STORAGE_KEYS.isAgreeStatement, 'agree')
    // The null body takes the failure path and gives the toast; the second reply is a success
    // whose list is null, which must be treated like an empty list rather than break the drawing.
    serve(null, { Code: '0000', Msg: '', ResList: null })
    const page = await mountPage(WaterMark)
    await type(page, 'https://v.douyin.com/1/')
    await remove(page)
    expect(toasts()).toEqual([{ title: '网络请求失败', icon: 'error', duration: 2000 }])
    await remove(page)
    expect(page.wrapper.find('.water-mark__result').exists()).toBe(false)
    // Checked after both removals, so neither the unreadable body nor the empty success may raise
    // a notification.
    expect(notes()).toEqual([])
  })

  it('refuses a second removal and clearing while one runs', async () => {
    store().set(STORAGE_KEYS.isAgreeStatement, 'agree')
    const service = serve('hold')
    const page = await mountPage(WaterMark)
    await type(page, 'https://v.douyin.com/1/')
    await remove(page)
    expect(testEnv().platform.record.loading).toEqual([{ title: '正在去水印', shown: true }])
    await remove(page)
    await button(page.wrapper, '清空内容').trigger('click')
    expect(notes().map((n) => n.message)).toEqual([
      '视频去水印中，请稍后。',
      '去水印中，请稍后再清空内容。',
    ])
    // The second submit was turned away before sending; only the held request is on record.
    expect(sent(REMOVE)).toHaveLength(1)
    // The held request now completes with an empty object as its body, and the loading indicator
    // has to go away for that reply too.
    service.release()
    await flushPromises()
    expect(testEnv().platform.loadingShown()).toBe(false)
  })
})

describe('watermark removal: paste and clear', () => {
  it('pastes the whole clipboard text, or says "无粘贴内容" for an empty one', async () => {
    const page = await mountPage(WaterMark)
    await button(page.wrapper, '粘贴链接').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([{ title: '无粘贴内容', icon: 'error', duration: 2000 }])
    // 24 characters of link and space plus 20001 more make 20025, long enough to expose a length
    // limit that would cut the pasted text.
    const long = 'https://v.douyin.com/1/ ' + '字'.repeat(20001)
    await testEnv().platform.clipboard.write(long)
    await button(page.wrapper, '粘贴链接').trigger('click')
    await flushPromises()
    expect(page.wrapper.get('textarea').element.value).toBe(long)
    // Pasting only fills the field; the removal waits for a submit.
    expect(sent(REMOVE)).toEqual([])
  })

  it('clears the text and the result', async () => {
    const page = await withResult([okItem(1), okItem(2)])
    await button(page.wrapper, '清空内容').trigger('click')
    expect(page.wrapper.get('textarea').element.value).toBe('')
    expect(page.wrapper.find('.water-mark__result').exists()).toBe(false)
    expect(button(page.wrapper, '清空内容').classes()).toContain('water-mark__button--dim')
  })
})

describe('watermark removal: copying, extraction and downloads', () => {
  it('the link button copies the play address or the cover address', async () => {
    const page = await withResult([okItem(1)])
    // Scripts the three taps below: index 0 picks the video link, 1 the cover link, and the
    // cancelled sheet must copy nothing, hence two clipboard entries for three taps.
    testEnv().platform.queueActionSheet(0, 1, 'cancel')
    for (let i = 0; i < 3; i++) {
      await page.wrapper.get('[aria-label="复制链接"]').trigger('click')
      await flushPromises()
    }
    expect(testEnv().platform.record.actionSheets[0]).toEqual(['复制视频链接', '复制封面链接'])
    expect(testEnv().platform.record.clipboard).toEqual([
      'https://cdn.test/play/1.mp4',
      'https://cdn.test/cover/1.jpg',
    ])
  })

  it('"提取文案" hands the share text to the video extraction', async () => {
    const page = await withResult([okItem(1), okItem(2)])
    // The second tab is chosen first so that the text handed over proves to belong to the selected
    // item, not simply to the first one.
    await page.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await button(page.wrapper, '提取文案').trigger('click')
    await flushPromises()
    expect(store().get(STORAGE_KEYS.videoUrlExtract)).toBe('分享文案2 https://v.douyin.com/2/')
    expect(testEnv().navigator.calls.at(-1)).toEqual({ op: 'navigateTo', url: ROUTES.videoExtract })
  })

  it('saves the cover from the base address and the video over https, counting each', async () => {
    const page = await withResult([okItem(1)])
    const saved: string[] = []
    const media = testEnv().platform.media
    // void discards the number returned by push, so the promise resolves to nothing. Both
    // replacements log into one array, which also fixes the order of the saves.
    media.saveImageToAlbum = async (path) => void saved.push(`image ${path}`)
    media.saveVideoToAlbum = async (path) => void saved.push(`video ${path}`)

    await button(page.wrapper, '下载封面').trigger('click')
    await flushPromises()
    await button(page.wrapper, '下载视频').trigger('click')
    await flushPromises()

    expect(testEnv().platform.record.downloads).toEqual([
      { url: `${globalData.apiUrl}upload/cover/1.jpg`, timeout: 300000 },
      { url: 'https://cdn.test/file/1.mp4', timeout: 300000 },
    ])
    expect(saved).toEqual(['image fake-temp://1', 'video fake-temp://2'])
    // Counts leave once the frame of the tap is drawn.
    await nextFrame()
    // The two counts differ only in downloadType, which is 1 for the cover and absent for the
    // video.
    expect(sent(COUNT)).toEqual([{ queryType: 1, downloadType: 1 }, { queryType: 1 }])
    expect(toasts()).toEqual([
      { title: '保存成功', icon: 'none', duration: 2000 },
      { title: '保存成功', icon: 'none', duration: 2000 },
    ])
    // Only containment is checked because the removal inside withResult has already recorded a
    // loading title of its own.
    expect(testEnv().platform.record.loading.map((l) => l.title)).toEqual(
      expect.arrayContaining(['下载中']),
    )
  })

  it.each([
    [
      'another status',
      async (): Promise<DownloadResponse> => ({ statusCode: 404, tempFilePath: '' }),
    ],
    [
      'no answer',
      async (): Promise<DownloadResponse> => {
        throw new TransportError('no answer')
      },
    ],
  ])('a download with %s shows "下载失败" and counts nothing', async (_name, answer) => {
    const page = await withResult([okItem(1)])
    testEnv().platform.http.download = answer
    await button(page.wrapper, '下载视频').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([{ title: '下载失败', icon: 'error', duration: 2000 }])
    // Counts leave once the frame of the tap is drawn.
    await nextFrame()
    // Checked only after the frame, since before it the list would be empty even if a count were
    // on its way.
    expect(sent(COUNT)).toEqual([])
    expect(testEnv().platform.loadingShown()).toBe(false)
    // The button is back for another try.
    expect(button(page.wrapper, '下载视频').exists()).toBe(true)
  })

  it('a refused save still counts and shows nothing', async () => {
    const page = await withResult([okItem(1)])
    // The download itself still succeeds here; only the step into the album rejects. That
    // separates this case from a failed download, which shows a toast and is not counted.
    testEnv().platform.media.saveVideoToAlbum = async () => {
      throw new Error('denied')
    }
    await button(page.wrapper, '下载视频').trigger('click')
    await flushPromises()
    // Counts leave once the frame of the tap is drawn.
    await nextFrame()
    expect(sent(COUNT)).toEqual([{ queryType: 1 }])
    expect(toasts()).toEqual([])
  })

  it('one download at a time: the running button hides and the other controls refuse', async () => {
    const page = await withResult([okItem(1), okItem(2)])
    // Placeholder until the download starts: the promise below assigns its resolver here
    // synchronously, so finish is the real one once the tap has been handled.
    let finish: (answer: DownloadResponse) => void = () => undefined
    const fake = testEnv().platform
    fake.http.download = (request: DownloadRequest) => {
      // This replacement stands in for the whole download function, so it must record the request
      // itself or the later count of downloads would miss it.
      fake.record.downloads.push(request)
      return new Promise<DownloadResponse>((resolve) => (finish = resolve))
    }
    await button(page.wrapper, '下载视频').trigger('click')
    await flushPromises()
    // Searches all buttons by text so that a missing one simply gives false.
    expect(page.wrapper.findAll('button').some((b) => b.text() === '下载视频')).toBe(false)

    // Six attempts follow, and the expected messages match them in order: cover, tab, copy, paste
    // and clear share one wording, while the submit has its own.
    await button(page.wrapper, '下载封面').trigger('click')
    await page.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await page.wrapper.get('[aria-label="复制链接"]').trigger('click')
    await button(page.wrapper, '粘贴链接').trigger('click')
    await button(page.wrapper, '清空内容').trigger('click')
    await remove(page)
    await flushPromises()
    expect(notes().map((n) => n.message)).toEqual([
      '下载中，请稍后。',
      '下载中，请稍后。',
      '下载中，请稍后。',
      '下载中，请稍后。',
      '下载中，请稍后。',
      '下载中，请稍后再试。',
    ])
    expect(fake.record.downloads).toHaveLength(1)
    // The refusals must also have no effect: no sheet opened for copying, and the selection did
    // not move to the second tab.
    expect(fake.record.actionSheets).toEqual([])
    expect(page.wrapper.get('[role="tab"][aria-selected="true"]').text()).toBe('链接一')

    finish({ statusCode: 200, tempFilePath: 'tmp://video' })
    await flushPromises()
    expect(button(page.wrapper, '下载视频').exists()).toBe(true)
    expect(toasts()).toEqual([{ title: '保存成功', icon: 'none', duration: 2000 }])
  })
})

describe('watermark removal: a lost sign-in', () => {
  it('keeps the typed links for when the user signs in again', async () => {
    serve({ Code: '0000', Msg: '', ResList: [] })
    const page = await mountPage(WaterMark)
    await type(page, 'https://v.douyin.com/kept/')
    // Called while the screen is still mounted and holding text that was never submitted.
    // Unloading comes afterwards, so the text must outlive the screen for the second mount to show
    // it.
    void relaunchLogin()
    await page.unload()
    const again = await mountPage(WaterMark)
    expect(again.wrapper.get('textarea').element.value).toBe('https://v.douyin.com/kept/')
  })
})
