/*
 * Follows a link check from the refusals before anything is sent, through start and polling, to
 * the report, a failure or a cancel. Each test scripts the replies for start, poll and cancel as
 * lists and reads back the recorded requests, messages and screen state. The start request carries
 * a new guid, and the polls and the cancel refer to the job by it. The first poll goes out right
 * after the start and later ones are 3000 ms apart, so the poll counts depend on how far a test
 * advances the timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { ROUTES } from '@/app/routes'
import { flushPromises } from '@vue/test-utils'
import type { WordGroup } from '@/components/SelectIndustry/wordLibrary'
import { clearAuth } from '@/services/auth'
import { signIn, DETECT_BODY_FIELDS } from '@/components/RiskResult/detectorFixtures'
import { testEnv } from '@/test/setup'
import { button, hasButton, navCalls, toastRecords } from '@/test/screen'

import {
  SHARE,
  started,
  working,
  finished,
  serve,
  requests,
  bodies,
  type W,
  tap,
  checkLink,
  pickVideo,
  waitText,
  notes,
  useVideoDetector,
} from './videoFixtures'

const { mountDetector } = useVideoDetector()

describe('before a check is sent', () => {
  it('shows " - " and opens the login screen for both checks while signed out', async () => {
    // Minutes are passed in although nobody is signed in; the tip must still show a dash instead
    // of 1234.
    const w = await mountDetector({ UserDataDetailProp: { TotalVideoMinutes: 1234 } })
    expect(w.find('.video-detection__tip').text()).toBe('· 可用视频时限 - 分钟')
    await checkLink(w, SHARE)
    await tap(w, '本地上传')
    await tap(w, '上传视频')
    // One login screen per attempt, and the file picker stays closed because the sign-in is
    // checked first.
    expect(navCalls()).toEqual([
      { op: 'navigateTo', url: '/pages/login/login' },
      { op: 'navigateTo', url: '/pages/login/login' },
    ])
    expect(testEnv().platform.record.pickers).toEqual([])
  })

  // Ordinary amounts get a thousands separator, while -1 stands for no limit and must not appear
  // as a number.
  it.each([
    [1234, '1,234'],
    [-1, '无限'],
  ])('shows %s minutes as "%s" in both modes while signed in', async (amount, shown) => {
    signIn()
    const w = await mountDetector({ UserDataDetailProp: { TotalVideoMinutes: amount } })
    expect(w.find('.video-detection__tip').text()).toBe(`· 可用视频时限${shown}分钟`)
    await tap(w, '本地上传')
    expect(w.find('.video-detection__tips').text()).toContain(`· 可用视频时限${shown}分钟`)
    expect(w.find('.video-detection__tips').text()).toContain('· 视频支持MP4格式，大小不可超100M')
  })

  it.each([
    ['an empty text', '  \n', [], ['请输入视频链接']],
    [
      'a text without a web address',
      '复制打开抖音 v.douyin.com/x',
      [['warning', '请输入以http://或https://开头的视频链接']],
      [],
    ],
  ])('refuses %s and sends nothing', async (_, text, notifications, toastTitles) => {
    signIn()
    const w = await mountDetector()
    await checkLink(w, text)
    expect(notes()).toEqual(notifications)
    expect(toastRecords().map((t) => t.title)).toEqual(toastTitles)
    expect(testEnv().platform.record.requests).toEqual([])
  })

  // The team switch does not count as a library for an account without IsTeamVip, so with the
  // common library off nothing is left to check against. The toast is expected twice, once for the
  // link and once for the local video.
  it('asks for a library in both modes when only the team switch is on for a personal account', async () => {
    signIn()
    const w = await mountDetector({
      isSelectCommonWordProp: false,
      isSelectTeamDefinedBtnProp: true,
      UserDataDetailProp: { IsTeamVip: false },
    })
    await checkLink(w, SHARE)
    await pickVideo(w)
    await tap(w, '开始检测')
    expect(toastRecords().map((t) => t.title)).toEqual(['请选择一种词库', '请选择一种词库'])
    expect(testEnv().platform.record.requests).toEqual([])
    expect(testEnv().platform.record.uploads).toEqual([])
  })

  it('shows the link typed up to 1000 characters and opens the how-to screen', async () => {
    const w = await mountDetector()
    expect(w.find('textarea').attributes('maxlength')).toBe('1000')
    await tap(w, '如何获取视频链接？')
    expect(navCalls()).toEqual([
      { op: 'navigateTo', url: '/minePackages/pages/VideoCourse/VideoCourse' },
    ])
  })
})

describe('a link check', () => {
  it('sends the share text as typed, polls every 3000 ms after a working reply and shows the result', async () => {
    signIn()
    const industries: WordGroup[] = [
      { WordType: '行业', IndustryID: 12, IndustryName: '医疗健康', IsSelect: true },
    ]
    // The start and two polls report a video of 16 minutes in progress and the third poll ends the
    // job, so exactly three polls are expected.
    serve({ link: [started(16)], poll: [working(16), working(16), finished()] })
    const w = await mountDetector({ industryListProp: industries, isSelectDefinedProp: true })
    await checkLink(w, SHARE)

    const [body] = bodies('link')
    // The order of the keys is compared as well, with guid behind the fields shared by the
    // detectors.
    expect(Object.keys(body)).toEqual([...DETECT_BODY_FIELDS, 'guid'])
    expect(body).toMatchObject({
      content: SHARE,
      industryArr: [1, 12],
      queryType: 2,
      isDefined: true,
      isTeamDefined: false,
    })
    expect(body.guid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
    // One poll has been sent although no timer was advanced: the first one does not wait for the
    // interval.
    expect(bodies('poll')).toEqual([{ guid: body.guid }])
    expect(waitText(w).text()).toBe('解析成功，视频较大，请耐心等候检测...')
    expect(w.find('.video-wait').text()).toContain(
      '请耐心等待，此时退出会导致检测失败且依然扣除时限',
    )
    expect(hasButton(w, '放弃')).toBe(false)
    // The fresh record of the start shows at once.
    expect(w.find('.video-detection__tip').text()).toBe('· 可用视频时限8分钟')
    expect(w.find('.video-cover__facts').text()).toBe('时长：01:05标题：面霜')

    // Stopping 1 ms short of the interval pins it down: at 2999 ms there is still one poll, at
    // 3000 ms there are two.
    await vi.advanceTimersByTimeAsync(2999)
    expect(requests('poll')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(requests('poll')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(bodies('poll')).toEqual(Array(3).fill({ guid: body.guid }))

    expect(w.find('.video-wait').exists()).toBe(false)
    expect(w.find('.risk-panel__count').text()).toBe('存在1个违禁词')
    expect(w.find('.richText-rich').text()).toBe('第一的面霜')
    // The report replaces what the start reply had filled in: the length goes from 01:05 to 02:10,
    // the title gets its final form and the remaining minutes drop from 8 to 7.
    expect(w.find('.video-cover__facts').text()).toBe('时长：02:10标题：面霜真好')
    expect(w.find('.video-detection__tip').text()).toBe('· 可用视频时限7分钟')
    // Thirty more seconds bring no further poll, so the finished reply really ended the loop.
    await vi.advanceTimersByTimeAsync(10 * 3000)
    expect(requests('poll')).toHaveLength(3)
  })

  it('polls no more once the user has signed out, and opens no screen', async () => {
    signIn()
    serve({ link: [started(16)], poll: [working(16)] })
    const w = await mountDetector()
    await checkLink(w, SHARE)
    expect(requests('poll')).toHaveLength(1)
    // Signing out happens between two polls, while the next one is still due. It must not be sent,
    // the waiting layer must go, and the user must not be thrown to another screen.
    await clearAuth(ROUTES.mineCenter)
    await vi.advanceTimersByTimeAsync(10 * 3000)
    expect(requests('poll')).toHaveLength(1)
    expect(navCalls()).toEqual([])
    expect(w.find('.video-wait').exists()).toBe(false)
  })

  // The longer text starts above 15 minutes. The poll is held so that the text chosen from the
  // start reply is the one on screen.
  it.each([
    [15, '解析成功，视频检测中...'],
    [16, '解析成功，视频较大，请耐心等候检测...'],
  ])('waits on a video of %s minutes with "%s"', async (minutes, text) => {
    signIn()
    serve({ link: [started(minutes)], poll: ['hold'] })
    const w = await mountDetector()
    await checkLink(w, SHARE)
    expect(waitText(w).text()).toBe(text)
  })

  it('moves to the local tab when the job turns out to be a local video', async () => {
    signIn()
    // The job is started from a link, but the finished reply declares its video as type 1, and
    // that reply decides which tab is opened.
    serve({ link: [started()], poll: [finished(1)] })
    const w = await mountDetector()
    await checkLink(w, SHARE)
    expect(button(w, '本地上传').attributes('aria-pressed')).toBe('true')
    // No file was picked here, so the local tab has no tile on which a length could be shown.
    expect(w.find('.video-tile__duration').exists()).toBe(false)
    await tap(w, '视频链接')
    // The link cover takes the final title from the report but keeps the length of the start
    // reply, 01:05, as the report belonged to the other mode.
    expect(w.find('.video-cover__facts').text()).toBe('时长：01:05标题：面霜真好')
  })

  // A report is shown under the tab of its job's mode only; switching keeps it for coming back.
  it.each([
    ['a link report, then the local tab and a picked file', 0, ['本地上传'], true, false],
    ['a link report, the local tab and back', 0, ['本地上传', '视频链接'], false, true],
    ['a local report, then the link tab', 1, ['视频链接'], false, false],
    ['a local report, the link tab and back', 1, ['视频链接', '本地上传'], false, true],
  ])('%s', async (_, videoType, switches, picks, reportShown) => {
    signIn()
    serve({ link: [started()], poll: [finished(videoType)] })
    const w = await mountDetector()
    await checkLink(w, SHARE)
    expect(w.find('.risk-panel').isVisible()).toBe(true)
    for (const mode of switches) await tap(w, mode)
    // Picking a new file in the local tab must not bring the link report into view there.
    if (picks) {
      testEnv().platform.pickFiles([
        { tempFilePath: 'blob:video-2', path: 'blob:video-2', size: 2048, fileType: 'video' },
      ])
      await tap(w, '上传视频')
      expect(w.find('.video-tile__close').exists()).toBe(true)
    }
    // Visibility is checked instead of existence, because the report stays mounted while the other
    // tab is open and is only hidden.
    expect(w.find('.risk-panel').isVisible()).toBe(reportShown)
  })

  // The same code is told in two ways: a team member gets the notice dialog without a message,
  // another account gets the service's Msg. No job exists after this reply, so nothing is polled.
  it.each([
    ['a team member', { IsChildren: true }, true, []],
    ['any other account', { IsChildren: false }, false, [['danger', '可用视频时限不足']]],
  ])('ends a "-1002" start of %s without polling', async (_, account, notice, told) => {
    signIn()
    serve({ link: [{ Code: '-1002', Msg: '可用视频时限不足', UserDataDetail: account }] })
    const w = await mountDetector()
    await checkLink(w, SHARE)
    expect(w.find('.video-wait').exists()).toBe(false)
    expect(w.find('.notice-dia').exists()).toBe(notice)
    expect(notes()).toEqual(told)
    expect(requests('poll')).toEqual([])
  })

  it.each([
    [
      'a refusal',
      { Code: '-1', Msg: '暂不支持该平台的视频链接' },
      [['danger', '暂不支持该平台的视频链接']],
      [],
    ],
    ['a failed request', 'fail', [], ['网络请求失败']],
  ])('keeps the input after %s at the start', async (_, answer, notifications, toastTitles) => {
    signIn()
    // The second start is held: it only has to be sent, which shows that the failed first one no
    // longer blocks.
    serve({ link: [answer, 'hold'] })
    const w = await mountDetector()
    await checkLink(w, SHARE)
    expect(notes()).toEqual(notifications)
    expect(toastRecords().map((t) => t.title)).toEqual(toastTitles)
    expect(w.find('.video-wait').exists()).toBe(false)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe(SHARE)
    // Not busy any more: the next check goes out at once.
    await checkLink(w, SHARE)
    expect(requests('link')).toHaveLength(2)
  })

  // Four buttons are pressed but only three notes come back: changing to the local tab is allowed
  // during a check, whereas pasting, clearing and uploading are refused.
  it('refuses a second check and a clear while the start request runs', async () => {
    signIn()
    serve({ link: ['hold'] })
    const w = await mountDetector()
    await checkLink(w, SHARE)
    await tap(w, '粘贴检测')
    await tap(w, '清空内容')
    await tap(w, '本地上传')
    await tap(w, '上传视频')
    expect(notes()).toEqual([
      ['danger', '视频检测中，请稍后再检测。'],
      ['danger', '视频检测中，请稍后再清空视频。'],
      ['danger', '视频检测中，请稍后再上传。'],
    ])
    expect(requests('link')).toHaveLength(1)
  })
})

describe('the end of a job', () => {
  // Unlike a refusal at the start, which keeps the input, a refusal to a poll ends the job and
  // empties the form. "1001" comes with an empty Msg here and gets a fixed text; the other code
  // shows its own message.
  it.each([
    ['no record', { Code: '1001', Msg: '' }, '系统异常，暂无检测记录'],
    ['a refusal', { Code: '-5', Msg: '视频解析失败' }, '视频解析失败'],
  ])('%s tells the user and resets both modes', async (_, answer, message) => {
    signIn()
    serve({ link: [started()], poll: [answer] })
    const w = await mountDetector()
    // A file is picked beforehand so that the test can see the mode not in use being reset as
    // well.
    await pickVideo(w)
    await tap(w, '视频链接')
    await checkLink(w, SHARE)
    expect(notes()).toEqual([['danger', message]])
    expect(w.find('.video-wait').exists()).toBe(false)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(w.find('.video-cover').exists()).toBe(false)
    await tap(w, '本地上传')
    expect(hasButton(w, '上传视频')).toBe(true)
  })

  it('a poll that goes unanswered is asked again, up to three times, before the job shows its result', async () => {
    signIn()
    // Poll 1 is answered at once, polls 2 to 4 fail after 3, 6 and 9 seconds, and poll 5 at 12
    // seconds brings the report. Failures within the allowance stay silent.
    serve({ link: [started()], poll: [working(), 'fail', 'fail', 'fail', finished()] })
    const w = await mountDetector()
    await checkLink(w, SHARE)
    await vi.advanceTimersByTimeAsync(4 * 3000)
    expect(requests('poll')).toHaveLength(5)
    expect(toastRecords()).toEqual([])
    expect(w.find('.risk-panel').exists()).toBe(true)
  })

  it('a poll unanswered four times in a row shows no result, leaves no timer, and lets a new check start at once', async () => {
    signIn()
    serve({ link: [started()], poll: [working(), 'fail', 'fail', 'fail', 'fail', 'hold'] })
    const w = await mountDetector()
    await checkLink(w, SHARE)
    // After nine seconds three polls in a row have failed and the screen still waits without a
    // toast; the fourth failure, three seconds later, ends the job.
    await vi.advanceTimersByTimeAsync(3 * 3000)
    expect(toastRecords()).toEqual([])
    expect(w.find('.video-wait').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(requests('poll')).toHaveLength(5)
    expect(toastRecords().map((t) => t.title)).toEqual(['网络请求失败'])
    expect(w.find('.video-wait').exists()).toBe(false)
    expect(w.find('.risk-panel').exists()).toBe(false)
    // The link survives a lost connection, so the user can start again without typing it anew.
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe(SHARE)
    // A timer left behind would go on polling the abandoned job next to the new one.
    expect(vi.getTimerCount()).toBe(0)
    await checkLink(w, SHARE)
    expect(requests('link')).toHaveLength(2)
  })
})

describe('waiting long', () => {
  // The first poll needs no timer, so 100 intervals would allow 101 polls. That makes the stop
  // after the hundredth visible in the count.
  async function untilAsked(w: W): Promise<void> {
    await checkLink(w, SHARE)
    await vi.advanceTimersByTimeAsync(100 * 3000)
  }

  it('asks after exactly 100 polls; "继续等待" polls at once and allows 100 more', async () => {
    signIn()
    serve({ link: [started()], poll: [working()] })
    const w = await mountDetector()
    await untilAsked(w)
    expect(requests('poll')).toHaveLength(100)
    expect(hasButton(w, '放弃')).toBe(true)
    expect(hasButton(w, '继续等待')).toBe(true)
    // Nothing runs in the background while the question is open; polling resumes only through the
    // button.
    expect(vi.getTimerCount()).toBe(0)

    await tap(w, '继续等待')
    expect(requests('poll')).toHaveLength(101)
    expect(hasButton(w, '继续等待')).toBe(false)
    // The press itself sent poll 101, so the new allowance ends at poll 200 and the question
    // returns.
    await vi.advanceTimersByTimeAsync(100 * 3000)
    expect(requests('poll')).toHaveLength(200)
    expect(hasButton(w, '继续等待')).toBe(true)
  })

  it('"放弃" asks first; "取消" keeps waiting and "确认" cancels and resets', async () => {
    signIn()
    serve({ link: [started()], poll: [working()], cancel: [0] })
    const w = await mountDetector()
    await untilAsked(w)
    const guid = bodies('link')[0].guid

    await tap(w, '放弃')
    // The dialog is looked up in the whole document, not in the wrapper, and anew on every call,
    // so a node from an earlier opening is not reused.
    const dialog = () => document.querySelector('.video-cancel-dia') as HTMLElement
    expect(dialog().textContent).toContain('检测即将完成，确定放弃吗？')
    ;(dialog().querySelector('.van-dialog__cancel') as HTMLElement).click()
    await flushPromises()
    // Backing out of the dialog sends nothing and leaves the question about waiting open.
    expect(requests('cancel')).toEqual([])
    expect(hasButton(w, '继续等待')).toBe(true)

    await tap(w, '放弃')
    ;(dialog().querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    // The cancel must name the guid of the start request, as this is how the service knows the
    // job.
    expect(bodies('cancel')).toEqual([{ guid }])
    expect(notes()).toEqual([['success', '取消成功']])
    expect(w.find('.video-wait').exists()).toBe(false)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(
      testEnv()
        .platform.record.loading.filter((l) => l.shown)
        .map((l) => l.title),
    ).toEqual(['正在取消'])
    // The loading sign has to be taken down again, or it would stay over the emptied form.
    expect(testEnv().platform.loadingShown()).toBe(false)
  })

  // Answer 1 means the job has already finished, so one more poll goes out at once and the count
  // becomes 101. A request without an answer closes the waiting layer and leaves it at 100. A
  // refusal with an empty Msg falls back to the general error text.
  it.each([
    [1, [['danger', '当前已检测完成，正在为您查询，请稍后...']], true, 101],
    ['fail', [['danger', '取消出错']], false, 100],
    // A refusal keeps the job: the user is still asked whether to go on waiting.
    [{ Code: '5001', Msg: '任务正在结算' }, [['danger', '任务正在结算']], true, 100],
    [{ Code: '-1', Msg: '' }, [['danger', '取消出错']], true, 100],
  ])('a cancel answered %j', async (answer, notifications, overlay, polls) => {
    signIn()
    serve({ link: [started()], poll: [working()], cancel: [answer] })
    const w = await mountDetector()
    await untilAsked(w)
    await tap(w, '放弃')
    ;(document.querySelector('.video-cancel-dia .van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(notes()).toEqual(notifications)
    expect(w.find('.video-wait').exists()).toBe(overlay)
    expect(requests('poll')).toHaveLength(polls)
    expect(testEnv().platform.loadingShown()).toBe(false)
    // Only the two refusals are objects, and only they must still offer to go on waiting.
    if (typeof answer === 'object') expect(hasButton(w, '继续等待')).toBe(true)
  })
})
