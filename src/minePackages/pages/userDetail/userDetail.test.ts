/*
 * Mounts the usage details page over a scripted platform and checks both what it draws and which
 * requests it sends. A test calls `serve` to install the answers, usually `signIn` to store a
 * session, and then `open`; that order matters because the page already asks for its data while it
 * mounts. The small readers below turn the drawn panels and the platform's request record into
 * plain values that can be compared whole. Answers pass through promises, so some tests wait on a
 * timer or with `vi.waitFor` before they look again.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { TransportError, type HttpRequest, type HttpResponse } from '@/platform'
import { mountPage } from '@/test/mountPage'
import { testEnv } from '@/test/setup'
import type { UsageRecord } from './usageKinds'
import userDetail from './userDetail.vue'
import { navCalls, toastRecords } from '@/test/screen'
import { storeSignIn } from '@/test/session'

/**
 * Only the text kind has figures here. `FreeWordCount` is what is left of the monthly 20000
 * characters, not what was used: 5000 left is drawn as "15,000/2万字".
 */
const ACCOUNT = {
  UserCode: 101234,
  IsTeamVip: false,
  IsChildren: false,
  VipWordCountOrderDetail: { UseTimes: 0, TotalTimes: 0 },
  DosageTotalUseWordCount: 12345,
  DosageAllUseWordCount: 50000,
  FreeWordCount: 5000,
}

/**
 * Overrides are spread last and so win over the defaults. The default amounts read "12,345/5万字",
 * and Status 1 gives the badge "生效中".
 */
const row = (over: Partial<UsageRecord> = {}): UsageRecord => ({
  Name: '检测包',
  TotalTimes: 50000,
  UseTimes: 12345,
  BeginDate: '2026-03-01T08:05:00',
  EndDate: '2027-02-28T23:59:59',
  Status: 1,
  ...over,
})

/**
 * The order is the tab order, and the first test clicks tabs by position in it. The same words
 * stand in the request path and in each panel's `data-kind`.
 */
const AREAS = ['text', 'image', 'video', 'web', 'doc', 'ai'] as const
type Area = (typeof AREAS)[number]

interface Serve {
  /**
   * A function is called for each request and its result awaited, so a test can hold the answer
   * back or make it fail. Any other value is sent as the body unchanged.
   */
  detail?: unknown | (() => unknown)
  rows?: Partial<Record<Area, UsageRecord[]>>
  /**
   * The one kind whose list requests fail; the others still answer.
   */
  failList?: Area
  /** A `Total` every page claims in place of the true count. */
  claimedTotal?: number
}

/**
 * Can be called again in the middle of a test: the handler of the later call answers from then on.
 */
function serve({ detail = ACCOUNT, rows = {}, failList, claimedTotal }: Serve = {}) {
  testEnv().platform.onRequest(async (request: HttpRequest): Promise<HttpResponse> => {
    const path = request.url.split('api/')[1]
    if (path === 'user-info/user-data-detail') {
      const data = typeof detail === 'function' ? await (detail as () => unknown)() : detail
      return { statusCode: 200, headers: {}, data }
    }
    // `%255B%255D` is an empty array "[]" encoded twice: first "%5B%5D", then each "%" as "%25".
    // The pattern is anchored at both ends, so a renamed, added or reordered parameter no longer
    // matches and the request is refused.
    const match =
      /^trade-order-detail\/summary-(\w+)-data\?index=(\d+)&size=(\d+)&sorts=%255B%255D&conditions=%255B%255D$/.exec(
        path,
      )
    if (!match) throw new TransportError(`unexpected ${request.url}`)
    const area = match[1] as Area
    if (area === failList) throw new TransportError('no answer')
    // A kind the test leaves out answers with no rows and, unless `claimedTotal` is set, a total
    // of 0.
    const all = rows[area] ?? []
    // Pages count from 1. With size 5, index 3 takes `slice(10, 15)`, which leaves two of twelve
    // rows; a page past the end is an empty success, not an error.
    const index = Number(match[2])
    const size = Number(match[3])
    return {
      statusCode: 200,
      headers: {},
      data: {
        Data: all.slice((index - 1) * size, index * size),
        Total: claimedTotal ?? all.length,
      },
    }
  })
}

function signIn(): void {
  storeSignIn({ refresh_token: 'refresh-1', client_type: 'AppWx', userId: 1234 })
}

const open = () => mountPage(userDetail, { route: '/minePackages/pages/userDetail/userDetail' })
const tabs = (w: VueWrapper) => w.findAll('[role="tab"]').map((t) => t.text())
const panel = (w: VueWrapper, kind: Area) => w.find(`.usage[data-kind="${kind}"]`)
/**
 * Visibility has to be tested, since the panels of closed tabs stay in the document and other
 * tests read them there.
 */
const shownKinds = (w: VueWrapper) =>
  w
    .findAll('.usage')
    .filter((p) => p.isVisible())
    .map((p) => p.attributes('data-kind'))
/**
 * A card without a badge gives `undefined`, so its absence can be compared along with the lines.
 */
const cards = (p: DOMWrapper<Element>) =>
  p.findAll('.usage__card').map((c) => ({
    lines: c.findAll('.usage__line').map((l) => `${l.find('dt').text()} ${l.find('dd').text()}`),
    badge: c.find('.usage__badge').exists() ? c.find('.usage__badge').text() : undefined,
  }))
const listRequests = () =>
  testEnv().platform.record.requests.filter((r) => r.url.includes('trade-order-detail/'))

describe('usage details: tabs and the account record', () => {
  it('on iOS shows six tabs, keeps the panels hidden until the record arrives, one per tab', async () => {
    // Replaced by the promise's own resolver once the record is requested, so it has an effect
    // only after `open`.
    let answer: (value: unknown) => void = () => undefined
    serve({ detail: () => new Promise((done) => (answer = done)) })
    signIn()
    const { wrapper } = await open()
    expect(tabs(wrapper)).toEqual(['文字', '图片', '视频', '网页', '文档', 'AI'])
    // The lists do not wait for the account record or for their tab to be opened: six first pages
    // are asked for while the record is still pending.
    expect(listRequests()).toHaveLength(6)
    expect(shownKinds(wrapper)).toEqual([])
    answer(ACCOUNT)
    await new Promise((done) => setTimeout(done))
    expect(shownKinds(wrapper)).toEqual(['text'])
    for (const [index, kind] of AREAS.entries()) {
      await wrapper.findAll('[role="tab"]')[index].trigger('click')
      expect(shownKinds(wrapper)).toEqual([kind])
    }
  })

  it('on Android shows five tabs and no AI panel', async () => {
    // Set before mounting, because the platform decides whether the AI kind is among the panels.
    testEnv().platform.setSystemInfo({ platform: 'android', system: 'Android 14' })
    serve()
    signIn()
    const { wrapper } = await open()
    expect(tabs(wrapper)).toEqual(['文字', '图片', '视频', '网页', '文档'])
    expect(panel(wrapper, 'ai').exists()).toBe(false)
    expect(listRequests()).toHaveLength(5)
  })

  it('relaunches the login screen when the user is not signed in', async () => {
    serve()
    await open()
    expect(navCalls()).toContainEqual({ op: 'reLaunch', url: '/pages/login/login' })
    expect(testEnv().platform.record.requests.some((r) => r.url.endsWith('user-data-detail'))).toBe(
      false,
    )
  })

  it('keeps the panels hidden and says so when the record fails', async () => {
    // A function, so that the promise is awaited as the answer; a bare promise would be sent as
    // the body.
    serve({ detail: () => Promise.reject(new TransportError('no answer')) })
    signIn()
    const { wrapper } = await open()
    expect(shownKinds(wrapper)).toEqual([])
    // Comparing the whole array also proves that the failure is announced just once.
    expect(toastRecords()).toEqual([{ title: '网络请求失败', icon: 'error', duration: 2000 }])
    expect(testEnv().platform.loadingShown()).toBe(false)
  })

  it('re-reads the record on every show, but not the lists', async () => {
    serve()
    signIn()
    const page = await open()
    expect(panel(page.wrapper, 'text').find('.usage__tile-amount').exists()).toBe(true)
    // With 20000 characters left the platform tile drops to "0/2万字", which shows that the new
    // record was drawn.
    serve({ detail: { ...ACCOUNT, IsTeamVip: true, FreeWordCount: 20000 } })
    await page.show()
    // Still the six requests from mounting; showing the page again added none.
    expect(listRequests()).toHaveLength(6)
    const text = panel(page.wrapper, 'text')
    expect(text.text()).toContain('管理员账号额度共享给所有成员账户使用。')
    expect(text.findAll('.usage__tile-amount').map((t) => t.text())).toEqual([
      '0/0万字',
      '12,345/5万字',
      '0/2万字',
    ])
  })
})

describe('usage details: one kind', () => {
  it('draws the tiles, the tip and a card per record with name, amount, dates and badge', async () => {
    serve({
      rows: {
        text: [
          row(),
          row({ TotalTimes: -1, UseTimes: 80000, Status: 4 }),
          row({ Name: '邀请奖励', TotalTimes: 5000, UseTimes: 5000, Status: 9 }),
        ],
      },
    })
    signIn()
    const { wrapper } = await open()
    const text = panel(wrapper, 'text')
    expect(text.findAll('.usage__tile').map((t) => t.text())).toEqual([
      '会员赠送0/0万字',
      '字数包12,345/5万字',
      '平台赠送15,000/2万字',
    ])
    expect(text.find('.usage__tip').text()).toBe(
      '检测优先消耗平台赠送，再到会员赠送/文字包失 效时间较前的。',
    )
    // The second record's total of -1 reads as unlimited in both name and amount. The third gives
    // 5000 / 10000 = "0.5万", and its Status 9 has no badge.
    expect(cards(text)).toEqual([
      {
        lines: [
          '名称 文字检测包（5万字）',
          '使用量 12,345/5万字',
          '生效时间 2026-03-01 08:05',
          '失效时间 2027-02-28 23:59',
        ],
        badge: '生效中',
      },
      {
        lines: [
          '名称 文字检测包（无限字数）',
          '使用量 80,000/无限字',
          '生效时间 2026-03-01 08:05',
          '失效时间 2027-02-28 23:59',
        ],
        badge: '已失效',
      },
      {
        lines: [
          '名称 邀请奖励',
          '使用量 5,000/0.5万字',
          '生效时间 2026-03-01 08:05',
          '失效时间 2027-02-28 23:59',
        ],
        badge: undefined,
      },
    ])
    expect(text.classes()).toContain('usage--scrolls')
  })

  it('shows a video record of unlimited minutes', async () => {
    serve({ rows: { video: [row({ TotalTimes: -1, UseTimes: 125 })] } })
    signIn()
    const { wrapper } = await open()
    expect(cards(panel(wrapper, 'video'))[0].lines.slice(0, 2)).toEqual([
      '名称 视频检测包（无限时长）',
      '使用量 125/无限分钟',
    ])
  })

  it('shows the picture and 暂无消耗记录 for a kind without records, and does not scroll', async () => {
    serve({ rows: { web: [] } })
    signIn()
    const { wrapper } = await open()
    const web = panel(wrapper, 'web')
    expect(web.find('.usage__empty').text()).toBe('暂无消耗记录')
    expect(web.find('.usage__empty img').exists()).toBe(true)
    expect(web.findAll('.usage__card')).toHaveLength(0)
    expect(web.findAll('.usage__tile')).toHaveLength(3)
    expect(web.classes()).not.toContain('usage--scrolls')
  })

  it('shows the team note on every kind for a team account', async () => {
    serve({ detail: { ...ACCOUNT, IsTeamVip: true } })
    signIn()
    const { wrapper } = await open()
    for (const kind of AREAS) {
      expect(panel(wrapper, kind).find('.usage__team').text()).toBe(
        '管理员账号额度共享给所有成员账户使用。',
      )
      // Matches only the end of the address, so the folder the image is served from does not
      // matter.
      expect(panel(wrapper, kind).find('.usage__team img').attributes('src')).toMatch(
        /\/team_detail_ico\.png$/,
      )
    }
  })

  it('opens the grant notes from the information icons; 知道了 closes them', async () => {
    serve()
    signIn()
    const { wrapper } = await open()
    const image = panel(wrapper, 'image')
    await image.find('[aria-label="会员赠送说明"]').trigger('click')
    expect(image.find('.usage__dialog-text').text()).toBe('会员每月不限检测张数')
    await image.find('.van-dialog__confirm').trigger('click')
    expect(image.find('.usage__dialog').exists()).toBe(false)
    await image.find('[aria-label="平台赠送说明"]').trigger('click')
    expect(image.find('.usage__dialog-text').text()).toBe('普通用户赠送10张永久图片检测')
  })

  it('loads 5 more rows at each end of the list until all are shown', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => row({ UseTimes: i + 1 }))
    serve({ rows: { doc: twelve } })
    signIn()
    const { wrapper } = await open()
    const doc = panel(wrapper, 'doc')
    const shown = () => doc.findAll('.usage__card').length
    expect(shown()).toBe(5)
    const el = doc.element as HTMLElement
    // Fixed sizes put the bottom at 1000 - 400 = 600, the `scrollTop` that `reachEnd` sets. They
    // do not grow with the rows, so the same position is the end each time.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 })
    // Goes back to the top first, so that each call is a new arrival at the end, then gives the
    // requested page time to be drawn.
    const reachEnd = async () => {
      el.scrollTop = 0
      await doc.trigger('scroll')
      el.scrollTop = 600
      await doc.trigger('scroll')
      await new Promise((done) => setTimeout(done))
    }
    await reachEnd()
    expect(shown()).toBe(10)
    await reachEnd()
    expect(shown()).toBe(12)
    await reachEnd()
    expect(shown()).toBe(12)
    const docPages = () =>
      listRequests()
        .filter((r) => r.url.includes('summary-doc-data'))
        .map((r) => /index=(\d+)/.exec(r.url)?.[1])
    // Twelve rows come as 5, 5 and 2; the third arrival at the end sends no request.
    expect(docPages()).toEqual(['1', '2', '3'])
  })

  it('goes on by itself while the rows do not fill the list area', async () => {
    // Set on the prototype before mounting, so it holds for the panels from their first layout
    // check. The content stays at 300 of 800 however many rows arrive, so loading has to stop by
    // the rows and not by the height.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800)
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(300)
    serve({ rows: { text: Array.from({ length: 12 }, (_, i) => row({ UseTimes: i })) } })
    signIn()
    const { wrapper } = await open()
    await vi.waitFor(() => expect(panel(wrapper, 'text').findAll('.usage__card')).toHaveLength(12))
    const textPages = listRequests().filter((r) => r.url.includes('summary-text-data'))
    expect(textPages.map((r) => /index=(\d+)/.exec(r.url)?.[1])).toEqual(['1', '2', '3'])
  })

  it('stops asking when the count says more than the pages give, and skips null rows', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800)
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(300)
    // Four entries make a short page, of which two are records; `null` and 7 must be passed over
    // without breaking the list.
    const text = [null, row(), row({ UseTimes: 1 }), 7] as unknown as UsageRecord[]
    serve({
      rows: { text, doc: Array.from({ length: 5 }, (_, i) => row({ UseTimes: i })) },
      claimedTotal: 60,
    })
    signIn()
    const { wrapper } = await open()
    const pagesOf = (kind: string) =>
      listRequests().filter((r) => r.url.includes(`summary-${kind}-data`))
    // The second documents page is the last request expected. That no further one follows can't be
    // awaited, hence the fixed pause after it.
    await vi.waitFor(() => expect(pagesOf('doc')).toHaveLength(2))
    // Whatever else would be asked for has had its turn.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(cards(panel(wrapper, 'text'))).toHaveLength(2)
    expect(cards(panel(wrapper, 'doc'))).toHaveLength(5)
    // Text: a short first page; documents: a second page without rows.
    expect(pagesOf('text')).toHaveLength(1)
    expect(pagesOf('doc')).toHaveLength(2)
  })

  it('says so when a list fails, and keeps the other kinds', async () => {
    serve({ rows: { text: [row()] }, failList: 'image' })
    signIn()
    const { wrapper } = await open()
    expect(toastRecords()).toEqual([{ title: '网络请求失败', icon: 'error', duration: 2000 }])
    expect(cards(panel(wrapper, 'text'))).toHaveLength(1)
    // A list that failed looks like one without records; the toast is what tells them apart.
    expect(panel(wrapper, 'image').find('.usage__empty').exists()).toBe(true)
  })
})
