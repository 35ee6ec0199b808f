import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ecb } from '@noble/ciphers/aes.js'
import type { WordGroup } from '@/components/SelectIndustry/wordLibrary'
import { signIn, DETECT_BODY_FIELDS } from '@/components/RiskResult/detectorFixtures'
import { testEnv } from '@/test/setup'
import { button, navCalls, noticeRecords, toastRecords, toasts } from '@/test/screen'
import { DRAFT_KEYS, keepDraftsForRelaunch, watchDraft } from '@/services/drafts'

const { CONTENT_KEY, WEB_SITE } = vi.hoisted(() => ({
  CONTENT_KEY: 'test-content-key-0123456789abcde',
  WEB_SITE: 'www.site.test',
}))

vi.mock('@/app/settings', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/app/settings')>()
  return {
    ...original,
    settings: { ...original.settings, contentKey: CONTENT_KEY, webSite: WEB_SITE },
  }
})

import {
  L,
  RISKY,
  RISKY_PLAIN,
  T,
  check,
  clearHandOver,
  detectRequests,
  low,
  mountDetector,
  serve,
  submit,
  type,
  unmountDetector,
  word,
} from './textFixtures'

function decrypt(base64: string): string {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
  return new TextDecoder().decode(ecb(new TextEncoder().encode(CONTENT_KEY)).decrypt(bytes))
}

beforeEach(clearHandOver)

afterEach(() => {
  unmountDetector()
  vi.useRealTimers()
})

describe('signed out', () => {
  it('shows " - " as the amount and opens the login screen on "开始检测"', async () => {
    const w = mountDetector({ UserDataDetailProp: { TotalWordsCount: 12345 } })
    expect(w.find('.text-detection__quota').text()).toBe('· 可用文字检测数 - 字')
    await check(w, '最佳产品')
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }])
    expect(testEnv().platform.record.requests).toHaveLength(0)
  })

  it('keeps a pasted text, hides the old result and opens the login screen', async () => {
    await testEnv().platform.clipboard.write('剪贴板里的文案')
    const w = mountDetector()
    await button(w, '粘贴检测').trigger('click')
    await flushPromises()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('剪贴板里的文案')
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }])
  })
})

describe('the quota tip and the counter', () => {
  it.each([
    [12345, '12,345'],
    [-1, '无限'],
    [0, '0'],
  ])('shows %s as "%s" while signed in', (amount, shown) => {
    signIn()
    const w = mountDetector({ UserDataDetailProp: { TotalWordsCount: amount } })
    expect(w.find('.text-detection__quota').text()).toBe(`· 可用文字检测数${shown}字`)
  })

  it('hides the tip and counts characters against 50000 once something is typed', async () => {
    signIn()
    const w = mountDetector()
    expect(w.find('.text-detection__counter').exists()).toBe(false)
    await type(w, 'ab c')
    expect(w.find('.text-detection__quota').exists()).toBe(false)
    expect(w.find('.text-detection__counter').text()).toBe('4/50000')
    expect(w.find('textarea').attributes('maxlength')).toBe('50000')
  })

  it('follows a fresh record from a reply', async () => {
    signIn()
    serve({ ...RISKY, UserDataDetail: { TotalWordsCount: 999 } })
    const w = mountDetector({ UserDataDetailProp: { TotalWordsCount: 5000 } })
    await check(w, '最佳')
    await button(w, '清空内容').trigger('click')
    expect(w.find('.text-detection__quota').text()).toBe('· 可用文字检测数999字')
  })
})

describe("the field's text", () => {
  it('comes back after a relaunch to the login screen and lives in the value alone', async () => {
    signIn()
    const endWatch = watchDraft(DRAFT_KEYS.homeText, () => '登录前写的文案')
    keepDraftsForRelaunch(undefined)
    endWatch()
    const w = mountDetector()
    const field = w.find('textarea').element as HTMLTextAreaElement
    expect(field.value).toBe('登录前写的文案')
    expect(w.find('.text-detection__counter').text()).toBe('7/50000')
    await type(w, '登录前写的文案，又加了几个字')
    expect(w.find('.text-detection__counter').text()).toBe('14/50000')
    await button(w, '清空内容').trigger('click')
    expect(field.value).toBe('')
    // A text of up to 50,000 characters is not copied into an attribute on every keystroke.
    expect(field.hasAttribute('value')).toBe(false)
  })
})

describe('checks before the request', () => {
  it.each([
    ['spaces and line breaks only', ' \n\t  \n', {}, '请输入检测内容'],
    ['no library at all', '最佳', { isSelectCommonWordProp: false }, '请选择一种词库'],
    [
      'only a team library, outside a team',
      '最佳',
      {
        isSelectCommonWordProp: false,
        isSelectTeamDefinedBtnProp: true,
        UserDataDetailProp: { IsTeamVip: false },
      },
      '请选择一种词库',
    ],
  ])('refuses %s', async (_, text, props, message) => {
    signIn()
    serve(RISKY)
    const w = mountDetector(props)
    await check(w, text)
    expect(toasts()).toEqual([message])
    expect(toastRecords()[0]).toMatchObject({ icon: 'error', duration: 2000 })
    expect(detectRequests()).toHaveLength(0)
  })

  it('refuses a second check, a clear and a paste while one is in flight', async () => {
    signIn()
    const service = serve('hold')
    const w = mountDetector()
    await check(w, '最佳')
    expect(testEnv().platform.loadingShown()).toBe(true)
    expect(testEnv().platform.record.loading[0].title).toBe('正在检测')

    await submit(w)
    await button(w, '清空内容').trigger('click')
    await testEnv().platform.clipboard.write('别的内容')
    await button(w, '粘贴检测').trigger('click')
    await flushPromises()

    expect(noticeRecords()).toEqual([
      { message: '文字检测中，请稍后再检测。', type: 'warning', duration: 3000 },
      { message: '文字检测中，请稍后再清空内容。', type: 'warning', duration: 3000 },
      { message: '文字检测中，请稍后再检测。', type: 'warning', duration: 3000 },
    ])
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('最佳')
    expect(detectRequests()).toHaveLength(1)

    service.release(RISKY)
    await flushPromises()
    expect(testEnv().platform.loadingShown()).toBe(false)
    expect(w.text()).toContain('存在4个违禁词')
  })
})

describe('the request', () => {
  it('sends the encrypted, untrimmed text with the library fields in order', async () => {
    signIn()
    serve(RISKY)
    const industries: WordGroup[] = [
      { WordType: '行业', IndustryID: 11, IndustryName: '美妆', IsSelect: false },
      { WordType: '行业', IndustryID: 12, IndustryName: '食品', IsSelect: false },
    ]
    const platforms: WordGroup[] = [
      { WordType: '平台', IndustryID: 21, IndustryName: '抖音', IsSelect: false },
    ]
    const w = mountDetector({
      industryListProp: industries,
      platformListProp: platforms,
      isSelectDefinedProp: true,
      isSelectTeamDefinedBtnProp: true,
    })
    // The chooser marks the shared records in place; the check reads them as they stand.
    industries[1].IsSelect = true
    platforms[0].IsSelect = true
    await check(w, '  最佳 产品\n')

    const [request] = detectRequests()
    expect(request.method).toBe('POST')
    expect(request.headers.Authorization).toBe('Bearer token-1')
    const body = JSON.parse(request.body!)
    expect(Object.keys(body)).toEqual(DETECT_BODY_FIELDS)
    expect(decrypt(body.content)).toBe('  最佳 产品\n')
    expect(body).toMatchObject({
      industryArr: [1, 12, 21],
      queryType: 2,
      isDefined: true,
      isTeamDefined: true,
    })
  })
})

describe('the reply', () => {
  it('fills the panel: count, marks, word lines and one card per entry', async () => {
    signIn()
    serve(RISKY)
    const w = mountDetector()
    await check(w, RISKY_PLAIN)

    expect(w.find('.risk-panel__count').text()).toBe('存在4个违禁词')
    expect(w.find('.richText-rich').text()).toBe(RISKY_PLAIN)
    expect(w.findAll('.richText-rich .tRisk').map((s) => s.text())).toEqual(['最佳', '第一'])
    expect(w.findAll('.richText-rich .lRisk').map((s) => s.text())).toEqual(['秒杀', '抢购'])
    const lines = w.findAll('.risk-panel__line').map((l) => l.text())
    expect(lines).toEqual(['禁用词，不得使用：最佳、第一', '敏感词，谨慎使用：秒杀、抢购'])

    expect(w.findAll('.risk-card')).toHaveLength(0)
    await button(w, '查看违禁词解释').trigger('click')
    const cards = w
      .findAll('.risk-card')
      .map((c) =>
        c.findAll('.risk-card__tag, .risk-card__name, .risk-card__row').map((p) => p.text()),
      )
    expect(cards).toEqual([
      ['禁用词', '最佳', '所属：通用词库', '解释：绝对化用语'],
      ['禁用词', '第一', '所属：个人词库', '解释：-'],
      [
        '敏感词',
        '秒杀',
        '所属：电商',
        '解释：暂无，此词可能触犯广告法或在已知处罚案例中出现，请自行判断。',
      ],
      ['敏感词', '抢购', '所属：团队词库', '解释：-'],
    ])
    expect(button(w, '收起解释').exists()).toBe(true)
  })

  it('shows a clean result without a word section', async () => {
    signIn()
    serve({ ...RISKY, Status: 1, ResContent: '普通文案', TopRiskList: [], LowRiskList: [] })
    const w = mountDetector()
    await check(w, '普通文案')
    expect(w.find('.risk-panel__count').text()).toBe('恭喜 , 您的文案中没有检测出违禁词')
    expect(w.find('.risk-panel__words').exists()).toBe(false)
  })

  // Each would read "恭喜 , 您的文案中没有检测出违禁词" for a text that was never checked.
  it.each([
    ['"Status" 2 without a word', { Status: 2, TopRiskList: [], LowRiskList: [] }],
    ['"Status" 2 without lists', { Status: 2, TopRiskList: undefined, LowRiskList: undefined }],
    ['no status', { Status: undefined, TopRiskList: [], LowRiskList: [] }],
    ['no marked text', { Status: 1, ResContent: undefined, TopRiskList: [], LowRiskList: [] }],
  ])('takes a success with %s for a failed check and keeps the shown result', async (_, f) => {
    signIn()
    serve(RISKY, { ...RISKY, ResContent: '新文案', ...f })
    const w = mountDetector()
    await check(w, RISKY_PLAIN)
    await check(w, '新文案')
    expect(toasts()).toEqual(['网络请求失败'])
    expect(w.find('.risk-panel__count').text()).toBe('存在4个违禁词')
    expect(w.find('.richText-rich').text()).toBe(RISKY_PLAIN)
    expect(w.text()).not.toContain('恭喜')
    expect(testEnv().platform.loadingShown()).toBe(false)
  })

  it('shows the words of a "Status 2" reply with only sensitive entries', async () => {
    signIn()
    serve({ ...RISKY, ResContent: L('秒杀'), TopRiskList: [], LowRiskList: [low('秒杀')] })
    const w = mountDetector()
    await check(w, '秒杀')
    expect(w.findAll('.risk-panel__line').map((l) => l.text())).toEqual([
      '禁用词，不得使用：',
      '敏感词，谨慎使用：秒杀',
    ])
  })

  it('shows markup characters of the service as text and runs nothing', async () => {
    signIn()
    const hostile = `<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>${T('最')}`
    serve({ ...RISKY, ResContent: hostile, TopRiskList: [word('最')], LowRiskList: [] })
    const w = mountDetector()
    await check(w, 'x')
    const rich = w.find('.richText-rich')
    expect(rich.text()).toBe(
      '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>最',
    )
    expect(rich.element.querySelectorAll('img, script')).toHaveLength(0)
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined()
  })

  it('tells another code in a top notification and keeps the last result', async () => {
    signIn()
    serve(RISKY, { Code: '5000', Msg: '内容过长', UserDataDetail: null })
    const w = mountDetector()
    await check(w, RISKY_PLAIN)
    await check(w, 'x')
    expect(noticeRecords()).toEqual([{ message: '内容过长', type: 'danger', duration: 3000 }])
    expect(w.find('.risk-panel__count').text()).toBe('存在4个违禁词')
  })

  it('shows "网络请求失败" for a failed request and keeps the last result', async () => {
    signIn()
    serve(RISKY, 'fail')
    const w = mountDetector()
    await check(w, RISKY_PLAIN)
    await check(w, '新的文案')
    expect(toastRecords()).toEqual([{ title: '网络请求失败', icon: 'error', duration: 2000 }])
    expect(w.find('.richText-rich').text()).toBe(RISKY_PLAIN)
    expect(testEnv().platform.loadingShown()).toBe(false)
  })

  it('opens the administrator notice for a team member out of quota, from the fresh record', async () => {
    signIn()
    serve({ Code: '-1002', Msg: '额度不足', UserDataDetail: { IsChildren: true, IsTeamVip: true } })
    const w = mountDetector({ UserDataDetailProp: { IsChildren: false } })
    await check(w, '最佳')
    const dialog = w.find('.notice-dia')
    expect(dialog.find('.van-dialog__header').text()).toBe('可用检测数不足')
    expect(dialog.find('.notice-dia__content').text()).toBe('请联系管理员补充额度，以便继续使用')
    expect(noticeRecords()).toEqual([])
    await dialog.find('.van-dialog__confirm').trigger('click')
    expect(w.find('.notice-dia').exists()).toBe(false)
  })

  it.each([
    [
      'its message',
      '可用检测数不足',
      [{ message: '可用检测数不足', type: 'danger', duration: 3000 }],
      [],
    ],
    ['"网络请求失败" without a message', '', [], ['网络请求失败']],
  ])(
    'tells any other account of a "-1002" with %s and keeps the shown result',
    async (_, msg, notified, toasted) => {
      signIn()
      serve(RISKY, { Code: '-1002', Msg: msg, UserDataDetail: null })
      const w = mountDetector({ UserDataDetailProp: { IsChildren: false } })
      await check(w, RISKY_PLAIN)
      await check(w, '最佳')
      expect(w.find('.notice-dia').exists()).toBe(false)
      expect(w.find('.richText-rich').text()).toBe(RISKY_PLAIN)
      expect(noticeRecords()).toEqual(notified)
      expect(toasts()).toEqual(toasted)
      expect(testEnv().platform.loadingShown()).toBe(false)
    },
  )
})

describe('collapse', () => {
  it.each([
    [280, false],
    [281, true],
  ])('a rich text %s pixels tall collapses: %s', async (height, collapsed) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    signIn()
    serve(RISKY)
    const w = mountDetector()
    await check(w, RISKY_PLAIN)
    const rich = w.find('.richText-rich').element as HTMLElement
    vi.spyOn(rich, 'getBoundingClientRect').mockReturnValue({ height } as DOMRect)
    await vi.advanceTimersByTimeAsync(300)
    expect(w.find('.risk-panel__expand').exists()).toBe(collapsed)
    expect(w.find('.risk-panel__scroll--collapsed').exists()).toBe(collapsed)
    if (collapsed) {
      await w.find('.risk-panel__expand').trigger('click')
      expect(w.find('.risk-panel__scroll--collapsed').exists()).toBe(false)
      expect(w.find('.risk-panel__expand').exists()).toBe(false)
    }
  })
})
describe('paste and clear', () => {
  it('replaces typed text with the whole clipboard, hides the old result and checks it', async () => {
    signIn()
    const service = serve(RISKY, 'hold')
    const w = mountDetector()
    await check(w, RISKY_PLAIN)
    await testEnv().platform.clipboard.write('  粘贴的文案  ')
    await button(w, '粘贴检测').trigger('click')
    await flushPromises()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('  粘贴的文案  ')
    expect(w.find('.risk-panel').exists()).toBe(false)
    expect(detectRequests()).toHaveLength(2)
    expect(decrypt(JSON.parse(detectRequests()[1].body!).content)).toBe('  粘贴的文案  ')
    service.release({
      ...RISKY,
      ResContent: '粘贴的文案',
      Status: 1,
      TopRiskList: [],
      LowRiskList: [],
    })
    await flushPromises()
    expect(w.find('.richText-rich').text()).toBe('粘贴的文案')
  })

  it('refuses an empty clipboard with "无粘贴内容"', async () => {
    signIn()
    serve(RISKY)
    const w = mountDetector()
    await testEnv().platform.clipboard.write(' \n ')
    await button(w, '粘贴检测').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['无粘贴内容'])
    expect(detectRequests()).toHaveLength(0)
  })

  it('does nothing when the clipboard cannot be read', async () => {
    signIn()
    vi.spyOn(testEnv().platform.clipboard, 'read').mockRejectedValue(new Error('denied'))
    const w = mountDetector()
    await type(w, '原文')
    await button(w, '粘贴检测').trigger('click')
    await flushPromises()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('原文')
    expect(toasts()).toEqual([])
  })

  it('"清空内容" empties the text and hides the result', async () => {
    signIn()
    serve(RISKY)
    const w = mountDetector()
    await check(w, RISKY_PLAIN)
    await button(w, '清空内容').trigger('click')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(w.find('.risk-panel').exists()).toBe(false)
  })
})

describe('the dialogs of the panel', () => {
  it('opens the explanation notice and the web-site dialog, and closes each on onClose', async () => {
    signIn()
    serve(RISKY)
    const w = mountDetector()
    await check(w, RISKY_PLAIN)

    await w.find('.risk-panel__desc').trigger('click')
    const notice = w.find('.notice-dia')
    expect(notice.find('.van-dialog__header').text()).toBe('违禁词说明')
    expect(notice.find('.notice-dia__content').text()).toContain(
      '本工具旨在过滤潜在违禁词以助力用户保障文案安全。',
    )
    await notice.find('.van-dialog__confirm').trigger('click')
    expect(w.find('.notice-dia').exists()).toBe(false)

    await button(w, '查看违禁词解释').trigger('click')
    await w.find('.risk-card__hide').trigger('click')
    const goWeb = w.find('.go-web-dia')
    expect(goWeb.find('.go-web-dia__content').text()).toBe(
      `移动端暂不支持隐藏违禁词操作，请前往网页端(${WEB_SITE})操作。`,
    )
    await goWeb.find('.van-dialog__cancel').trigger('click')
    expect(w.find('.go-web-dia').exists()).toBe(false)
  })

  it('opens the check records from "历史记录"', async () => {
    signIn()
    serve(RISKY)
    const w = mountDetector()
    await check(w, RISKY_PLAIN)
    await w.find('.risk-panel__history').trigger('click')
    expect(navCalls()).toEqual([
      { op: 'navigateTo', url: '/minePackages/pages/historyList/historyList' },
    ])
  })
})
