// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, signInTourist, testService } from './testKit'
import { downloadCounts, findLinks, type WaterMarkItem } from './waterMark'

const REMOVE = 'video-recognition/video-water-mark'
const COUNT = 'video-recognition/add-download-times'

/**
 * Calls testService anew for each use and signs a tourist in to it. The account is the very object
 * that state.accounts holds, not a copy. That matters in the counting test, because downloadCounts
 * looks its numbers up by object identity.
 */
async function signedIn() {
  const service = testService()
  const { access_token, userId } = await signInTourist(service.app)
  return { ...service, token: access_token, account: service.state.accounts.get(userId)! }
}

/**
 * ResList is optional because a refusal of the whole request carries no list; only an accepted
 * removal has one.
 */
interface Reply {
  Code: string
  Msg: string
  ResList?: WaterMarkItem[]
}

/**
 * Both parameters are unknown so that a test can send a value of the wrong type, such as the
 * number 12 for content. The default queryType of 1 is the one value the handler accepts. Each
 * call signs in for itself.
 */
async function remove(content: unknown, queryType: unknown = 1): Promise<Reply> {
  const { app, token } = await signedIn()
  const body = JSON.stringify({ content, queryType })
  return (await (await call(app, REMOVE, { body, token })).json()) as Reply
}

describe('findLinks', () => {
  it.each([
    ['one bare link', 'https://v.douyin.com/abc/', ['https://v.douyin.com/abc/']],
    [
      'a share text with words around its link',
      '3.05 复制打开看看【夏日】 https://v.douyin.com/abc/ 复制此链接',
      ['https://v.douyin.com/abc/'],
    ],
    ['upper-case scheme', 'HTTP://b23.tv/x1', ['HTTP://b23.tv/x1']],
    [
      'Chinese punctuation ends a link',
      '看这个http://xhslink.com/a/q1，好看',
      ['http://xhslink.com/a/q1'],
    ],
    [
      'one per line',
      'https://b23.tv/1\n\nhttps://b23.tv/2',
      ['https://b23.tv/1', 'https://b23.tv/2'],
    ],
    ['no scheme', 'v.douyin.com/abc', []],
  ])('%s', (_name, content, links) => {
    // Compares the links alone; the share text kept beside each link is checked below through
    // UserShareContent.
    expect(findLinks(content).map((f) => f.link)).toEqual(links)
  })
})

describe('waterMarkApi.VideoWaterMark', () => {
  it('answers one item per link, in order, failing links of unknown platforms', async () => {
    const reply = await remove(
      '看看这个 https://v.douyin.com/hot0001/ 复制此链接\nhttps://unknown.example/v/1\nhttp://xhslink.com/a/q1',
    )
    // The reply as a whole succeeds although one of its links fails, since failure is reported per
    // item and the failed item keeps its place.
    expect(reply.Code).toBe('0000')
    const [douyin, unknown, xhs] = reply.ResList!
    expect(reply.ResList).toHaveLength(3)
    expect(unknown).toMatchObject({ Code: '-1', Msg: '暂不支持该平台的视频链接' })

    expect(douyin.Code).toBe('0000')
    // The file name is the video id, which videoIdOf keeps between 100000 and 999999.
    expect(douyin.UserPlayVideoUrl).toMatch(/^http:\/\/localhost\/upload\/water-mark\/\d+\.mp4$/)
    expect(douyin.UserDownloadVideoUrl).toMatch(/^http:\/\//)
    // This address carries no origin, unlike VideoCoverImage below, so a client has to put the
    // base address before it.
    expect(douyin.UserDownloadImageUrl).toMatch(/^upload\/water-mark\/\d+\.svg$/)
    // The seconds are 8 + id % 52, which lies between 8 and 59, so the minutes part stays 00.
    expect(douyin.VideoRecognition).toMatchObject({
      // A link of the hot lists is that topic's video.
      Title: '冬至这天北方人和南方人吃什么',
      VideoDuration: expect.stringMatching(/^00:\d\d$/),
      VideoCoverImage: expect.stringMatching(/^http:\/\/localhost\/upload\/water-mark\/\d+\.svg$/),
      UserShareContent: '看看这个 https://v.douyin.com/hot0001/ 复制此链接',
    })
    // Without a hot topic title, the title is put together from the platform name, 视频 and the id.
    expect(xhs.VideoRecognition?.Title).toBe('小红书视频' + xhs.VideoRecognition?.VideoID)
  })

  it.each([
    ['an empty text', '   ', 1, '请输入视频链接'],
    ['a text without links', '没有链接', 1, '未识别到视频链接'],
    [
      'six links',
      Array.from({ length: 6 }, (_, i) => `https://b23.tv/${i}`).join('\n'),
      1,
      '每次最多支持5个视频链接',
    ],
    ['another queryType', 'https://b23.tv/1', 2, '参数无效'],
    ['content that is no text', 12, 1, '请输入视频链接'],
  ])('refuses %s', async (_name, content, queryType, msg) => {
    // The handler checks queryType first, then the content, then the links. Six links are refused
    // as a whole; the first five are not processed.
    expect(await remove(content, queryType)).toMatchObject({ Code: '-1', Msg: msg })
  })

  it('needs a signed-in user', async () => {
    const { app } = testService()
    const body = JSON.stringify({ content: 'https://b23.tv/1', queryType: 1 })
    // The request goes out here directly because remove() would sign in first. A missing token
    // shows in the HTTP status, whereas the refusals above are told by Code in the body.
    expect((await call(app, REMOVE, { body })).status).toBe(401)
  })

  it('serves the video and the cover it names, without signature or token', async () => {
    const { app, token } = await signedIn()
    const body = JSON.stringify({ content: 'https://b23.tv/1', queryType: 1 })
    const reply = (await (await call(app, REMOVE, { body, token })).json()) as Reply
    const item = reply.ResList![0]
    // Only the path is kept, so the request goes to the app in memory and not to the host named in
    // the address.
    const video = await app.request(new URL(item.UserDownloadVideoUrl).pathname)
    expect(video.status).toBe(200)
    expect(video.headers.get('Content-Type')).toBe('video/mp4')
    expect((await video.arrayBuffer()).byteLength).toBeGreaterThan(0)
    // The slash is added because UserDownloadImageUrl is relative.
    const cover = await app.request(`/${item.UserDownloadImageUrl}`)
    expect(cover.headers.get('Content-Type')).toBe('image/svg+xml')
    expect(await cover.text()).toMatch(/^<svg /)
    expect((await app.request('/upload/water-mark/../secret.mp4')).status).toBe(404)
    // The route accepts digits followed by .mp4 or .svg, so another extension gives 404 even with
    // a numeric name.
    expect((await app.request('/upload/water-mark/1.exe')).status).toBe(404)
  })
})

describe('videoRecognitionApi.AddDownloadTimes', () => {
  it('counts cover downloads (downloadType 1) and video downloads apart', async () => {
    const { app, token, account, reset, state } = await signedIn()
    // Looks the account up at the time of the call, because after reset() the account taken at
    // sign-in is no longer the one in state.
    const service = (userId: number) => state.accounts.get(userId)!
    const send = async (body: object) =>
      (await (await call(app, COUNT, { body: JSON.stringify(body), token })).json()) as Reply
    expect(await send({ queryType: 1, downloadType: 1 })).toMatchObject({ Code: '0000' })
    expect(await send({ queryType: 1 })).toMatchObject({ Code: '0000' })
    expect(await send({ queryType: 1 })).toMatchObject({ Code: '0000' })
    expect(await send({ queryType: 1, downloadType: 2 })).toMatchObject({ Code: '-1' })
    // One report with downloadType 1 gives image 1, and two without a downloadType give video 2.
    // The report with downloadType 2 was refused before any count changed.
    expect(downloadCounts(account)).toEqual({ image: 1, video: 2 })
    // A reset makes every account anew, and the counts go with the old ones.
    reset()
    const again = await signInTourist(app)
    expect(downloadCounts(service(again.userId))).toEqual({ image: 0, video: 0 })
  })
})
