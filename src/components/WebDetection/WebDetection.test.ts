import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { AesEncrypt } from '@/services/aesHelper'
import {
  RISKY_ITEM,
  cleanItem,
  mountDetector as mountWith,
  serveCheck,
  signIn,
  DETECT_BODY_FIELDS,
} from '@/components/RiskResult/detectorFixtures'
import { testEnv } from '@/test/setup'
import { button, navCalls, nextFrame, noticeRecords, notices, toasts } from '@/test/screen'
import webDetection from './WebDetection.vue'
import { hasWebScheme } from './webDetection'

const { CONTENT_KEY } = vi.hoisted(() => ({ CONTENT_KEY: 'test-content-key-0123456789abcde' }))

vi.mock('@/app/settings', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/app/settings')>()
  return { ...original, settings: { ...original.settings, contentKey: CONTENT_KEY } }
})

const CHECK_PATH = 'api/risk-word/detect-web-common'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function mountDetector(props: Record<string, unknown> = {}): VueWrapper {
  wrapper = mountWith(webDetection, props)
  return wrapper
}

const field = (w: VueWrapper) => w.find('textarea')
const checkRequests = () =>
  testEnv().platform.record.requests.filter((r) => r.url.endsWith(CHECK_PATH))
const tabs = (w: VueWrapper) => w.findAll('.batch-tabs__tab')
const count = (w: VueWrapper) => w.find('.risk-panel__count').text()
const richText = (w: VueWrapper) => w.find('.richText-rich').text()

async function type(w: VueWrapper, text: string): Promise<void> {
  await field(w).setValue(text)
}

async function checkNow(w: VueWrapper): Promise<void> {
  await w.find('form').trigger('submit')
  await flushPromises()
}

const ITEM_RISKY = RISKY_ITEM
const ITEM_CLEAN = cleanItem('新鲜水果上市。')
const ITEM_FAILED = { Code: '-1', Msg: '网页获取失败，请确认网址可以正常访问' }

function batchReply(items: unknown[], extra: Record<string, unknown> = {}) {
  return {
    Code: '0000',
    Msg: '检测成功',
    UserDataDetail: { TotalWebTimes: 6 },
    ResList: items,
    ...extra,
  }
}

describe('hasWebScheme', () => {
  it.each([
    ['https://a.example.com', true],
    ['Http://a.example.com', true],
    ['www.a.example.com\n看这里 https://b.example.com', true],
    ['HTTPS://A.EXAMPLE.COM', false],
    ['hTTps://a.example.com', false],
    ['www.a.example.com', false],
    ['ftp://a.example.com', false],
  ])('%j → %s', (text, passes) => {
    expect(hasWebScheme(text)).toBe(passes)
  })
})

describe('the check', () => {
  it('opens the login screen when nobody is signed in', async () => {
    const w = mountDetector()
    expect(w.text()).toContain('· 可用网址检测数 - 条')
    await type(w, 'https://a.example.com')
    await checkNow(w)
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }])
    expect(checkRequests()).toHaveLength(0)
  })

  it.each([
    { name: 'an empty field', text: '', props: {}, notice: undefined, toast: '请输入检测网址' },
    { name: 'only spaces', text: '  \n ', props: {}, notice: undefined, toast: '请输入检测网址' },
    {
      name: 'an address without scheme',
      text: 'www.example.com',
      props: {},
      notice: '请输入网址必须以http://或https://开头',
      toast: undefined,
    },
    {
      name: 'a scheme in capitals only',
      text: 'HTTPS://WWW.EXAMPLE.COM',
      props: {},
      notice: '请输入网址必须以http://或https://开头',
      toast: undefined,
    },
    {
      name: 'no scheme and no library: the scheme is told first',
      text: 'www.example.com',
      props: { isSelectCommonWordProp: false },
      notice: '请输入网址必须以http://或https://开头',
      toast: undefined,
    },
    {
      name: 'no library',
      text: 'https://www.example.com',
      props: { isSelectCommonWordProp: false },
      notice: undefined,
      toast: '请选择一种词库',
    },
  ])('refuses $name and sends nothing', async ({ text, props, notice, toast }) => {
    signIn()
    serveCheck(CHECK_PATH, batchReply([ITEM_CLEAN]))
    const w = mountDetector(props)
    await type(w, text)
    await checkNow(w)
    expect(notices()).toEqual(notice ? [notice] : [])
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(checkRequests()).toHaveLength(0)
  })

  it('sends the whole text encrypted, untrimmed, with the library flags as texts', async () => {
    signIn()
    serveCheck(CHECK_PATH, batchReply([ITEM_RISKY, ITEM_FAILED]))
    const w = mountDetector({ UserDataDetailProp: { TotalWebTimes: 8 }, isSelectDefinedProp: true })
    expect(w.text()).toContain('· 可用网址检测数8条')
    const text = 'https://shop.example.com/cream\nwww.example.com\n'
    await type(w, text)
    await checkNow(w)

    const body = JSON.parse(checkRequests()[0].body!)
    expect(body).toEqual({
      content: AesEncrypt(text),
      industryArr: [1],
      queryType: 2,
      isDefined: 'true',
      isTeamDefined: 'false',
    })
    expect(Object.keys(body)).toEqual(DETECT_BODY_FIELDS)
    expect(tabs(w).map((t) => t.text())).toEqual(['网址一', '网址二'])
    expect(count(w)).toBe('存在2个违禁词')
    expect(w.text()).toContain('· 可用网址检测数6条')

    await tabs(w)[1].trigger('click')
    expect(w.find('.risk-panel').exists()).toBe(false)
    const failed = w.find('.web-detection__failed')
    expect(failed.text()).toContain('检测失败，网页获取失败，请确认网址可以正常访问')
    expect(failed.text()).toContain('检测失败不消耗检测次数')
    expect(tabs(w)[1].attributes('aria-selected')).toBe('true')
  })

  it('scrolls to 350 when the result first shows, not when a tab is chosen', async () => {
    signIn()
    serveCheck(CHECK_PATH, batchReply([ITEM_RISKY, ITEM_CLEAN]))
    const scrolls = vi.spyOn(Element.prototype, 'scrollTo').mockImplementation(() => undefined)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const w = mountDetector()
      await type(w, 'https://a.example.com\nhttps://b.example.com')
      await checkNow(w)
      await vi.advanceTimersByTimeAsync(300)
      expect(scrolls.mock.calls).toEqual([[{ top: 350, behavior: 'smooth' }]])
      await tabs(w)[1].trigger('click')
      await vi.advanceTimersByTimeAsync(300)
      expect(scrolls).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows a single address without tabs', async () => {
    signIn()
    serveCheck(CHECK_PATH, batchReply([ITEM_RISKY]))
    const w = mountDetector()
    await type(w, 'https://shop.example.com/cream')
    await checkNow(w)
    expect(tabs(w)).toHaveLength(0)
    expect(richText(w)).toBe('全网第一的面霜，秒杀！')
  })

  it('keeps each address its own deletion across tab switches', async () => {
    signIn()
    serveCheck(CHECK_PATH, batchReply([ITEM_CLEAN, ITEM_RISKY, ITEM_CLEAN]))
    const w = mountDetector()
    await type(w, 'https://a.example.com\nhttps://b.example.com\nhttps://c.example.com')
    await checkNow(w)
    expect(tabs(w).map((t) => t.text())).toEqual(['网址一', '网址二', '网址三'])
    expect(tabs(w)[0].attributes('aria-selected')).toBe('true')
    await tabs(w)[1].trigger('click')
    testEnv().platform.queueActionSheet(1)
    await button(w, '删除违禁词').trigger('click')
    await nextFrame()
    expect(toasts()).toEqual(['删除成功'])
    await tabs(w)[2].trigger('click')
    expect(richText(w)).toBe('新鲜水果上市。')
    await tabs(w)[1].trigger('click')
    expect(count(w)).toBe('存在1个违禁词')
    expect(richText(w)).toBe('的面霜，秒杀！')
    // Editing the field leaves the shown result alone.
    await type(w, 'https://d.example.com')
    expect(richText(w)).toBe('的面霜，秒杀！')
  })

  it.each([
    {
      name: '"-1002" for a team member opens the quota notice',
      reply: { Code: '-1002', Msg: '可用网址检测数不足', UserDataDetail: { IsChildren: true } },
      notice: undefined,
      toast: undefined,
      quota: true,
    },
    {
      name: '"-1002" for anyone else shows its message',
      reply: { Code: '-1002', Msg: '可用网址检测数不足', UserDataDetail: null },
      notice: '可用网址检测数不足',
      toast: undefined,
      quota: false,
    },
    {
      name: 'another code shows its message',
      reply: { Code: '-1', Msg: '每次最多检测5个网址', UserDataDetail: null },
      notice: '每次最多检测5个网址',
      toast: undefined,
      quota: false,
    },
    { name: 'no answer', reply: 'fail', notice: undefined, toast: '网络请求失败', quota: false },
  ])('$name, and the earlier result stays', async ({ reply, notice, toast, quota }) => {
    signIn()
    serveCheck(CHECK_PATH, batchReply([ITEM_RISKY, ITEM_CLEAN]), reply)
    const w = mountDetector()
    await type(w, 'https://a.example.com\nhttps://b.example.com')
    await checkNow(w)
    await tabs(w)[1].trigger('click')
    await checkNow(w)
    expect(notices()).toEqual(notice ? [notice] : [])
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(w.text().includes('可用检测数不足')).toBe(quota)
    expect(tabs(w)[1].attributes('aria-selected')).toBe('true')
    expect(count(w)).toBe('恭喜 , 您的文案中没有检测出违禁词')
    expect(testEnv().platform.loadingShown()).toBe(false)
  })
})

describe('paste and clear', () => {
  it('"粘贴检测" with only spaces tells "无粘贴内容" and keeps the field', async () => {
    signIn()
    serveCheck(CHECK_PATH, batchReply([ITEM_CLEAN]))
    const w = mountDetector()
    await type(w, 'https://a.example.com')
    await testEnv().platform.clipboard.write('  \n ')
    await button(w, '粘贴检测').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['无粘贴内容'])
    expect((field(w).element as HTMLTextAreaElement).value).toBe('https://a.example.com')
    expect(checkRequests()).toHaveLength(0)
  })

  it('"粘贴检测" puts the clipboard in the field and checks it, the old result showing until then', async () => {
    signIn()
    let answer: (value: unknown) => void = () => undefined
    serveCheck(CHECK_PATH, batchReply([ITEM_RISKY]), new Promise((resolve) => (answer = resolve)))
    const w = mountDetector()
    await type(w, 'https://a.example.com')
    await checkNow(w)
    await testEnv().platform.clipboard.write(' https://b.example.com ')
    await button(w, '粘贴检测').trigger('click')
    await flushPromises()
    expect((field(w).element as HTMLTextAreaElement).value).toBe(' https://b.example.com ')
    expect(JSON.parse(checkRequests()[1].body!).content).toBe(AesEncrypt(' https://b.example.com '))
    expect(count(w)).toBe('存在2个违禁词')

    // A second paste while it runs is refused.
    await button(w, '粘贴检测').trigger('click')
    await flushPromises()
    expect(notices()).toEqual(['网址检测中，请稍后再检测。'])

    answer(batchReply([ITEM_CLEAN]))
    await flushPromises()
    expect(count(w)).toBe('恭喜 , 您的文案中没有检测出违禁词')
  })

  it('"清空内容" while a check runs is refused, and the result still arrives', async () => {
    signIn()
    let answer: (value: unknown) => void = () => undefined
    serveCheck(CHECK_PATH, new Promise((resolve) => (answer = resolve)))
    const w = mountDetector()
    await type(w, 'https://a.example.com')
    await checkNow(w)
    await button(w, '清空内容').trigger('click')
    expect(notices()).toEqual(['网址检测中，请稍后再清空内容。'])
    expect(noticeRecords()[0].type).toBe('danger')
    answer(batchReply([ITEM_RISKY]))
    await flushPromises()
    expect(count(w)).toBe('存在2个违禁词')
    expect((field(w).element as HTMLTextAreaElement).value).toBe('https://a.example.com')
  })

  it('"清空内容" empties the field and the result', async () => {
    signIn()
    serveCheck(CHECK_PATH, batchReply([ITEM_RISKY, ITEM_FAILED]))
    const w = mountDetector()
    await type(w, 'https://a.example.com\nhttps://b.example.com')
    await checkNow(w)
    await tabs(w)[1].trigger('click')
    await button(w, '清空内容').trigger('click')
    expect((field(w).element as HTMLTextAreaElement).value).toBe('')
    expect(w.find('.risk-panel').exists()).toBe(false)
    expect(w.find('.web-detection__failed').exists()).toBe(false)
    expect(tabs(w)).toHaveLength(0)
  })
})
