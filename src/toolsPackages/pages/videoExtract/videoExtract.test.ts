/*
 * Drives the whole video extraction screen through its buttons and text box, against scripted
 * service answers and a recording platform. A test signs in, queues the answers, opens the screen
 * and clicks; it then reads the rendered text and the recorded requests, toasts and notices.
 * Polling is stepped by hand: the first poll goes out with the start and the later ones follow
 * every 3000 ms. The link tool and the local tool are on the page together, so lookups are
 * narrowed to one of them where labels repeat.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ROUTES } from '@/app/routes'
import { settings } from '@/app/settings'
import { TIMELINE_SHARE_TITLE } from '@/app/share'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { useAppStore } from '@/app/store'
import type { PickedFile, UploadRequest } from '@/platform'
import { TransportError } from '@/platform'
import { relaunchLogin } from '@/services/tokenStep'
import { testEnv } from '@/test/setup'
import videoExtract from './videoExtract.vue'
import { button } from '@/test/screen'
import { signIn } from '@/test/session'
import {
  extractAccount,
  localReply,
  serveExtract,
  useExtractScreen,
} from '@/components/MediaExtract/mediaExtractFixtures'

const START = 'api/video-recognition/batch-video-link-extract'
const POLL_LINKS = 'api/video-recognition/query-extract-video-data'
const POLL_LOCAL = 'api/video-recognition/query-extract-video'

const { open, page, w, text } = useExtractScreen(videoExtract, ROUTES.videoExtract)

/**
 * The account starts with 1200 minutes; the replies built below carry other amounts, so a test can
 * tell which record the quota line shows.
 */
const account = (over: Record<string, unknown> = {}) => extractAccount(1200, over)

/**
 * Answers are used in order per path and the last one repeats, which lets a single entry serve 60
 * polls. The word 'fail' stands for a request that gets no answer.
 */
const serve = (answers: Record<string, unknown[]>) => serveExtract(account, answers)

/**
 * One link's entry in a reply. In these tests '0000' is still running, '1001' finished, '-1'
 * failed with its `Msg` and '-2000' timed out.
 */
const item = (Code: string, extra: Record<string, unknown> = {}) => ({
  Code,
  Msg: '',
  ExtractResult: null,
  VideoRecognition: { VideoDuration: '01:05' },
  ...extra,
})
const done = (ResContent: string, ExtractID: number) =>
  item('1001', { ExtractResult: { ResContent, ExtractID } })
/**
 * The outer `Code` tells whether the request was accepted; each link has its own code inside
 * `ResList`. `NeedQueryCount` drives the polling: 0 ends it, whatever the items say.
 */
const links = (NeedQueryCount: number, ...ResList: unknown[]) => ({
  Code: '0000',
  Msg: '',
  UserDataDetail: account({ TotalVideoMinutes: 1197 }),
  NeedQueryCount,
  ResList,
  guid: 'job-1',
})

/**
 * Functions, not stored wrappers, so each call searches the page as last rendered.
 */
const linkTool = () => w().find('.link-extract')
const localTool = () => w().find('.local-extract')
const box = () => w().find('textarea')
const notices = () => testEnv().platform.record.notifications
const toasts = () => testEnv().platform.record.toasts.map((t) => t.title)
/**
 * `endsWith` matters here: the local poll path is the beginning of the link poll path, so a looser
 * match would count link polls as local ones.
 */
const requestsTo = (path: string) =>
  testEnv().platform.record.requests.filter((r) => r.url.endsWith(path))
const resultTabs = () => linkTool().findAll('.batch-tabs__tab')

/**
 * Types, clicks and waits for the pending promises. When it returns, the start has been answered
 * and, if links are still running, the first poll as well. The button is searched inside the link
 * tool because the local tool has one with the same label.
 */
async function startLinks(content: string): Promise<void> {
  await box().setValue(content)
  await linkTool()
    .findAll('button')
    .find((b) => b.text() === '提取文案')!
    .trigger('click')
  await flushPromises()
}

it('shares the video extraction card with its own picture', async () => {
  await open()
  expect(page().share()).toEqual({
    title: '一键提取视频爆款文案！',
    imageUrl: settings.sharePictures.videoExtract,
    path: ROUTES.videoExtract,
  })
  expect(page().share('onShareTimeline')).toEqual({ title: TIMELINE_SHARE_TITLE })
})

describe('video link extraction', () => {
  it('sends the links as typed and polls until every link is settled', async () => {
    signIn()
    // Two links are running and the third was refused at once, so the count is 2 for three items.
    const first = links(2, item('0000'), item('0000'), item('-1', { Msg: '暂不支持该平台' }))
    serve({
      [START]: [first],
      [POLL_LINKS]: [
        {
          ...links(1, done('第一条文案', 31), item('0000'), item('-1', { Msg: '暂不支持该平台' })),
        },
        links(0, done('第一条文案', 31), done('第二条\n文案', 32), item('-2000')),
      ],
    })
    await open()
    expect(text()).toContain('· 可用视频时限1,200分钟')
    // The upper-case scheme in the middle of a sentence must pass the link test, and the text must
    // go out unchanged, line breaks included.
    const typed = '看看 HTTPS://v.douyin.com/cream 吧\nhttps://b23.tv/x\nhttps://example.com/y'
    await startLinks(typed)

    const [start] = requestsTo(START)
    const body = JSON.parse(String(start.body)) as Record<string, unknown>
    // Compares the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual(['content', 'queryType', 'guid'])
    expect(body).toMatchObject({ content: typed, queryType: 1 })
    expect(String(body.guid)).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    )
    // The first poll runs at once and carries the start answer whole.
    expect(JSON.parse(String(requestsTo(POLL_LINKS)[0].body))).toEqual(first)
    expect(text()).toContain('视频解析中...')
    expect(text()).toContain('请耐心等待，此时退出会导致提取失败且依然扣除时限')
    expect(resultTabs().map((t) => t.text())).toEqual(['视频一', '视频二', '视频三'])
    expect(text()).toContain('视频文案提取成功')
    expect(text()).toContain('视频时长：01:05')

    // The second link is still running after the first poll, although the first link already shows
    // its text: the tabs settle one by one.
    await resultTabs()[1].trigger('click')
    expect(text()).toContain('提取中请耐心等待...')
    await vi.advanceTimersByTimeAsync(3000)
    expect(requestsTo(POLL_LINKS)).toHaveLength(2)
    expect(w().find('.extract-waiting').exists()).toBe(false)
    expect(w().find('.extract-card__text').text()).toBe('第二条\n文案')

    await resultTabs()[2].trigger('click')
    expect(text()).toContain('提取超时')
    expect(text()).toContain('提取成功后将在历史记录中展示，请稍后再次查询')
    // The count reached 0 with the second poll, so two more intervals bring no further request.
    await vi.advanceTimersByTimeAsync(6000)
    expect(requestsTo(POLL_LINKS)).toHaveLength(2)
  })

  // The poll sent with the start fails and the one 3 seconds later succeeds. A single failure
  // shows no toast and does not end the job.
  it('goes on after a poll that went unanswered', async () => {
    signIn()
    serve({
      [START]: [links(1, item('0000'))],
      [POLL_LINKS]: ['fail', links(0, done('补上的文案', 41))],
    })
    await open()
    await startLinks('https://v.douyin.com/a')
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts()).toEqual([])
    expect(w().find('.extract-card__text').text()).toBe('补上的文案')
  })

  // The third tab is chosen when the last poll leaves a single item. The position has to move back
  // into the list, or the card would look up an item that is gone.
  it('keeps the item shown inside the list when a poll brings fewer items', async () => {
    signIn()
    serve({
      [START]: [links(1, item('0000'), item('0000'), item('0000'))],
      [POLL_LINKS]: [
        links(1, item('0000'), item('0000'), item('0000')),
        links(0, done('只剩一条', 61)),
      ],
    })
    await open()
    await startLinks('https://v.douyin.com/a\nhttps://v.douyin.com/b\nhttps://v.douyin.com/c')
    await resultTabs()[2].trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    expect(w().find('.extract-card__text').text()).toBe('只剩一条')
  })

  // `NeedQueryCount` is 0 in the start's own answer, so no poll is sent at all.
  it('ends at once when the start needs no poll, and shows failures and empty texts', async () => {
    signIn()
    serve({
      [START]: [links(0, item('-1', { Msg: '视频已删除' }), item('1001'))],
    })
    await open()
    await startLinks('https://v.douyin.com/a\nhttps://v.douyin.com/b')
    expect(requestsTo(POLL_LINKS)).toHaveLength(0)
    expect(w().find('.extract-waiting').exists()).toBe(false)
    expect(text()).toContain('提取失败，视频已删除')
    expect(text()).toContain('提取失败不消耗视频包')
    await resultTabs()[1].trigger('click')
    // Finished without a text: none of the four states.
    expect(w().find('.extract-card__result').text()).toBe('视频一视频二')
  })

  it('shows the duration line under every success, empty when the video facts are missing', async () => {
    signIn()
    // The second item overrides `VideoRecognition` with null after spreading a finished item, so
    // it has a text but no duration.
    serve({
      [START]: [links(0, done('有文案', 51), { ...done('也有', 52), VideoRecognition: null })],
    })
    await open()
    await startLinks('https://v.douyin.com/a\nhttps://v.douyin.com/b')
    expect(w().find('.extract-card__duration').text()).toBe('视频时长：01:05')
    await resultTabs()[1].trigger('click')
    expect(w().find('.extract-card__duration').text()).toBe('视频时长：')
  })

  it('stops quietly after 60 polls, leaving only the card header', async () => {
    signIn()
    serve({ [START]: [links(1, item('0000'))], [POLL_LINKS]: [links(1, item('0000'))] })
    await open()
    await startLinks('https://v.douyin.com/a')
    // One poll at once and 59 more at 3-second steps make 60; the next step sends nothing and only
    // ends the busy state.
    await vi.advanceTimersByTimeAsync(59 * 3000)
    expect(requestsTo(POLL_LINKS)).toHaveLength(60)
    expect(w().find('.extract-waiting').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(requestsTo(POLL_LINKS)).toHaveLength(60)
    expect(w().find('.extract-waiting').exists()).toBe(false)
    // The link tool shows neither the empty state nor a result after the limit, unlike the local
    // tool, which returns to its empty state.
    expect(linkTool().text()).not.toContain('暂无提取记录')
    expect(linkTool().find('.extract-card__result').exists()).toBe(false)
    expect(notices()).toHaveLength(0)
  })

  // Polls go out at 0, 3, 6 and 9 seconds and all fail. After 6 seconds three have failed without
  // a word; the fourth failure ends the job with a toast.
  it('asks an unanswered poll again, three times in a row, then keeps the items as last shown', async () => {
    signIn()
    serve({ [START]: [links(1, item('0000'))], [POLL_LINKS]: ['fail'] })
    await open()
    await startLinks('https://v.douyin.com/a')
    await vi.advanceTimersByTimeAsync(2 * 3000)
    expect(toasts()).toEqual([])
    expect(w().find('.extract-waiting').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(requestsTo(POLL_LINKS)).toHaveLength(4)
    expect(toasts()).toEqual(['网络请求失败'])
    expect(w().find('.extract-waiting').exists()).toBe(false)
    // The items of the start's answer stay on the card, so the link still reads as running
    // although polling has ended.
    expect(text()).toContain('提取中请耐心等待...')
  })

  // Two kinds of message: a box with nothing but white space gives a toast, a text without a
  // scheme gives a warning notice.
  it.each([
    ['an empty box', '  \n', ['请输入视频链接'], []],
    [
      'a text without a link scheme',
      'v.douyin.com/a',
      [],
      [{ message: '请输入以http://或https://开头的视频链接。', type: 'warning', duration: 3000 }],
    ],
  ])('refuses %s before any request', async (_, content, shownToasts, shownNotices) => {
    signIn()
    // An answer is ready, so a request that slipped through would be served and counted below.
    serve({ [START]: [links(0)] })
    await open()
    await startLinks(content)
    expect(requestsTo(START)).toHaveLength(0)
    expect(toasts()).toEqual(shownToasts)
    expect(notices()).toEqual(shownNotices)
  })

  it('pushes the login screen when signed out, and refuses a second start while busy', async () => {
    signIn()
    serve({ [START]: [links(1, item('0000'))], [POLL_LINKS]: [links(1, item('0000'))] })
    await open()
    // Signed out after opening, so the screen is the same one and only the start's own login check
    // is tried.
    useAppStore().isLoginComplete = false
    await startLinks('https://v.douyin.com/a')
    expect(testEnv().navigator.calls).toContainEqual({ op: 'navigateTo', url: ROUTES.login })
    useAppStore().isLoginComplete = true
    await startLinks('https://v.douyin.com/a')
    // The second start is accepted and keeps running, since its poll answer never settles. The
    // third start, clearing and the history button are then refused in this order.
    await startLinks('https://v.douyin.com/a')
    await button(w(), '清空内容').trigger('click')
    await button(w(), '历史记录').trigger('click')
    expect(notices().map((n) => n.message)).toEqual([
      '视频提取中，请稍后。',
      '文案提取中，请稍后再清空内容。',
      '视频提取中，请稍后。',
    ])
    // Counts the signed-out attempt too: of three starts, one reached the service.
    expect(requestsTo(START)).toHaveLength(1)
  })

  // `IsChildren` arrives with the refusal itself, so the account must be taken from the reply
  // before the code is judged. A team member gets the dialog and no notice; anyone else gets the
  // service's message as a notice.
  it.each([
    [true, true, []],
    [false, false, [{ message: '可用视频时限不足', type: 'danger', duration: 3000 }]],
  ])(
    'on "-1002" ends the busy state; team member %s sees the notice',
    async (member, shown, told) => {
      signIn()
      serve({
        [START]: [
          {
            Code: '-1002',
            Msg: '可用视频时限不足',
            UserDataDetail: account({ IsChildren: member }),
          },
        ],
      })
      await open()
      await startLinks('https://v.douyin.com/a')
      expect(w().find('.extract-waiting').exists()).toBe(false)
      expect(text().includes('可用检测数不足')).toBe(shown)
      expect(notices()).toEqual(told)
    },
  )

  it('shows the refusal of another code', async () => {
    signIn()
    // The reply carries no account, and the refusal is still told with the service's message.
    serve({ [START]: [{ Code: '-1', Msg: '单次最多提取5个链接', UserDataDetail: null }] })
    await open()
    await startLinks('https://v.douyin.com/a')
    expect(notices()).toEqual([{ message: '单次最多提取5个链接', type: 'danger', duration: 3000 }])
    expect(text()).toContain('暂无提取记录')
  })

  it('fills the box once from a handed-over link, and pastes the clipboard', async () => {
    signIn()
    serve({ [START]: [links(0)] })
    // Stored before `open()`, because the screen takes the link while opening and then empties the
    // entry so that it fills the box once.
    testEnv().platform.store.set(STORAGE_KEYS.videoUrlExtract, 'https://v.douyin.com/handed')
    await open()
    expect((box().element as HTMLTextAreaElement).value).toBe('https://v.douyin.com/handed')
    expect(testEnv().platform.store.get(STORAGE_KEYS.videoUrlExtract)).toBe('')

    await button(w(), '粘贴链接').trigger('click')
    await flushPromises()
    // The clipboard is still empty at the first paste.
    expect(toasts()).toEqual(['无粘贴内容'])
    await testEnv().platform.clipboard.write('  复制的 https://b23.tv/x \n')
    await button(w(), '粘贴链接').trigger('click')
    await flushPromises()
    // Pasted text keeps its surrounding spaces and line break.
    expect((box().element as HTMLTextAreaElement).value).toBe('  复制的 https://b23.tv/x \n')
  })

  it('takes the text saved in the edit screen for the item shown', async () => {
    signIn()
    serve({ [START]: [links(0, done('原文', 41))] })
    await open()
    await startLinks('https://v.douyin.com/a')
    await button(w(), '去编辑').trigger('click')
    await flushPromises()
    expect(testEnv().navigator.calls).toContainEqual({
      op: 'navigateTo',
      url: `${ROUTES.extractEdit}?id=41`,
    })
    // The edit screen is not mounted; its answer is sent through the channel of the last
    // navigation, so the edit button must have been clicked first.
    testEnv().navigator.lastChannel!.emit('acceptDataFromOpenedPage', { data: '改过的文案' })
    await flushPromises()
    expect(w().find('.extract-card__text').text()).toBe('改过的文案')
  })
})

/**
 * The two paths differ on purpose for the checks: the upload is expected to send `tempFilePath`.
 */
function video(size: number): PickedFile {
  return {
    tempFilePath: 'blob:clip',
    path: 'picked:clip',
    size,
    fileType: 'video',
    name: 'clip.mp4',
  }
}

const local = (Code: string, extra: Record<string, unknown> = {}) =>
  localReply(Code, {
    UserDataDetail: account({ TotalVideoMinutes: 1198 }),
    VideoRecognition: { VideoDuration: '00:38' },
    ...extra,
  })

/**
 * The file is queued before the click, because the picker answers with what is waiting. The button
 * is found without switching to the local tab.
 */
async function pickVideo(size: number): Promise<void> {
  testEnv().platform.pickFiles([video(size)])
  await button(w(), '上传视频').trigger('click')
  await flushPromises()
}

const localStart = () =>
  localTool()
    .findAll('button')
    .find((b) => b.text() === '提取文案')!

describe('local video extraction', () => {
  it('uploads the picked video and polls its job until the text is settled', async () => {
    signIn()
    // The additional `guid` shows that the upload's answer goes back whole as the first poll's
    // body.
    const accepted = local('0000', { guid: 'g' })
    testEnv().platform.onUpload(() => ({ statusCode: 200, data: JSON.stringify(accepted) }))
    serve({
      [POLL_LOCAL]: [
        local('0000'),
        local('1001', { ExtractResult: { ResContent: '本地文案', ExtractID: 51 } }),
      ],
    })
    await open()
    await button(w(), '本地上传').trigger('click')
    expect(text()).toContain('· 支持MP4等音频格式，大小不可超100M')
    // Exactly 104857600 bytes is still accepted; the test after this one tries one byte more.
    await pickVideo(104857600)
    expect(testEnv().platform.record.pickers.at(-1)).toMatchObject({
      count: 1,
      mediaType: 'video',
      sourceType: ['album'],
      sizeType: ['compressed'],
    })
    expect(testEnv().platform.record.loading.map((l) => l.title)).toContain('视频压缩中')

    await localStart().trigger('click')
    await flushPromises()
    const [upload] = testEnv().platform.record.uploads as UploadRequest[]
    expect(upload).toMatchObject({
      url: expect.stringMatching(/api\/video-recognition\/local-extract-video$/),
      filePath: 'blob:clip',
      name: '视频文案提取',
      headers: { 'Content-Type': 'multipart/form-data', Authorization: 'Bearer token-1' },
    })
    // No `fileName` field for a video.
    expect(Object.keys(upload.formData!)).toEqual(['detectType', 'queryType', 'guid'])
    expect(upload.formData).toMatchObject({ detectType: '1', queryType: '1' })
    expect(JSON.parse(String(requestsTo(POLL_LOCAL)[0].body))).toEqual(accepted)
    expect(text()).toContain('解析成功，视频文案提取中...')
    expect(localTool().find('.media-tile__duration').text()).toBe('00:38')
    expect(localTool().text()).toContain('提取中请耐心等待...')

    // The first poll answered '0000', so the job is still working; the second brings '1001' with
    // the text and settles it.
    await vi.advanceTimersByTimeAsync(3000)
    expect(localTool().find('.extract-waiting').exists()).toBe(false)
    expect(localTool().text()).toContain('视频文案提取成功')
    expect(localTool().find('.extract-card__text').text()).toBe('本地文案')
    expect(text()).toContain('· 可用视频时限1,198分钟')

    // Forgetting the file keeps the result; a new start then asks for a file.
    await w().find('[aria-label="删除视频"]').trigger('click')
    expect(localTool().text()).toContain('本地文案')
    await localStart().trigger('click')
    expect(toasts()).toContain('请上传视频')
  })

  it('refuses a video one byte over 100 MB', async () => {
    signIn()
    serve({})
    await open()
    await pickVideo(104857601)
    expect(notices()).toEqual([
      { message: '视频超过100MB，暂不支持检测！', type: 'danger', duration: 3000 },
    ])
    // No delete button means the refused file was not kept.
    expect(w().find('[aria-label="删除视频"]').exists()).toBe(false)
  })

  // A bad status and an unreadable body give the network toast, while a request that throws ends
  // the busy state without a message.
  it.each([
    ['status 500', () => ({ statusCode: 500, data: '' }), ['网络请求失败'], false],
    [
      'a body that is no JSON',
      () => ({ statusCode: 200, data: '<html>' }),
      ['网络请求失败'],
      false,
    ],
    [
      'no answer at all',
      () => {
        throw new TransportError('down')
      },
      [],
      false,
    ],
  ])('after %s ends the busy state', async (_, answer, shown, signedOut) => {
    signIn()
    testEnv().platform.onUpload(answer)
    serve({})
    await open()
    await pickVideo(2048)
    await localStart().trigger('click')
    await flushPromises()
    expect(localTool().find('.extract-waiting').exists()).toBe(false)
    expect(toasts()).toEqual(shown)
    // `signedOut` is false in the three rows: a failed upload must leave the stored sign-in alone.
    expect(testEnv().platform.store.has(STORAGE_KEYS.authData)).toBe(!signedOut)
    expect(useAppStore().isLoginComplete).toBe(true)
  })

  it('stops quietly after 60 polls and shows the empty state; the link tab kept its text', async () => {
    signIn()
    testEnv().platform.onUpload(() => ({ statusCode: 200, data: JSON.stringify(local('0000')) }))
    serve({ [POLL_LOCAL]: [local('0000')] })
    await open()
    await box().setValue('https://v.douyin.com/kept')
    await button(w(), '本地上传').trigger('click')
    await pickVideo(2048)
    await localStart().trigger('click')
    await flushPromises()
    // The 60th poll goes out after 59 intervals; the last interval lets the job reach its limit
    // and stop.
    await vi.advanceTimersByTimeAsync(60 * 3000)
    expect(requestsTo(POLL_LOCAL)).toHaveLength(60)
    expect(localTool().find('.extract-waiting').exists()).toBe(false)
    expect(localTool().text()).toContain('暂无提取记录')
    await button(w(), '视频链接').trigger('click')
    // Switching tabs keeps the typed links.
    expect((box().element as HTMLTextAreaElement).value).toBe('https://v.douyin.com/kept')
  })

  // Both rows end with the result hidden, by different ways: a refused upload never shows one and
  // sends no poll, while four unanswered polls take back the one already shown.
  it.each([
    [
      'a refused upload',
      local('-1', { Msg: '视频仅支持MP4格式' }),
      local('0000'),
      [{ message: '视频仅支持MP4格式', type: 'danger', duration: 3000 }],
      [],
      0,
    ],
    ['a poll unanswered four times in a row', local('0000'), 'fail', [], ['网络请求失败'], 4],
  ])('after %s shows the empty state, not busy', async (_, accepted, poll, shown, told, polls) => {
    signIn()
    testEnv().platform.onUpload(() => ({ statusCode: 200, data: JSON.stringify(accepted) }))
    serve({ [POLL_LOCAL]: [poll] })
    await open()
    await pickVideo(2048)
    await localStart().trigger('click')
    await flushPromises()
    // The first poll goes out with the start, so three intervals are enough for the fourth.
    await vi.advanceTimersByTimeAsync(3 * 3000)
    expect(requestsTo(POLL_LOCAL)).toHaveLength(polls)
    expect(notices()).toEqual(shown)
    expect(toasts()).toEqual(told)
    expect(localTool().find('.extract-waiting').exists()).toBe(false)
    expect(localTool().text()).toContain('暂无提取记录')
    // The file stays chosen, so the user can start again.
    expect(w().find('[aria-label="删除视频"]').exists()).toBe(true)
  })

  it('takes the edited text, and starts a new job with a new task id for the same file', async () => {
    signIn()
    testEnv().platform.onUpload(() => ({ statusCode: 200, data: JSON.stringify(local('0000')) }))
    serve({
      [POLL_LOCAL]: [local('1001', { ExtractResult: { ResContent: '原来的', ExtractID: 71 } })],
    })
    await open()
    await pickVideo(2048)
    await localStart().trigger('click')
    await flushPromises()
    await localTool()
      .findAll('button')
      .find((b) => b.text() === '去编辑')!
      .trigger('click')
    await flushPromises()
    expect(testEnv().navigator.calls).toContainEqual({
      op: 'navigateTo',
      url: `${ROUTES.extractEdit}?id=71`,
    })
    testEnv().navigator.lastChannel!.emit('acceptDataFromOpenedPage', { data: '改好的本地文案' })
    await flushPromises()
    expect(localTool().find('.extract-card__text').text()).toBe('改好的本地文案')

    await localStart().trigger('click')
    await flushPromises()
    const uploads = testEnv().platform.record.uploads as UploadRequest[]
    expect(uploads).toHaveLength(2)
    expect(uploads[1].filePath).toBe(uploads[0].filePath)
    // The file is reused but the task id is not, so the second start counts as a new job.
    expect(uploads[1].formData!.guid).not.toBe(uploads[0].formData!.guid)
  })

  // In a start's answer '-1002' is the quota refusal; coming from a poll it settles the job like
  // any other failure code, and its message appears on the card.
  it('shows a poll failure code with its message', async () => {
    signIn()
    testEnv().platform.onUpload(() => ({ statusCode: 200, data: JSON.stringify(local('0000')) }))
    serve({ [POLL_LOCAL]: [local('-1002', { Msg: '未识别到语音内容' })] })
    await open()
    await pickVideo(2048)
    await localStart().trigger('click')
    await flushPromises()
    expect(localTool().text()).toContain('提取失败，未识别到语音内容')
    expect(localTool().text()).toContain('提取失败不消耗视频包')
  })
})

// The text has to outlive the screen: the sign-in is lost, the page is unloaded and a second
// `open()` must find the links again. This runs without `signIn`, so typing links needs no
// account.
it('keeps the typed links over a lost sign-in for when the user signs in again', async () => {
  await open()
  await box().setValue('https://v.douyin.com/kept/')
  void relaunchLogin()
  await page().unload()
  await open()
  expect((box().element as HTMLTextAreaElement).value).toBe('https://v.douyin.com/kept/')
})
