/*
 * Drives the invoice request page through its DOM, from the first render to a sign-in lost while
 * sending. A test scripts the service with serve, mounts the page, then types and submits through
 * helpers that wait for the rules and the request to finish. What it checks is read back from the
 * fields, the messages under them and the test platform's record of requests, loading calls and
 * navigation. Each test starts signed in as user 1, which the last two groups of cases undo or
 * replace.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ROUTES } from '@/app/routes'
import { TIMELINE_SHARE_TITLE } from '@/app/share'
import { STORAGE_KEYS } from '@/app/storageKeys'
import type { HttpRequest, HttpResponse } from '@/platform'
import { TransportError } from '@/platform'
import { setAuth } from '@/services/auth'
import { tokenAnswer } from '@/services/authFixtures'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { testEnv } from '@/test/setup'
import InvoicingApply from './InvoicingApply.vue'
import { navCalls, notices, toastRecords, toasts } from '@/test/screen'
import { storeSignIn } from '@/test/session'

const FIELDS = ['TradeNos', 'Amount', 'InvoiceInfo', 'Email'] as const
type FieldName = (typeof FIELDS)[number]

const FILLED: Record<FieldName, string> = {
  TradeNos: '202612010010000007,202612050010000006',
  Amount: '50.01',
  InvoiceInfo: '上海某某科技有限公司 91310000MA1FL0000X',
  Email: 'finance@example.com',
}

/** 'ok' answers `{ Code: "0000" }`; `{ data }` answers HTTP 200 with that body. */
type Reply = 'ok' | 'fail' | 'hold' | { data: unknown }

/** The invoice request operation; `replies` answers the requests in turn, then 'ok'. */
function serve(...replies: Reply[]) {
  // Resolvers of the held requests, oldest first; each call of release lets one go.
  const held: (() => void)[] = []
  testEnv().platform.onRequest(async (request: HttpRequest): Promise<HttpResponse> => {
    if (!request.url.endsWith('api/Invoicing-apply')) throw new TransportError('unknown')
    // The list is used up as requests arrive: serve('fail') fails the first one and answers the
    // second with 'ok', which the test of sending again relies on.
    const reply = replies.shift() ?? 'ok'
    if (reply === 'fail') throw new TransportError('no answer')
    // Once released, a held request falls through to the ordinary success answer below.
    if (reply === 'hold') await new Promise<void>((release) => held.push(release))
    // A reply of { data: null } still enters here, because the test is on the wrapper object and
    // not on the body inside it.
    if (typeof reply === 'object') return { statusCode: 200, headers: {}, data: reply.data }
    return { statusCode: 200, headers: {}, data: { Code: '0000', Msg: '', UserDataDetail: null } }
  })
  return {
    // Read from the platform's record and not from the answers, so a request that failed or is
    // still held counts as sent.
    bodies: () =>
      testEnv()
        .platform.record.requests.filter((r) => r.url.endsWith('Invoicing-apply'))
        .map((r) => JSON.parse(r.body ?? 'null') as unknown),
    release: async () => {
      held.shift()?.()
      await settle()
    },
  }
}

/** Lets the fields' rule chains and the request settle. */
async function settle(): Promise<void> {
  // Each round waits for a timer, and the promise callbacks queued by then run before it. Several
  // rounds are needed because one rule or await can queue the next.
  for (let i = 0; i < 6; i += 1) await new Promise((resolve) => setTimeout(resolve, 0))
}

function input(page: MountedPage, name: FieldName) {
  return page.wrapper.get(`[name="${name}"]`)
}

async function type(page: MountedPage, name: FieldName, value: string): Promise<void> {
  await input(page, name).setValue(value)
  await settle()
}

async function fill(page: MountedPage, values: Partial<Record<FieldName, string>> = {}) {
  // The fallback applies to a missing value only, so a test can pass blanks or an empty text for
  // one field and have the other three filled properly.
  for (const name of FIELDS) await type(page, name, values[name] ?? FILLED[name])
}

async function submit(page: MountedPage): Promise<void> {
  await page.wrapper.get('form').trigger('submit')
  await settle()
}

/** The message under each field, in the form's order ('' for none). */
function messages(page: MountedPage): string[] {
  return page.wrapper.findAll('.van-field').map((field) => {
    const message = field.find('.van-field__error-message')
    return message.exists() ? message.text() : ''
  })
}

/**
 * Taken from the elements, so it shows what the user would see in the fields.
 */
const values = (page: MountedPage) =>
  FIELDS.map((name) => (input(page, name).element as HTMLInputElement).value)

// Without a stored sign-in the page goes to the login screen, so every test needs this before it
// mounts.
beforeEach(() => {
  storeSignIn({ refresh_token: 'refresh-1', client_type: 'Tourist', userId: 1 })
})

describe('invoice request: the form', () => {
  it('shows the note, the four labelled fields with their placeholders, and "提交"', async () => {
    serve()
    const page = await mountPage(InvoicingApply)
    expect(page.wrapper.get('.invoicing-apply__note').text()).toBe(
      '开票金额需大于50元，发票每月15日开出（如遇法定节假日 顺延至下个工作日）。',
    )
    expect(page.wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual([
      '订单号',
      '开票金额',
      '开票信息',
      '电子邮箱',
    ])
    expect(FIELDS.map((name) => input(page, name).attributes('placeholder'))).toEqual([
      '多个订单合并开票时，中间请用逗号分隔。订单需与本账号关联，否则无效',
      '请输入50以上数值，且符合订单号金额',
      '请输入发票信息，公司抬头和税号',
      '将以电子发票形式发送至邮箱',
    ])
    expect(input(page, 'TradeNos').element.tagName).toBe('TEXTAREA')
    expect(input(page, 'InvoiceInfo').element.tagName).toBe('TEXTAREA')
    for (const name of ['TradeNos', 'InvoiceInfo'] as const) {
      // One character over the limit: 10001 go in and 10000 stay. A value set by script is not cut
      // by the browser's own maxlength, so the field itself has to shorten it.
      await type(page, name, '字'.repeat(10001))
      expect((input(page, name).element as HTMLTextAreaElement).value).toHaveLength(10000)
    }
    expect(input(page, 'Amount').attributes('inputmode')).toBe('decimal')
    expect(page.wrapper.get('button[type="submit"]').text()).toBe('提交')
    expect(page.share()).toMatchObject({
      title: '邀请你使用澄文盒-违禁词检测工具',
      path: ROUTES.index,
    })
    expect(page.share('onShareTimeline')).toEqual({ title: TIMELINE_SHARE_TITLE })
  })

  it('submitting the untouched form shows all four messages and sends nothing', async () => {
    const service = serve()
    const page = await mountPage(InvoicingApply)
    await submit(page)
    expect(messages(page)).toEqual([
      '请填写订单号',
      '请输入开票金额',
      '请输入发票信息，公司抬头和税号',
      '请输入正确的邮箱地址',
    ])
    expect(service.bodies()).toEqual([])
    // No loading call either: the rules stop the submit before the page shows that it is sending.
    expect(testEnv().platform.record.loading).toEqual([])
  })

  it('tests order numbers and amount on change and on loss of focus, the rest only on submit', async () => {
    serve()
    const page = await mountPage(InvoicingApply)
    // Both fields are left empty, but only the order numbers have a rule triggered by blur. The
    // invoice details and the malformed address stay silent until a submit.
    await input(page, 'TradeNos').trigger('blur')
    await input(page, 'InvoiceInfo').trigger('blur')
    await type(page, 'Email', 'finance.example.com')
    await input(page, 'Email').trigger('blur')
    await settle()
    expect(messages(page)).toEqual(['请填写订单号', '', '', ''])

    await type(page, 'TradeNos', 'A1')
    // 49.99 passes the rule for an empty amount and fails the one for the range; the empty text
    // further down already fails the first. That is why the same field shows two different
    // messages.
    await type(page, 'Amount', '49.99')
    expect(messages(page)).toEqual(['', '请输入范围内数字，开票金额需大于50元。', '', ''])
    await type(page, 'TradeNos', '')
    await type(page, 'Amount', '')
    expect(messages(page)).toEqual(['请填写订单号', '请输入开票金额', '', ''])
    // Exactly MIN_INVOICE_AMOUNT: the comparison is "at least", so 50 clears the message although
    // the text speaks of more than 50.
    await type(page, 'Amount', '50')
    expect(messages(page)[1]).toBe('')
  })

  it.each([
    ['49.99', '请输入范围内数字，开票金额需大于50元。'],
    ['0', '请输入范围内数字，开票金额需大于50元。'],
    ['50', ''],
    ['50.01', ''],
  ])('an amount of %s on submit: "%s"', async (amount, message) => {
    const service = serve()
    const page = await mountPage(InvoicingApply)
    await fill(page, { Amount: amount })
    await submit(page)
    expect(messages(page)).toEqual(['', message, '', ''])
    // The expected message also decides the request count: '49.99' has one and sends nothing, '50'
    // has none and sends one. The '0' row shows that zero counts as out of range, not as empty.
    expect(service.bodies()).toHaveLength(message ? 0 : 1)
  })

  it('a field of blanks and line breaks only counts as empty', async () => {
    const service = serve()
    const page = await mountPage(InvoicingApply)
    // The two long texts are trimmed before the test for emptiness. The blank address has no at
    // sign, so the pattern refuses it even if it passes as filled in; both address rules carry the
    // same message.
    await fill(page, { TradeNos: '  \n ', InvoiceInfo: '\n\n', Email: '   ' })
    await submit(page)
    expect(messages(page)).toEqual([
      '请填写订单号',
      '',
      '请输入发票信息，公司抬头和税号',
      '请输入正确的邮箱地址',
    ])
    expect(service.bodies()).toEqual([])
  })

  it('an address without its at sign is refused on submit', async () => {
    const service = serve()
    const page = await mountPage(InvoicingApply)
    await fill(page, { Email: 'finance.example.com' })
    expect(messages(page)).toEqual(['', '', '', ''])
    await submit(page)
    expect(messages(page)).toEqual(['', '', '', '请输入正确的邮箱地址'])
    expect(service.bodies()).toEqual([])
  })
})

describe('invoice request: sending', () => {
  it('sends the fields as typed, says "提交成功" and empties the form', async () => {
    const service = serve()
    const page = await mountPage(InvoicingApply)
    await fill(page)
    await submit(page)
    // The amount was typed as the text '50.01' and leaves as a number; the other three go out
    // unchanged, commas included.
    expect(service.bodies()).toEqual([
      {
        TradeNos: '202612010010000007,202612050010000006',
        Amount: 50.01,
        InvoiceInfo: '上海某某科技有限公司 91310000MA1FL0000X',
        Email: 'finance@example.com',
      },
    ])
    expect(testEnv().platform.record.loading).toEqual([
      { title: '提交中', shown: true },
      { title: '', shown: false },
    ])
    expect(toastRecords()).toEqual([{ title: '提交成功', icon: 'none', duration: 2000 }])
    expect(values(page)).toEqual(['', '', '', ''])
    // Emptying a field is itself a change, and two fields have rules that run on change. The page
    // must not be left showing "请填写订单号" right after a success.
    expect(messages(page)).toEqual(['', '', '', ''])
    expect(navCalls()).toEqual([])

    // A second submit proves that the form's data was emptied and not just its display: all four
    // rules fail and the count stays at one.
    await submit(page)
    expect(messages(page)).toEqual([
      '请填写订单号',
      '请输入开票金额',
      '请输入发票信息，公司抬头和税号',
      '请输入正确的邮箱地址',
    ])
    expect(service.bodies()).toHaveLength(1)
  })

  it('when the service cannot be reached: "网络请求失败", every field kept, and it can be sent again', async () => {
    const service = serve('fail')
    const page = await mountPage(InvoicingApply)
    await fill(page)
    await submit(page)
    expect(toastRecords()).toEqual([{ title: '网络请求失败', icon: 'error', duration: 2000 }])
    expect(testEnv().platform.loadingShown()).toBe(false)
    expect(values(page)).toEqual(FIELDS.map((name) => FILLED[name]))
    await submit(page)
    expect(service.bodies()).toHaveLength(2)
    expect(toastRecords().at(-1)?.title).toBe('提交成功')
  })

  // Each row expects one channel only: a refusal that brings its own message is shown as a notice,
  // anything else as the general toast.
  it.each([
    {
      name: 'a refusal with its message',
      data: { Code: '-1', Msg: '订单号不属于本账号', UserDataDetail: null },
      notified: ['订单号不属于本账号'],
      toasted: [],
    },
    {
      name: 'a refusal without one',
      data: { Code: '-1' },
      notified: [],
      toasted: ['网络请求失败'],
    },
    {
      name: 'a sign-in page of the network',
      data: '<html>请登录 Wi-Fi</html>',
      notified: [],
      toasted: ['网络请求失败'],
    },
  ])('$name is no success: every field kept', async ({ data, notified, toasted }) => {
    serve({ data })
    const page = await mountPage(InvoicingApply)
    await fill(page)
    await submit(page)
    expect(notices()).toEqual(notified)
    expect(toasts()).toEqual(toasted)
    expect(testEnv().platform.loadingShown()).toBe(false)
    expect(values(page)).toEqual(FIELDS.map((name) => FILLED[name]))
  })

  // A missing code counts as accepted, whatever the rest of the body says. The network's HTML page
  // above is also a body without a code, yet it must fail, so a non-empty text is treated
  // differently from an empty one.
  it.each([
    ['an empty body', ''],
    ['a body without a code', { Msg: '已受理' }],
    ['a bare true', true],
    ['a null body', null],
  ])('%s is a success', async (_, data) => {
    serve({ data })
    const page = await mountPage(InvoicingApply)
    await fill(page)
    await submit(page)
    expect(toasts()).toEqual(['提交成功'])
    expect(values(page)).toEqual(['', '', '', ''])
  })

  it('sends one request however often "提交" is tapped while it is on its way', async () => {
    const service = serve('hold')
    const page = await mountPage(InvoicingApply)
    await fill(page)
    await submit(page)
    // The first request is still held here, so this submit meets a page that is busy sending.
    await submit(page)
    expect(service.bodies()).toHaveLength(1)
    await service.release()
    // A single toast after the release shows that the second tap was dropped and not queued.
    expect(toastRecords()).toEqual([{ title: '提交成功', icon: 'none', duration: 2000 }])
  })

  it('showing the screen again keeps what was typed', async () => {
    serve()
    const page = await mountPage(InvoicingApply)
    await fill(page)
    await page.hide()
    await page.show()
    expect(values(page)).toEqual(FIELDS.map((name) => FILLED[name]))
  })

  it('without a sign-in it relaunches the login screen', async () => {
    // Takes back the sign-in stored by beforeEach, before the page mounts and looks for it.
    testEnv().platform.store.delete(STORAGE_KEYS.authData)
    serve()
    await mountPage(InvoicingApply)
    expect(navCalls()).toEqual([{ op: 'reLaunch', url: ROUTES.login }])
  })
})

describe('invoice request: a lost sign-in', () => {
  // The form is left by user 1. Signing in as 1 brings the four texts back, signing in as 2 shows
  // empty fields, so one account's invoice details never appear under another.
  it.each([
    ['the same account', 1, Object.values(FILLED)],
    ['another account', 2, ['', '', '', '']],
  ])('keeps all four fields for when %s signs in again', async (_n, userId, expected) => {
    // The service no longer takes the token, nor the refresh token.
    testEnv().platform.onRequest(async (request) => ({
      statusCode: request.url.endsWith('identity') ? 400 : 401,
      headers: {},
      data: { error: 'invalid_grant' },
    }))
    const page = await mountPage(InvoicingApply)
    await fill(page)
    await submit(page)
    // The submit is answered with 401 and the refresh with 400, which leaves the login screen as
    // the only way on.
    expect(navCalls().at(-1)).toEqual({ op: 'reLaunch', url: ROUTES.login })
    // The first page is gone before the second one mounts, so the texts must have been kept
    // outside the page.
    await page.unload()

    setAuth(tokenAnswer(testEnv().platform.clock.now(), { userId }))
    serve()
    const again = await mountPage(InvoicingApply)
    expect(values(again)).toEqual(expected)
  })
})
