// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { HttpResponse } from '@/platform'
import { deleteRiskWords, freshRiskPanelText } from '@/components/RiskText/riskWords'
import { imageExtractReader } from './extractResultReplies'
import type { Read, Reader } from './reply'
import type { RiskWord } from '@/app/riskWord'
import { batchDetectReplyReader, detectReplyReader } from './riskWordReplies'
import {
  cancelReader,
  linkExtractReader,
  localExtractReader,
  videoDetectReplyReader,
} from './videoRecognitionReplies'
import { waterMarkReader } from './waterMarkReplies'

/**
 * Wraps a bare body in the reply shape a reader takes, so that a case has to state only the body.
 */
const answer = (data: unknown, statusCode = 200): HttpResponse => ({
  statusCode,
  headers: {},
  data,
})

/** The checked data of a read that must succeed. */
function read<T>(reader: Reader<T>, data: unknown): T {
  // Failing here with the error's kind tells why a reader turned the body down, where a later
  // assertion on missing data would not.
  const outcome: Read<T> = reader(answer(data))
  if (!outcome.ok) throw new Error(`expected a reply, got ${outcome.error.kind}`)
  return outcome.data
}

describe('every code reply', () => {
  // Typed as readers of unknown so that readers with different results fit one table and go
  // through the same envelope cases.
  const READERS: [string, Reader<unknown>][] = [
    ['check', detectReplyReader],
    ['batch check', batchDetectReplyReader],
    ['video check', videoDetectReplyReader],
    ['link extraction', linkExtractReader],
    ['local extraction', localExtractReader],
    ['picture extraction', imageExtractReader],
    ['watermark removal', waterMarkReader],
  ]

  it.each(READERS)('%s: a body that is no record with a Code is malformed', (_name, reader) => {
    // The array is refused although its entry has a Code: the body itself must be the record. The
    // last two are records, but lack the Code.
    for (const data of [null, 'text', '<html></html>', 42, [{ Code: '0000' }], {}, { Msg: 'x' }]) {
      const outcome = reader(answer(data))
      // Gives true for an unexpected success and the error's kind otherwise, so one comparison
      // covers both. The body goes along as the message, since the loop would otherwise hide which
      // one failed.
      expect(outcome.ok || outcome.error.kind, JSON.stringify(data)).toBe('malformed')
    }
  })

  it.each(READERS)('%s: a refusal is handed over with its code, text and account', (_n, r) => {
    // A refusal is still a successful read; the caller has to look at Code. The number -1002 comes
    // out as the text '-1002', so codes can be compared as strings whichever form was sent.
    const reply = read(r, { Code: -1002, Msg: '可用数不足', UserDataDetail: { IsChildren: true } })
    expect(reply).toMatchObject({
      Code: '-1002',
      Msg: '可用数不足',
      UserDataDetail: { IsChildren: true },
    })
  })

  it.each(READERS)('%s: an account that is no record is no account', (_name, reader) => {
    // A bad account does not make the reply malformed. It becomes null, even for the array, which
    // typeof would also call an object.
    for (const detail of [null, 'x', [1], 0]) {
      expect(read(reader, { Code: '0000', UserDataDetail: detail })).toMatchObject({
        UserDataDetail: null,
      })
    }
  })
})

describe('a check reply', () => {
  const word = { Name: '最' } as RiskWord
  // Gives undefined when the reply was read but holds no result that can be shown.
  const result = (fields: object) => read(detectReplyReader, { Code: '0000', ...fields }).result

  it('reads a full reply unchanged', () => {
    const detail = { IsChildren: true }
    // Code, Msg and the account stay at the top, while the four fields of the check itself move
    // under result.
    expect(
      read(detectReplyReader, {
        Code: '0000',
        Msg: 'ok',
        UserDataDetail: detail,
        Status: 2,
        ResContent: 'x',
        TopRiskList: [word],
        LowRiskList: [],
      }),
    ).toEqual({
      Code: '0000',
      Msg: 'ok',
      UserDataDetail: detail,
      result: { Status: 2, ResContent: 'x', TopRiskList: [word], LowRiskList: [] },
    })
  })

  // The lenient side of the rule: Status '1' reads as the number 1, an absent or null list becomes
  // an empty one, and an empty ResContent still counts as a text. For a text that did not pass,
  // one word in either list is enough.
  it.each([
    ['passed, lists absent', { Status: 1, ResContent: 'x' }, { Status: 1, TopRiskList: [] }],
    ['passed, lists null', { Status: '1', ResContent: '', TopRiskList: null }, { Status: 1 }],
    [
      'not passed, one Low word',
      { Status: 2, ResContent: 'x', LowRiskList: [word] },
      { Status: 2 },
    ],
  ])('shows a result that %s', (_, fields, expected) => {
    expect(result(fields)).toMatchObject(expected)
  })

  // Each of these would show "恭喜 , 您的文案中没有检测出违禁词" for a text never checked.
  it.each([
    ['no status, no text, no lists', {}],
    ['no status', { ResContent: 'x', TopRiskList: [word] }],
    ['a status that is neither passed nor not passed', { Status: 0, ResContent: 'x' }],
    ['a status that is no number', { Status: 'passed', ResContent: 'x' }],
    ['not passed without a word', { Status: 2, ResContent: 'x', TopRiskList: [], LowRiskList: [] }],
    ['not passed, lists absent', { Status: 2, ResContent: 'x' }],
    [
      'not passed, entries that are no words',
      { Status: 2, ResContent: 'x', TopRiskList: [1, null] },
    ],
    ['passed without the marked text', { Status: 1 }],
    ['a marked text that is no text', { Status: 1, ResContent: 12 }],
  ])('has no result to show with %s', (_, fields) => {
    const reply = read(detectReplyReader, { Code: '0000', Msg: '成功', ...fields })
    expect(reply).toMatchObject({ Code: '0000', Msg: '成功' })
    // Code is still '0000' here, so the missing result is the only sign that nothing can be shown.
    // A caller that looked at Code alone would take the text for checked.
    expect(reply.result).toBeUndefined()
  })

  it('drops list entries that are not records', () => {
    expect(
      result({ Status: 2, ResContent: 'a', TopRiskList: [null, 3, { Name: 'a' }] })?.TopRiskList,
    ).toEqual([{ Name: 'a' }])
  })

  it('gives every entry a text name, so that deleting the words of the result works', () => {
    const shown = result({
      Status: 2,
      ResContent: '<span class="tRisk">100</span>分<span class="lRisk">秒杀</span>',
      TopRiskList: [{ Name: 100, WordCount: 3, RiskLevel: 1 }],
      LowRiskList: [{ Name: null, WordCount: 0 }, { WordCount: 2 }, { Name: '秒杀', WordCount: 2 }],
    })!
    // The name arrives as the number 100 and must leave as text, because the deletion below works
    // with names as strings.
    expect(shown.TopRiskList.map((w) => w.Name)).toEqual(['100'])
    // A null name and an absent one both become the empty text; the entries themselves stay in the
    // list.
    expect(shown.LowRiskList.map((w) => w.Name)).toEqual(['', '', '秒杀'])
    const panel = freshRiskPanelText(shown.ResContent, shown.TopRiskList, shown.LowRiskList)
    // Runs the cleaned lists through the real deletion: '100' and '秒杀' go, '分' remains, and the
    // two empty names do no harm.
    const deleted = deleteRiskWords(panel, 0, shown.TopRiskList, shown.LowRiskList)
    expect(deleted.panel.ResultConetnt).toBe('分')
  })
})

describe('a batch check reply', () => {
  it('reads each item: a success with its result, a failure without, a bad one failed', () => {
    const top = [{ Name: '最佳' }]
    const reply = read(batchDetectReplyReader, {
      Code: '0000',
      Msg: '检测成功',
      ResList: [
        { Code: '0000', Msg: '', Status: 2, ResContent: 'x', TopRiskList: top },
        { Code: '-1', Msg: '未识别到图片中的文字', Status: 2, ResContent: 'y', TopRiskList: top },
        null,
        { Code: '0000', Msg: '成功', Status: 2, ResContent: 'z', TopRiskList: [], LowRiskList: [] },
      ],
    })
    // Four entries go in and four come out in the same order, so items can still be matched by
    // position; null becomes an item with an empty Code instead of vanishing. The second item
    // loses its result because of its Code, although its status and words would make a valid one.
    expect(reply.ResList).toEqual([
      {
        Code: '0000',
        Msg: '',
        result: { Status: 2, ResContent: 'x', TopRiskList: top, LowRiskList: [] },
      },
      { Code: '-1', Msg: '未识别到图片中的文字', result: undefined },
      { Code: '', Msg: '', result: undefined },
      // Not passed without a word would read as a clean pass: the item fails instead.
      { Code: '-9999', Msg: '网络请求失败', result: undefined },
    ])
  })

  it('a list that is no list has no items', () => {
    // A list of the wrong type counts as empty and does not make the reply malformed, so Code and
    // Msg remain readable.
    expect(read(batchDetectReplyReader, { Code: '0000', ResList: 'nope' }).ResList).toEqual([])
  })
})

describe('a video check reply', () => {
  it('reads the facts that are there and leaves the others absent', () => {
    const reply = read(videoDetectReplyReader, {
      Code: 0,
      Msg: null,
      VideoRecognition: { Title: '标题', VideoID: '42', VideoType: 1, ConsumeMinutes: null },
      VideoUrlExpireDate: '',
      UserPlayVideoUrl: 'https://play/1',
    })
    // Values are brought to one type on the way: Code 0 becomes '0', a null Msg becomes '', and
    // VideoID '42' becomes 42. An empty expiry date reads as null, while an absent download
    // address reads as an empty text.
    expect(reply).toMatchObject({
      Code: '0',
      Msg: '',
      VideoRecognition: { Title: '标题', VideoID: 42, VideoType: 1 },
      VideoUrlExpireDate: null,
      UserPlayVideoUrl: 'https://play/1',
      UserDownloadVideoUrl: '',
    })
    // Needs its own assertion, since toMatchObject passes over extra properties: a null fact must
    // be left out, not carried along as null.
    expect(reply.VideoRecognition).not.toHaveProperty('ConsumeMinutes')
    // Facts that are no record become an empty record, so callers can read its fields without a
    // null check.
    expect(
      read(videoDetectReplyReader, { Code: '1002', VideoRecognition: 'x' }).VideoRecognition,
    ).toEqual({})
  })
})

describe('the cancel of a video check', () => {
  // Only 1, as number or text, means the check had already finished. A record without a Code,
  // which the other readers call malformed, counts as cancelled here.
  it.each([
    ['a bare 1', 1, 'alreadyDone'],
    ['the text 1', '1', 'alreadyDone'],
    ['a bare 0', 0, 'cancelled'],
    ['true', true, 'cancelled'],
    ['no body', '', 'cancelled'],
    ['a success record', { Code: '0000', Msg: '' }, 'cancelled'],
    ['a record without a Code', { Msg: 'x' }, 'cancelled'],
  ])('%s: %s', (_name, data, outcome) => {
    expect(cancelReader(answer(data))).toEqual({ ok: true, data: outcome })
  })

  // Unlike the readers above, this one turns a refusing Code into a failed read. A Msg of blanks
  // is given as undefined, so that a caller can tell there is no text to show.
  it.each([
    ['with its text', { Code: '5001', Msg: '任务不存在' }, '任务不存在'],
    ['without a text', { Code: -1, Msg: ' ' }, undefined],
  ])('a refusal %s is a refusal', (_name, data, msg) => {
    const outcome = cancelReader(answer(data))
    expect(outcome.ok || { kind: outcome.error.kind, msg: outcome.error.msg }).toEqual({
      kind: 'refused',
      msg,
    })
  })
})

describe('the replies of an extraction job', () => {
  // Code is '0000' in each case, so the count alone decides: 2 and the text '1' ask for another
  // poll, while 0, null and an absent count end it.
  it.each([
    [{ NeedQueryCount: 2 }, true],
    [{ NeedQueryCount: '1' }, true],
    [{ NeedQueryCount: 0 }, false],
    [{ NeedQueryCount: null }, false],
    [{}, false],
  ])('%j still needs a poll: %s', (fields, expected) => {
    expect(read(linkExtractReader, { Code: '0000', ...fields }).needsQuery).toBe(expected)
  })

  it('reads the links, a missing text as null, and keeps the body whole for the next poll', () => {
    const body = {
      Code: '0000',
      NeedQueryCount: 1,
      Trace: 'unread',
      ResList: [
        {
          Code: '1001',
          ExtractResult: { ResContent: '文案', ExtractID: '7' },
          VideoRecognition: { VideoDuration: '01:00' },
        },
        { Code: '0000', Msg: null, ExtractResult: null },
        null,
      ],
    }
    const reply = read(linkExtractReader, body)
    // The duration is lifted out of VideoRecognition onto the item, and ExtractID '7' becomes the
    // number 7. The null entry keeps its place as an empty item, so the order of the links holds.
    expect(reply.ResList).toEqual([
      {
        Code: '1001',
        Msg: '',
        ExtractResult: { ResContent: '文案', ExtractID: 7 },
        VideoDuration: '01:00',
      },
      { Code: '0000', Msg: '', ExtractResult: null, VideoDuration: null },
      { Code: '', Msg: '', ExtractResult: null, VideoDuration: null },
    ])
    // toBe asks for the very same object, not an equal copy, so fields the reader does not use,
    // such as Trace, are still there.
    expect(reply.body).toBe(body)
    expect(read(linkExtractReader, { Code: '0000' }).ResList).toEqual([])
  })

  it('reads a local job: its text once it exists and the length of the file', () => {
    // The duration is passed on in the form it came, here the number 61 and in the link case the
    // text '01:00'.
    expect(
      read(localExtractReader, {
        Code: '1001',
        ExtractResult: { ResContent: '音频文案', ExtractID: 3 },
        VideoRecognition: { VideoDuration: 61 },
      }),
    ).toMatchObject({ ExtractResult: { ResContent: '音频文案', ExtractID: 3 }, VideoDuration: 61 })
    expect(read(localExtractReader, { Code: '0000', ExtractResult: null })).toMatchObject({
      ExtractResult: null,
      VideoDuration: null,
    })
  })

  it('reads a picture reply: failed items lose their text', () => {
    const reply = read(imageExtractReader, {
      Code: '0000',
      ResList: [
        { Code: '0000', Msg: '', ResContent: 'a', ExtractID: '5' },
        { Code: '-1', Msg: '失败', ResContent: 'stale', ExtractID: 6 },
      ],
    })
    // The body names no account at all, and that too reads as null rather than undefined.
    expect(reply.UserDataDetail).toBeNull()
    // The failed item's 'stale' text is emptied so that it cannot pass for a result, yet its
    // ExtractID 6 stays. A link item keeps its text even with the Code '1001'.
    expect(reply.ResList).toEqual([
      { Code: '0000', Msg: '', ResContent: 'a', ExtractID: 5 },
      { Code: '-1', Msg: '失败', ResContent: '', ExtractID: 6 },
    ])
  })
})

describe('a watermark reply', () => {
  it('keeps the items that are records; a reply without a list has none', () => {
    const item = { Code: '0000', Msg: '', UserPlayVideoUrl: 'https://v/1' }
    // Entries that are no records are dropped here, three in and one out, so a position in this
    // list does not tell which input it answers, unlike in the batch check.
    expect(read(waterMarkReader, { Code: '0000', ResList: [item, null, 'x'] }).ResList).toEqual([
      item,
    ])
    expect(read(waterMarkReader, { Code: '0000', ResList: null }).ResList).toEqual([])
  })
})
