// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { detectWords } from './detect'
import { call, control, encrypt, signInTeam, signInTourist, testService } from './testKit'
import type { RiskWord } from './types'
import type { SampleWord } from './words'

const DETECT = 'risk-word/detect-content-common'
/**
 * Expected markup for a forbidden word; the helper below does the same for a sensitive one. The
 * class names must match the opening tags in detect.ts.
 */
const t = (word: string) => `<span class="tRisk">${word}</span>`
const l = (word: string) => `<span class="lRisk">${word}</span>`
/**
 * Builds the smallest valid entry, forbidden and from library 1 unless told otherwise. It has no
 * pinyin and no presets, because the marking tests look at name, level and library.
 */
const word = (name: string, top = true, library = 1): SampleWord => ({
  name,
  top,
  library,
  reason: null,
})

describe('marking', () => {
  // Each word is a prefix of the next, so in "最佳的" all three start at the same place and length
  // alone decides which one is marked.
  const nested = [word('最'), word('最佳'), word('最佳的')]

  // The overlap case runs like this: "第一" and "一流" both have two characters, the forbidden "第一"
  // sorts first and takes positions 0 and 1, and "一流" then finds position 1 taken and stays
  // unmarked. In the case with "一流" in two libraries, the name is marked once, with the stronger
  // of its two levels.
  it.each([
    { name: 'the longest of nested words', text: '最佳的', words: nested, html: t('最佳的') },
    {
      name: 'each occurrence by the longest word there',
      text: '最好，最佳，最佳的',
      words: nested,
      html: `${t('最')}好，${t('最佳')}，${t('最佳的')}`,
    },
    {
      name: 'both classes',
      text: '秒杀第一',
      words: [word('秒杀', false), word('第一')],
      html: `${l('秒杀')}${t('第一')}`,
    },
    {
      name: 'pattern characters literally',
      text: 'No.1 Nox1 100% 1000',
      words: [word('No.1'), word('100%')],
      html: `${t('No.1')} Nox1 ${t('100%')} 1000`,
    },
    {
      name: 'no overlapping marks between words of equal length',
      text: '第一流',
      words: [word('第一'), word('一流', false)],
      html: `${t('第一')}流`,
    },
    {
      name: 'a forbidden name before a sensitive one of the same length',
      text: '一流',
      words: [word('一流', false), word('一流', true, -1)],
      html: t('一流'),
    },
    {
      name: 'markup characters of the text untouched',
      text: '<b>最</b>',
      words: nested,
      html: `<b>${t('最')}</b>`,
    },
    {
      name: 'a text without risky words unchanged',
      text: '好产品\n  好价格',
      words: nested,
      html: '好产品\n  好价格',
    },
  ])('marks $name', ({ text, words, html }) => {
    expect(detectWords(text, words).ResContent).toBe(html)
  })

  // In the sample text "限时" starts at 0 and the three nested words all start at 3. That tie is
  // settled by their order in the entry list, which gives "最", "最佳", "最佳的". "无关" does not occur
  // and is dropped.
  it('lists every entry found, also words inside longer ones, in order of first occurrence', () => {
    const result = detectWords('限时：最佳的', [...nested, word('限时', false), word('无关')])
    expect(result.Status).toBe(2)
    expect(result.TopRiskList.map((w) => w.Name)).toEqual(['最', '最佳', '最佳的'])
    expect(result.LowRiskList.map((w) => w.Name)).toEqual(['限时'])
    expect(detectWords('好产品', nested)).toMatchObject({
      Status: 1,
      TopRiskList: [],
      LowRiskList: [],
    })
  })
})

/**
 * The complete key set of an entry. The test compares it exactly, so a field added to or removed
 * from toRiskWord must be changed here as well.
 */
const RISK_WORD_FIELDS = [
  'Name',
  'RiskTypeCode',
  'RiskLevel',
  'WordCount',
  'IndustryID',
  'IndustryName',
  'Reason',
  'PinYin',
  'PartPinYin',
  'ShortPinYin',
  'TongYin',
  'FirstStar',
  'AllStar',
  'Emoji',
  'English',
  'HuoXingWen',
  'SymbolSegmentation',
  'UserWord',
  'TeamWord',
]

interface Reply {
  Code: string
  Msg: string
  Status: number
  ResContent: string
  TopRiskList: RiskWord[]
  LowRiskList: RiskWord[]
  UserDataDetail: { TotalWordsCount: number; FreeWordCount: number } | null
}

/**
 * The fields are unknown so that a test can send other forms than the usual ones, such as "11" for
 * a list of industries or "true" for a flag.
 */
interface Choice {
  industryArr?: unknown
  isDefined?: unknown
  isTeamDefined?: unknown
}

/**
 * Starts a new service, signs in a guest or a team member and runs a first check. The returned
 * check function goes on with the same account, so its calls draw on the quota the first text has
 * already reduced.
 */
async function detect(text: string, choice: Choice = {}, member = false) {
  const service = testService()
  // The team sign-in yields a response that still has to be parsed, while the guest helper already
  // returns the parsed tokens.
  const auth = member
    ? await (await signInTeam(service.app)).json()
    : await signInTourist(service.app)
  // A choice passed here replaces the first one as a whole; fields it lacks fall back to the
  // defaults below, not to the earlier choice.
  const check = async (content: string, own: Choice = choice): Promise<Reply> => {
    const body = JSON.stringify({
      content: encrypt(content),
      industryArr: own.industryArr ?? [1],
      queryType: 2,
      isDefined: own.isDefined ?? false,
      isTeamDefined: own.isTeamDefined ?? false,
    })
    const res = await call(service.app, DETECT, { token: auth.access_token, body })
    // Refusals arrive with HTTP 200 as well, so a test has to tell them apart by Code.
    expect(res.status).toBe(200)
    return (await res.json()) as Reply
  }
  return { ...service, check, reply: await check(text) }
}

/**
 * Adding the library ID keeps the same name from two libraries apart, as with "最佳@1" and "最佳@-1".
 */
const names = (list: RiskWord[]) => list.map((w) => `${w.Name}@${w.IndustryID}`)

describe('detectContentCommon', () => {
  // The text has ten characters with its comma, which is the 10 taken off the quota of 20000 at
  // the end.
  it('answers the marked text, both lists with every field and a fresh account record', async () => {
    const { reply } = await detect('最佳的面霜，限时秒杀')
    expect(reply).toMatchObject({ Code: '0000', Status: 2 })
    expect(reply.Msg).not.toBe('')
    expect(reply.ResContent).toBe(`${t('最佳的')}面霜，${l('限时')}${l('秒杀')}`)
    for (const w of [...reply.TopRiskList, ...reply.LowRiskList]) {
      // Both sides are sorted copies, so key order does not matter and the shared list is left
      // unchanged.
      expect(Object.keys(w).sort()).toEqual([...RISK_WORD_FIELDS].sort())
    }
    // "最佳" is listed although the mark in the text covers the longer "最佳的". Its partial pinyin is
    // the first syllable followed by the remaining characters.
    const best = reply.TopRiskList.find((w) => w.Name === '最佳')
    expect(best).toMatchObject({
      RiskTypeCode: 'TopRisk',
      RiskLevel: 1,
      WordCount: 2,
      IndustryID: 1,
      IndustryName: '通用词库',
      PinYin: 'zuijia',
      PartPinYin: 'zui佳',
      ShortPinYin: 'zj',
      FirstStar: '*佳',
      AllStar: '**',
      SymbolSegmentation: '最/佳',
      UserWord: '',
      TeamWord: '',
    })
    expect(reply.LowRiskList[0]).toMatchObject({
      Name: '限时',
      RiskTypeCode: 'LowRisk',
      RiskLevel: 0,
    })
    expect(reply.UserDataDetail).toMatchObject({
      TotalWordsCount: 20000 - 10,
      FreeWordCount: 20000 - 10,
    })
  })

  it('marks sample words with pattern characters literally', async () => {
    // "NoX1" would be marked if the dot were a wildcard, and the lone V shows that "+V" needs its
    // plus sign.
    const { reply } = await detect('品质No.1，+V了解，NoX1与V照旧')
    expect(reply.ResContent).toBe(`品质${t('No.1')}，${l('+V')}了解，NoX1与V照旧`)
    expect(reply.LowRiskList[0]).toMatchObject({ Name: '+V', FirstStar: '*V', AllStar: '**' })
  })

  // The text stays the same in all cases and contains both industry words, so any difference comes
  // from industryArr alone.
  it.each([
    { name: 'the common library only', choice: { industryArr: [1] }, found: [] },
    { name: 'an industry', choice: { industryArr: [1, 11] }, found: ['祛斑@11', '美白@11'] },
    {
      name: 'the industry alone, ids as text',
      choice: { industryArr: '11' },
      found: ['祛斑@11', '美白@11'],
    },
    { name: 'another industry', choice: { industryArr: [1, 13] }, found: [] },
  ])('finds industry words only with $name', async ({ choice, found }) => {
    const { reply } = await detect('美白祛斑精华', choice)
    expect(names([...reply.TopRiskList, ...reply.LowRiskList]).sort()).toEqual([...found].sort())
  })

  it('adds personal entries, presets and missing reasons when the personal library is chosen', async () => {
    const { reply } = await detect('最佳爆款', { isDefined: 'true' })
    // All three begin at position 0, so their order is that of the entry list: the common library
    // comes before the personal one.
    expect(names(reply.TopRiskList)).toEqual(['最@1', '最佳@1', '最佳@-1'])
    // An entry of a personal library carries its preset replacement, while generated forms such as
    // PinYin stay empty.
    const personal = reply.TopRiskList.find((w) => w.IndustryID === -1)
    expect(personal).toMatchObject({
      IndustryName: '个人词库',
      Reason: null,
      UserWord: '优选',
      PinYin: '',
    })
    expect(reply.LowRiskList[0]).toMatchObject({
      Name: '爆款',
      IndustryID: -1,
      UserWord: '热卖款',
      Reason: '避免使用夸张的销售用语',
    })
  })

  // The last case guards against plain truthiness: the text "false" is a non-empty string and
  // would otherwise switch the team library on.
  it.each([
    { name: 'a guest asking for it', member: false, choice: { isTeamDefined: true }, teamWords: 0 },
    { name: 'a team member', member: true, choice: { isTeamDefined: true }, teamWords: 2 },
    {
      name: 'a team member sending "false"',
      member: true,
      choice: { isTeamDefined: 'false' },
      teamWords: 0,
    },
  ])('uses the team library for $name', async ({ member, choice, teamWords }) => {
    const { reply } = await detect('第一特价', choice, member)
    const team = [...reply.TopRiskList, ...reply.LowRiskList].filter((w) => w.IndustryID === -2)
    expect(team).toHaveLength(teamWords)
    if (teamWords)
      expect(team[0]).toMatchObject({ Name: '第一', TeamWord: '领先', IndustryName: '团队词库' })
  })

  // With 5 characters left, a text of six is refused and leaves the 5 untouched. A text of five is
  // then accepted and brings the quota to 0, after which even one character is refused.
  it('spends the text quota by characters and answers -1002 when too little is left', async () => {
    const { check, app } = await detect('好')
    await control(app, 'users/last', 'POST', { detail: { TotalWordsCount: 5 } })
    const refused = await check('最佳的产品啊')
    expect(refused).toMatchObject({ Code: '-1002', UserDataDetail: { TotalWordsCount: 5 } })
    expect(await check('最佳的产品')).toMatchObject({
      Code: '0000',
      UserDataDetail: { TotalWordsCount: 0 },
    })
    expect(await check('最')).toMatchObject({
      Code: '-1002',
      UserDataDetail: { TotalWordsCount: 0 },
    })
  })

  it('leaves an unlimited quota unlimited', async () => {
    const { check, app } = await detect('好')
    await control(app, 'users/last', 'POST', { detail: { TotalWordsCount: -1 } })
    // The -1 stands for no limit and must not be counted down, or five characters would turn it
    // into -6.
    expect(await check('最佳的产品')).toMatchObject({
      Code: '0000',
      UserDataDetail: { TotalWordsCount: -1 },
    })
  })

  it.each([
    {
      name: 'no library chosen',
      content: encrypt('最'),
      choice: { industryArr: [] },
      msg: '请选择一种词库',
    },
    {
      name: 'content that does not decrypt',
      content: 'bm90IGEgY2lwaGVy',
      choice: {},
      msg: '检测内容无法解密',
    },
    {
      name: 'text over 50000 characters',
      content: encrypt('字'.repeat(50001)),
      choice: {},
      msg: '检测内容不能超过50000字',
    },
  ])('refuses $name without spending', async ({ content, choice, msg }) => {
    const { app } = testService()
    const auth = await signInTourist(app)
    // The case's choice is spread last so that its empty industryArr overrides the default [1].
    const body = JSON.stringify({
      content,
      queryType: 2,
      isDefined: false,
      isTeamDefined: false,
      industryArr: [1],
      ...choice,
    })
    const reply = await (await call(app, DETECT, { token: auth.access_token, body })).json()
    expect(reply).toMatchObject({ Code: '-1', Msg: msg })
    const detail = await (
      await call(app, 'user-info/user-data-detail', { token: auth.access_token })
    ).json()
    // The quota is read by a separate request, so this checks the stored account and not what the
    // refusal reported. A new guest starts with 20000.
    expect(detail.TotalWordsCount).toBe(20000)
  })
})
