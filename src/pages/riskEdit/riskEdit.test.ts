/*
 * Drives the mounted screen the way a user would and checks what comes out: text, marks, toasts,
 * notices, storage, clipboard and counter requests. Input goes in through `globalData` and the
 * platform's store before `open()`, because the screen takes its hand-over and settings at load.
 * The tests then tap buttons by their label and read the results from the records that `testEnv()`
 * keeps. The mounted page is held in one shared variable, so the common teardown can unload it and
 * empty the hand-over before the next case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { globalData } from '@/app/globalData'
import { ROUTES } from '@/app/routes'
import { settings } from '@/app/settings'
import { STORAGE_KEYS } from '@/app/storageKeys'
import { TIMELINE_SHARE_TITLE } from '@/app/share'
import type { HttpRequest, HttpResponse } from '@/platform'
import { TransportError } from '@/platform'
import { lowWord, riskWord } from '@/components/RiskText/riskWordFixture'
import type { RiskWord } from '@/components/RiskText/riskWords'
import { clearAuth } from '@/services/auth'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { testEnv } from '@/test/setup'
import { button, tap } from '@/test/screen'
import riskEdit from './riskEdit.vue'

/**
 * Builds the same markup that `marks` looks up by class: `tRisk` here and `lRisk` in the helper
 * below.
 */
const T = (w: string) => `<span class="tRisk">${w}</span>`
const L = (w: string) => `<span class="lRisk">${w}</span>`

/**
 * Compared with the end of the request URL, so the host in front doesn't matter.
 */
const REPLACE_COUNTER = 'api/statistics-replace-count/summary'
const DELETE_COUNTER = 'api/statistics-count/summary'

/**
 * Each word carries the forms that the cases rely on: "最佳" can become "zuijia" or "**", "秒杀" can
 * become "miaosha" or "flash sale".
 */
const BEST = riskWord({ Name: '最佳', PinYin: 'zuijia', AllStar: '**' })
const FLASH = lowWord({ Name: '秒杀', PinYin: 'miaosha', English: 'flash sale' })
const HAND_OVER = `这是${T('最佳')}的产品，${L('秒杀')}价`

/**
 * Stores the arrays themselves, not copies, so a case can check afterwards whether the screen
 * changed the caller's entries. Must run before `open()`.
 */
function handOver(riskHtml: string, top: RiskWord[], low: RiskWord[]): void {
  globalData.riskHtml = riskHtml
  globalData.topRiskList = top
  globalData.lowRiskList = low
}

/** A stored sign-in record; `expires` decides whether the token counts as valid. */
function storeToken(expires = '2099-01-01 00:00:00'): void {
  testEnv().platform.store.set(STORAGE_KEYS.authData, { access_token: 'token-1', expires })
}

/** Answers the two counters with `status` (200 by default), or with no answer at all. */
function serveCounters(status: number | 'fail' = 200): void {
  // A request to any other address throws, as if the network had failed, so a case gets no answer
  // for a call it didn't plan. The body is the same success body for each status, which leaves the
  // status code as the sole sign of a refusal.
  testEnv().platform.onRequest((request: HttpRequest): HttpResponse => {
    if (!request.url.endsWith(REPLACE_COUNTER) && !request.url.endsWith(DELETE_COUNTER)) {
      throw new TransportError(`unexpected ${request.url}`)
    }
    if (status === 'fail') throw new TransportError('no answer')
    return {
      statusCode: status,
      headers: {},
      data: { Code: '0000', Msg: '', UserDataDetail: null },
    }
  })
}

function counterBodies(path: string): unknown[] {
  // A request without a body is listed as null rather than making the parse throw.
  return testEnv()
    .platform.record.requests.filter((r) => r.url.endsWith(path))
    .map((r) => JSON.parse(r.body ?? 'null'))
}

let page: MountedPage | undefined

/**
 * Keeps the page for the teardown and for the share hooks, and returns just the wrapper that the
 * cases work on.
 */
async function open(): Promise<VueWrapper> {
  page = await mountPage(riskEdit, { route: ROUTES.riskEdit })
  return page.wrapper
}

// The page is unloaded while its hand-over is still in place, and only then is the shared state
// emptied. The optional call covers a case that failed before it mounted anything.
afterEach(async () => {
  await page?.unload()
  page = undefined
  handOver('', [], [])
})

/**
 * Looked up anew at each call, so a check made after a tap sees the current element.
 */
const content = (w: VueWrapper) => w.find('[data-testid="risk-edit-content"]')
/**
 * Gives pairs of class and text in document order, for example ['tRisk', '最佳'], so one comparison
 * covers which words are marked, how, and in what sequence.
 */
const marks = (w: VueWrapper) =>
  content(w)
    .findAll('.tRisk, .lRisk')
    .map((span) => [span.classes()[0], span.text()])
const notices = () => testEnv().platform.record.notifications.map((n) => [n.type, n.message])
/**
 * A toast recorded without an icon is listed as "none", the same as one that asked for no icon.
 */
const toasts = () => testEnv().platform.record.toasts.map((t) => [t.title, t.icon ?? 'none'])
const stored = (key: string) => testEnv().platform.store.get(key)

describe('opening', () => {
  beforeEach(() => serveCounters())

  it('shows the hand-over as it came, with the defaults and both history buttons dimmed', async () => {
    handOver(HAND_OVER, [BEST], [FLASH])
    const w = await open()
    expect(content(w).text()).toBe('这是最佳的产品，秒杀价')
    expect(marks(w)).toEqual([
      ['tRisk', '最佳'],
      ['lRisk', '秒杀'],
    ])
    // Nothing is stored in this case, so both labels come from `DEFAULT_REPLACE_SETTINGS`.
    expect(w.find('[data-testid="replace-risk-type"]').text()).toBe('所有违禁词')
    expect(w.find('[data-testid="replace-word-type"]').text()).toBe('拼音')
    expect(button(w, '撤销操作').attributes('disabled')).toBeDefined()
    expect(button(w, '恢复操作').attributes('disabled')).toBeDefined()
    expect(w.text()).toContain('收起替换')
    expect(w.text()).toContain('仅提供替换功能，不代表免除违规风险')
    expect(w.text()).not.toContain('个人/团队违禁词替换需开启词库预设替换词进行替换')
    expect(w.text()).not.toContain('个人词库违禁词按预设替换词替换')
  })

  it('shows the tip and the preset switches only for personal or team words', async () => {
    // An `IndustryID` of -1 makes the word a personal one and -2 a team one; the preset text sits
    // in `UserWord` or `TeamWord`.
    const personal = riskWord({ Name: '最佳', IndustryID: -1, UserWord: '优选' })
    const team = lowWord({ Name: '特价', IndustryID: -2, TeamWord: '优惠价' })
    handOver(`${T('最佳')}${L('特价')}`, [BEST, personal], [team])
    const w = await open()
    expect(w.text()).toContain('个人/团队违禁词替换需开启词库预设替换词进行替换')
    expect(w.text()).toContain('个人词库违禁词按预设替换词替换')
    expect(w.text()).toContain('团队词库违禁词按预设替换词替换')
    await tap(w, '知道了')
    expect(w.text()).not.toContain('个人/团队违禁词替换需开启词库预设替换词进行替换')
    // Stored as the boolean false. `readReplaceSettings` turns it into the text "false", which is
    // the one value that switches a flag off at the next opening.
    expect(stored(STORAGE_KEYS.isRiskWordReplaceAlert)).toBe(false)
  })

  it('shows the text unchanged with both lists empty, and refuses to replace', async () => {
    handOver('没有风险的<文案>', [], [])
    const w = await open()
    expect(content(w).text()).toBe('没有风险的<文案>')
    await tap(w, '一键替换')
    expect(notices()).toEqual([['warning', '替换失败，不存在违禁词']])
    await tap(w, '自定义替换')
    expect(w.text()).not.toContain('禁用词替换为')
    expect(w.findAll('[data-testid="custom-row"]')).toHaveLength(0)
  })

  it('keeps a word of an unknown class, listed and marked as sensitive', async () => {
    handOver(
      '奇怪的词',
      [riskWord({ Name: '奇怪', RiskTypeCode: 'Strange', PinYin: 'qiguai' })],
      [],
    )
    const w = await open()
    await tap(w, '自定义替换')
    expect(w.findAll('[data-testid="custom-row"]').map((row) => row.text())).toEqual([
      expect.stringContaining('奇怪'),
    ])
    // The answer is a zero-based index into the sheet, so 2 picks "删除敏感词". It removes "奇怪"
    // although the word arrived in the top list, which shows that the screen treats the unknown
    // class as sensitive.
    testEnv().platform.queueActionSheet(2)
    await tap(w, '删除违禁词')
    expect(content(w).text()).toBe('的词')
    expect(toasts()).toEqual([['删除成功', 'none']])
  })

  it('takes deep copies, so the detector keeps its own lists and entries without a name are dropped', async () => {
    // The spread matters: with `BEST` itself in the list, the later comparison would set an object
    // against itself and pass even if the screen had written to it. The second entry has a number
    // as its name and must be gone after loading.
    const top = [{ ...BEST }, { Name: 5 } as unknown as RiskWord]
    handOver(HAND_OVER, top, [FLASH])
    const w = await open()
    await tap(w, '自定义替换')
    await w.find('input[aria-label="最佳 替换为"]').setValue('很好')
    expect(globalData.topRiskList[0]).toEqual(BEST)
    // Two rows remain, "最佳" and "秒杀"; the entry named 5 would have been a third.
    expect(w.findAll('[data-testid="custom-row"]')).toHaveLength(2)
  })

  it('gives the share card of this screen', async () => {
    await open()
    // The card leads to the index route, not to this screen.
    expect(page?.share()).toMatchObject({
      title: '违禁词检测，规避违规限流风险',
      path: ROUTES.index,
    })
    expect(page?.share('onShareTimeline')).toMatchObject({ title: TIMELINE_SHARE_TITLE })
  })
})

describe('quick replacement, undo and redo', () => {
  beforeEach(() => {
    storeToken()
    serveCounters()
    handOver(HAND_OVER, [BEST], [FLASH])
  })

  it('replaces, undoes to the base read again from the hand-over, and redoes', async () => {
    const w = await open()
    await tap(w, '一键替换')
    expect(content(w).text()).toBe('这是zuijia的产品，miaosha价')
    expect(marks(w)).toEqual([])
    expect(toasts()).toEqual([['替换成功', 'none']])
    // The default form "拼音" is reported under its field name, "PinYin".
    expect(counterBodies(REPLACE_COUNTER)).toEqual([{ type: 'PinYin' }])
    expect(button(w, '撤销操作').attributes('disabled')).toBeUndefined()

    // The base comes from the hand-over as it stands at the undo, re-marked by the screen.
    globalData.riskHtml = `这是${L('最佳')}的产品，秒杀价`
    await tap(w, '撤销操作')
    expect(content(w).text()).toBe('这是最佳的产品，秒杀价')
    // The changed hand-over marks "最佳" as `lRisk` and leaves "秒杀" bare, yet the result is `tRisk`
    // and `lRisk`: the classes come from the word lists, not from the tags handed over.
    expect(marks(w)).toEqual([
      ['tRisk', '最佳'],
      ['lRisk', '秒杀'],
    ])
    // One replacement makes one step, so a single undo reaches the base and leaves one step to
    // redo.
    expect(button(w, '撤销操作').attributes('disabled')).toBeDefined()
    expect(button(w, '恢复操作').attributes('disabled')).toBeUndefined()

    await tap(w, '恢复操作')
    expect(content(w).text()).toBe('这是zuijia的产品，miaosha价')
    expect(button(w, '恢复操作').attributes('disabled')).toBeDefined()
  })

  it('uses the chosen class and form, and stores both choices', async () => {
    // Index 1 is "禁用词" in `REPLACE_RISK_TYPES`. Only the class is asked through the action sheet;
    // the form is picked from a list drawn on the page.
    testEnv().platform.queueActionSheet(1)
    const w = await open()
    await w.find('[data-testid="replace-risk-type"]').trigger('click')
    await flushPromises()
    await w.find('[data-testid="replace-word-type"]').trigger('click')
    const option = w.findAll('[role="option"]').find((o) => o.text() === '全*号')
    // If the option were missing, the click would be skipped and the label check below would fail
    // instead.
    await option?.trigger('click')
    expect(w.find('[data-testid="replace-risk-type"]').text()).toBe('禁用词')
    expect(w.find('[data-testid="replace-word-type"]').text()).toBe('全*号')
    await tap(w, '一键替换')
    // "最佳" becomes "**", while "秒杀" stays because it is outside the chosen class.
    expect(content(w).text()).toBe('这是**的产品，秒杀价')
    expect(counterBodies(REPLACE_COUNTER)).toEqual([{ type: 'AllStar' }])
    expect(stored(STORAGE_KEYS.replaceRiskType)).toBe('禁用词')
    expect(stored(STORAGE_KEYS.replaceWordType)).toBe('全*号')
  })

  it('deletes a class from the sheet, counts it and copies the plain text', async () => {
    testEnv().platform.queueActionSheet(2)
    const w = await open()
    await tap(w, '删除违禁词')
    expect(testEnv().platform.record.actionSheets).toEqual([
      ['删除违禁词', '删除禁用词', '删除敏感词'],
    ])
    // Index 2 deletes the sensitive class, so "秒杀" goes and "最佳" stays. The copy below must hold
    // no tags although a marked word may still be in the text.
    expect(content(w).text()).toBe('这是最佳的产品，价')
    expect(toasts()).toEqual([['删除成功', 'none']])
    expect(counterBodies(DELETE_COUNTER)).toEqual([{ type: 'WxDeleteLowTimes' }])
    await tap(w, '复制文案')
    expect(testEnv().platform.record.clipboard).toEqual(['这是最佳的产品，价'])
    expect(notices()).toEqual([])
  })
})

describe('custom mode', () => {
  beforeEach(() => {
    storeToken()
    serveCounters()
  })

  it('applies a typed replacement and a picked one, then the free pair', async () => {
    handOver(HAND_OVER, [BEST], [FLASH])
    const w = await open()
    await tap(w, '自定义替换')
    expect(stored(STORAGE_KEYS.replaceType)).toBe('自定义替换')
    await w.find('input[aria-label="最佳 替换为"]').setValue('很好')
    await w.find('button[aria-label="秒杀 快捷选择替换形式"]').trigger('click')
    const labels = w.findAll('[role="option"]').map((o) => o.text())
    // The list offers just the forms that the word has a value for, which for "秒杀" are pinyin and
    // English.
    expect(labels).toEqual(['拼音', '英文'])
    await w.findAll('[role="option"]')[1].trigger('click')
    expect((w.find('input[aria-label="秒杀 替换为"]').element as HTMLInputElement).value).toBe(
      'flash sale',
    )
    // Typing and picking fill the inputs; the text changes when "一键替换" is tapped.
    expect(content(w).text()).toBe('这是最佳的产品，秒杀价')
    await tap(w, '一键替换')
    expect(content(w).text()).toBe('这是很好的产品，flash sale价')
    expect(counterBodies(REPLACE_COUNTER)).toEqual([{ type: 'Customize' }])

    // The free pair works on the result of the first run, so "很好" and "flash sale" are still there
    // afterwards.
    await w.find('input[aria-label="需替换的内容"]').setValue('产品')
    await w.find('input[aria-label="替换后的内容"]').setValue('好物')
    await tap(w, '一键替换')
    expect(content(w).text()).toBe('这是很好的好物，flash sale价')
    expect(toasts().map(([title]) => title)).toEqual(['替换成功', '替换成功'])
  })

  it('asks for a replacement when none is typed, yet adds a history entry', async () => {
    handOver(HAND_OVER, [BEST], [FLASH])
    const w = await open()
    await tap(w, '自定义替换')
    await w.find('input[aria-label="需替换的内容"]').setValue('产品')
    await tap(w, '一键替换')
    expect(notices()).toEqual([['warning', '请输入替换词']])
    expect(counterBodies(REPLACE_COUNTER)).toEqual([{ type: 'Customize' }])
    expect(button(w, '撤销操作').attributes('disabled')).toBeUndefined()
  })

  it('answers "无可用替换词" for a word without pinyin and presets', async () => {
    // The word does have an emoji, but that alone gives the picker nothing to offer.
    handOver(T('No.1'), [riskWord({ Name: 'No.1', Emoji: '🥇' })], [])
    const w = await open()
    await tap(w, '自定义替换')
    await w.find('button[aria-label="No.1 快捷选择替换形式"]').trigger('click')
    expect(toasts()).toEqual([['无可用替换词', 'error']])
    expect(w.findAll('[role="option"]')).toHaveLength(0)
  })

  it('shows tag-like text of the copy as text after re-marking', async () => {
    // A word named "span" and a replacement that holds a whole mark tag.
    const words = [riskWord({ Name: 'span', PinYin: 'x' }), lowWord({ Name: '好', PinYin: 'hao' })]
    handOver(`${T('span')}不错`, words, [])
    const w = await open()
    await tap(w, '自定义替换')
    await w.find('input[aria-label="需替换的内容"]').setValue('不错')
    await w.find('input[aria-label="替换后的内容"]').setValue('<span class="tRisk">好</span>')
    await tap(w, '一键替换')
    expect(content(w).text()).toBe('span<span class="tRisk">好</span>')
    // The plain text is now `span<span class="tRisk">好</span>`, in which "span" occurs three
    // times: at the start, in the opening tag and in the closing tag. "好" is marked `lRisk`
    // because of the word's own class, although the typed tag says `tRisk` and the word came in
    // the top list.
    expect(marks(w)).toEqual([
      ['tRisk', 'span'],
      ['tRisk', 'span'],
      ['lRisk', '好'],
      ['tRisk', 'span'],
    ])
    await tap(w, '复制文案')
    expect(testEnv().platform.record.clipboard).toEqual(['span<span class="tRisk">好</span>'])
  })

  it('never turns a typed opening tag into a mark', async () => {
    handOver(`${T('最佳')}不错`, [BEST], [])
    const w = await open()
    await tap(w, '自定义替换')
    await w.find('input[aria-label="需替换的内容"]').setValue('不错')
    // The replacement contains the searched text "不错" itself, so the expected result also shows
    // that it is put in once and not searched again.
    await w.find('input[aria-label="替换后的内容"]').setValue('<span class="lRisk">不错')
    await tap(w, '一键替换')
    expect(content(w).text()).toBe('最佳<span class="lRisk">不错')
    expect(marks(w)).toEqual([['tRisk', '最佳']])
  })
})

describe('panel controls', () => {
  beforeEach(() => serveCounters())

  it('opens and closes the replacement panel, the form explanation and the class rows', async () => {
    handOver(HAND_OVER, [BEST], [FLASH])
    const w = await open()
    await tap(w, '收起替换')
    expect(w.text()).not.toContain('一键替换')
    expect(button(w, '替换违禁词').attributes('aria-expanded')).toBe('false')
    await tap(w, '替换违禁词')
    expect(button(w, '收起替换').attributes('aria-expanded')).toBe('true')

    await w.find('button[aria-label="替换形式说明"]').trigger('click')
    expect(w.find('img[alt="替换形式说明"]').exists()).toBe(true)
    await w.find('button[aria-label="关闭"]').trigger('click')
    await flushPromises()
    // The image is still in the document after closing, so the check is on visibility rather than
    // existence.
    expect(w.find('img[alt="替换形式说明"]').isVisible()).toBe(false)

    await tap(w, '自定义替换')
    expect(w.findAll('[data-testid="custom-row"]')).toHaveLength(2)
    await tap(w, '禁用词')
    expect(button(w, '禁用词').attributes('aria-expanded')).toBe('false')
    // Folding one class hides its rows alone; the sensitive word stays listed.
    expect(w.findAll('[data-testid="custom-row"]').map((row) => row.text())).toEqual([
      expect.stringContaining('秒杀'),
    ])
    await tap(w, '禁用词')
    expect(w.findAll('[data-testid="custom-row"]')).toHaveLength(2)
  })

  it.each([
    ['个人词库替换规则', `若替换词为空则不替换，可前往网页端(${settings.webSite})个人词库设置`],
    ['团队词库替换规则', '若替换词为空则不替换'],
  ])('shows the rule of "%s" in a notice that "知道了" closes', async (icon, text) => {
    const personal = riskWord({ Name: '最佳', IndustryID: -1, UserWord: '优选' })
    const team = lowWord({ Name: '特价', IndustryID: -2, TeamWord: '优惠价' })
    handOver(`${T('最佳')}${L('特价')}`, [personal], [team])
    const w = await open()
    await w.find(`button[aria-label="${icon}"]`).trigger('click')
    const dialog = w.find('.notice-dia')
    expect(dialog.text()).toContain('替换规则')
    expect(dialog.find('.notice-dia__content').text()).toBe(text)
    await dialog
      .findAll('button')
      .find((b) => b.text() === '知道了')
      ?.trigger('click')
    // Searched again from the page, since `dialog` still refers to the element found before
    // closing.
    expect(w.find('.notice-dia').exists()).toBe(false)
  })
})

describe('refusals on an empty text', () => {
  // Text made up of blanks and line breaks counts as empty too. The refusal comes before the sheet
  // opens and before anything reaches the clipboard, as the two empty records show.
  it.each(['', '  \n '])('warns "删除失败" and "复制失败" for %j', async (text) => {
    handOver(text, [BEST], [])
    const w = await open()
    await tap(w, '删除违禁词')
    await tap(w, '复制文案')
    expect(notices()).toEqual([
      ['warning', '删除失败'],
      ['warning', '复制失败'],
    ])
    expect(testEnv().platform.record.actionSheets).toEqual([])
    expect(testEnv().platform.record.clipboard).toEqual([])
  })

  it('warns "复制失败" when the clipboard refuses the text', async () => {
    handOver(HAND_OVER, [BEST], [FLASH])
    // Rejects one write and then gives way to the normal clipboard.
    vi.spyOn(testEnv().platform.clipboard, 'write').mockRejectedValueOnce(new Error('refused'))
    const w = await open()
    await tap(w, '复制文案')
    expect(notices()).toEqual([['warning', '复制失败']])
  })
})

describe('counters', () => {
  beforeEach(() => handOver(HAND_OVER, [BEST], [FLASH]))
  // Counts kept for a valid token belong to this case's user alone.
  afterEach(() => clearAuth(ROUTES.mineCenter))

  // The last column is the number of requests expected. With a valid token it is 2, one for the
  // replacement and one for the deletion: the undo isn't counted, and neither a 401 nor a missing
  // answer leads to another attempt.
  it.each([
    ['no token is stored', null, 200, 0],
    ['the token has expired', '2020-01-01 00:00:00', 200, 0],
    // A counter never ends the sign-in: the next signed-in call mends a refused token.
    ['the service refuses the token', '2099-01-01 00:00:00', 401, 2],
    ['the service does not answer', '2099-01-01 00:00:00', 'fail', 2],
  ] as const)('never leave the screen when %s', async (_, expires, status, sent) => {
    if (expires) storeToken(expires)
    serveCounters(status)
    testEnv().platform.queueActionSheet(0)
    const w = await open()
    await tap(w, '一键替换')
    await tap(w, '撤销操作')
    await tap(w, '删除违禁词')
    expect(testEnv().navigator.calls).toEqual([])
    expect(testEnv().platform.record.requests).toHaveLength(sent)
    expect(toasts().map(([title]) => title)).toEqual(['替换成功', '删除成功'])
    // The undo brings both words back, then index 0 deletes all classes, so "最佳" and "秒杀" are both
    // gone.
    expect(content(w).text()).toBe('这是的产品，价')
  })
})

describe('settings', () => {
  it('reads stored settings and keeps changes for the next opening', async () => {
    serveCounters()
    const personal = riskWord({ Name: '最佳', IndustryID: -1, UserWord: '优选' })
    // The same name is listed twice, once with pinyin and once with the preset "优选". With the
    // personal switch off the result is "zuijia", so the preset was passed over.
    handOver(T('最佳'), [BEST, personal], [])
    let w = await open()
    await w.find('.van-switch').trigger('click')
    expect(stored(STORAGE_KEYS.isReplaceUserWord)).toBe(false)
    await tap(w, '一键替换')
    expect(content(w).text()).toBe('zuijia')
    await tap(w, '自定义替换')
    await page?.unload()

    // The store and the hand-over outlive the unload, so the second opening starts from what the
    // first one wrote. `open()` also replaces `page`, and the teardown then unloads this second
    // page.
    w = await open()
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toBe('自定义替换')
    await tap(w, '快捷替换')
    expect(w.find('.van-switch').attributes('aria-checked')).toBe('false')
    // Only the settings carry over: the history starts afresh.
    expect(button(w, '撤销操作').attributes('disabled')).toBeDefined()
  })

  it('sizes the text area to what the panel leaves, 100 ms after a change', async () => {
    // Must come before `open()`, so that the timer started by `setScrollViewHeight` is a fake one.
    // Advancing by 100 matches `LAYOUT_DELAY_MS`, and the tick after it lets the new height reach
    // the style.
    vi.useFakeTimers()
    try {
      handOver(HAND_OVER, [BEST], [FLASH])
      const w = await open()
      vi.advanceTimersByTime(100)
      await w.vm.$nextTick()
      expect(w.find('[data-testid="risk-edit-text"]').attributes('style')).toContain(
        'height: 844px',
      )
    } finally {
      // Runs even when the check fails, so the teardown and later cases don't inherit a stopped
      // clock.
      vi.useRealTimers()
    }
  })
})
