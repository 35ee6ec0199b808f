/*
 * Drives the web UI feedback object through overlapping calls and checks what stays on screen. The
 * toast functions of Vant are replaced by spies, so whatever happens in the middle of the screen
 * is judged by calls, while the indicator beside a toast and the action sheet are really drawn and
 * read from the document. Closing waits for a frame, so cases await afterNextPaint before they
 * judge it. The spies and the document are shared between cases: calls are cleared after each
 * test, and leftover elements are removed or passed over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

/**
 * Vitest lifts vi.mock above the ordinary statements; vi.hoisted lifts the spies with it, so that
 * the factory finds them initialised.
 */
const vant = vi.hoisted(() => ({
  closeToast: vi.fn(),
  showLoadingToast: vi.fn(),
  showFailToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showToast: vi.fn(),
}))
// The spies are spread last to win over the originals. Toast and setToastDefaultOptions stay real,
// and ui.ts needs Toast to draw the indicator beside a toast.
vi.mock('vant/es/toast', async (original) => ({ ...(await original<object>()), ...vant }))

const { createWebUi } = await import('./ui')
const { afterNextPaint } = await import('../afterPaint')
type UiFeedback = ReturnType<typeof createWebUi>

afterEach(() => {
  vi.clearAllMocks()
})

describe('the loading indicator and the toasts, which share one place on screen', () => {
  it('hides the indicator it shows, once the frame the wait ends with is drawn', async () => {
    const ui = createWebUi()
    ui.showLoading('正在检测')
    ui.hideLoading()
    // Asserted without any await: hideLoading only queues the closing.
    expect(vant.closeToast).not.toHaveBeenCalled()
    await afterNextPaint()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('leaves a toast that took the indicator’s place, so that it stays its full time', async () => {
    const ui = createWebUi()
    ui.showLoading('正在检测')
    ui.toast({ title: '网络请求失败', icon: 'error', duration: 2000 })
    // The toast has already set loadingAt from 'middle' to 'none', so this call queues no closing.
    ui.hideLoading()
    await afterNextPaint()
    expect(vant.showFailToast).toHaveBeenCalledWith({ message: '网络请求失败', duration: 2000 })
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  // Here the closing is already queued when the replacement comes. showLoading moves middleTurn to
  // 1 and hideLoading remembers that 1; either replacement moves it to 2, so the comparison after
  // the frame fails and closeToast is skipped.
  it.each([
    ['a toast', (ui: UiFeedback) => ui.toast({ title: '网络请求失败', icon: 'error' })],
    ['the indicator again', (ui: UiFeedback) => ui.showLoading('正在检测')],
  ])('leaves %s shown before the indicator’s closing frame', async (_name, show) => {
    const ui = createWebUi()
    ui.showLoading('正在上传')
    ui.hideLoading()
    show(ui)
    await afterNextPaint()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  describe('a toast keeps the middle for its whole time', () => {
    afterEach(() => {
      vi.useRealTimers()
      // The parent is the host element appended to the body. Without this, an indicator still
      // shown at the end of a case would be found by the next one.
      document.querySelectorAll('.cwh-aside-loading').forEach((el) => el.parentElement?.remove())
    })
    const asideLoading = () => document.querySelector<HTMLElement>('.cwh-aside-loading')

    // The screen that a toast's navigation opens shows its own indicator within a frame or two.
    it.each([
      ['登录成功', 'none', '加载中'],
      ['保存成功', 'none', '加载中'],
      ['删除成功', 'none', '加载中'],
      ['网络请求失败', 'error', '正在检测'],
    ] as const)(
      '"%s" stays while "%s"-iconed, and "%s" shows beside it',
      async (title, icon, loading) => {
        // Only the clock is faked, because toastIsUp compares Date.now(); the frames and timers
        // that closing depends on keep running.
        vi.useFakeTimers({ toFake: ['Date'] })
        const ui = createWebUi()
        ui.toast({ title, icon, duration: 2000 })
        // One millisecond of the 2000 is left, the last moment at which an indicator still has to
        // go beside the toast.
        vi.advanceTimersByTime(1999)
        ui.showLoading(loading)
        expect(vant.showLoadingToast).not.toHaveBeenCalled()
        await nextTick()
        expect(asideLoading()?.textContent).toBe(loading)
        expect(asideLoading()?.getAttribute('role')).toBe('status')
        ui.hideLoading()
        await afterNextPaint()
        expect(vant.closeToast).not.toHaveBeenCalled()
        // The indicator fades out before it leaves; a busy machine draws that slowly.
        await vi.waitFor(() => expect(asideLoading()).toBeNull(), { timeout: 5000 })
      },
    )

    it('takes the middle again once the toast’s time is over', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      const ui = createWebUi()
      ui.toast({ title: '登录成功', duration: 2000 })
      // Exactly at the end: toastUntil is the start plus 2000, and the comparison is a strict
      // "less than", so the toast no longer counts as up.
      vi.advanceTimersByTime(2000)
      ui.showLoading('加载中')
      expect(vant.showLoadingToast).toHaveBeenCalledWith({
        message: '加载中',
        forbidClick: true,
        duration: 0,
      })
      ui.hideLoading()
      await afterNextPaint()
      expect(vant.closeToast).toHaveBeenCalledTimes(1)
    })

    it('keeps an indicator beside the toast there when it is shown again', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      const ui = createWebUi()
      ui.toast({ title: '保存成功', duration: 2000 })
      ui.showLoading('加载中')
      // The toast ended at 2000, so only loadingAt being 'aside' keeps the second indicator out of
      // the middle.
      vi.advanceTimersByTime(3000)
      ui.showLoading('正在上传')
      expect(vant.showLoadingToast).not.toHaveBeenCalled()
      // The second showLoading changes the reactive state of an app already mounted; Vue draws the
      // new text in its next flush.
      await nextTick()
      expect(asideLoading()?.textContent).toBe('正在上传')
    })
  })

  it('closes nothing when no indicator is shown', async () => {
    const ui = createWebUi()
    ui.toast({ title: '删除成功' })
    // loadingAt is 'none' from the start, so neither call queues a closing that would take the
    // toast away.
    ui.hideLoading()
    ui.hideLoading()
    await afterNextPaint()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })
})

describe('the action sheet', () => {
  // Sheets already handed to a test. An earlier one may still be closing in the document when the
  // next is looked for.
  const seen = new Set<Element>()
  // Loading the sheet's part of the kit and its closing animation take long on a busy machine.
  const SLOW = { timeout: 5000 }
  /** The sheet opened last, once its part of the kit has loaded and drawn it. */
  async function shownSheet(): Promise<HTMLElement> {
    const sheet = await vi.waitFor(() => {
      const found = [...document.querySelectorAll<HTMLElement>('.van-action-sheet')].find(
        (element) => !seen.has(element),
      )
      // vi.waitFor tries again only when the callback throws; returning undefined would end the
      // wait.
      if (!found) throw new Error('no new sheet yet')
      return found
    }, SLOW)
    seen.add(sheet)
    return sheet
  }

  it('answers the chosen row at the tap, while the sheet is still closing', async () => {
    const chosen = createWebUi().actionSheet(['删除违禁词', '删除禁用词'])
    const rows = (await shownSheet()).querySelectorAll<HTMLElement>('.van-action-sheet__item')
    expect([...rows].map((row) => row.textContent)).toEqual(['删除违禁词', '删除禁用词'])
    rows[1].click()
    let answer: number | undefined
    // The answer is recorded rather than awaited: an await would also pass if the choice came only
    // after the closing animation.
    void chosen.then((index) => (answer = index))
    // The kit reports the choice after its own update; no timer or frame may be needed.
    for (let i = 0; i < 10; i++) await Promise.resolve()
    expect(answer).toBe(1)
    expect(document.querySelector('.van-action-sheet')).not.toBeNull()
  })

  it('shows one sheet however fast it is asked for, and the next once it has gone', async () => {
    // Sheets of the tests before may still be closing; only this test's own count.
    const earlier = new Set(document.querySelectorAll('.van-action-sheet'))
    const ours = () =>
      [...document.querySelectorAll('.van-action-sheet')].filter((el) => !earlier.has(el))
    const ui = createWebUi()
    // The first call sets the open flag before its imports load, so the other 199 are refused
    // though no sheet is drawn yet.
    const asked = Array.from({ length: 200 }, () => ui.actionSheet(['删除违禁词', '删除禁用词']))
    const refused = await Promise.allSettled(asked.slice(1))
    expect(refused.every((outcome) => outcome.status === 'rejected')).toBe(true)
    const sheet = await shownSheet()
    expect(ours()).toEqual([sheet])
    sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item')[0].click()
    expect(await asked[0]).toBe(0)
    // The handler that removes the sheet also clears the open flag, in the same run. A sheet asked
    // for before that would be refused.
    await vi.waitFor(() => expect(sheet.isConnected).toBe(false), SLOW)
    const next = ui.actionSheet(['删除敏感词'])
    ;(await shownSheet()).querySelector<HTMLElement>('.van-action-sheet__item')?.click()
    expect(await next).toBe(0)
  })

  it('starts closing only after the frame that draws the choice, and answers one tap only', async () => {
    const chosen = createWebUi().actionSheet(['删除违禁词', '删除禁用词', '删除敏感词'])
    const sheet = await shownSheet()
    const rows = sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item')
    rows[2].click()
    // Promise turns let the first tap reach onSelect without giving way to a frame, so the second
    // tap meets a choice already made.
    for (let i = 0; i < 10; i++) await Promise.resolve()
    // A second row tapped before the sheet moves changes nothing.
    rows[0].click()
    for (let i = 0; i < 10; i++) await Promise.resolve()
    expect(sheet.style.display).not.toBe('none')
    expect(sheet.classList.contains('van-popup-slide-bottom-leave-active')).toBe(false)
    await afterNextPaint()
    // The frame only sets shown to false; Vue needs its next flush to start the leave transition
    // and add the class.
    await nextTick()
    expect(sheet.classList.contains('van-popup-slide-bottom-leave-active')).toBe(true)
    expect(await chosen).toBe(2)
  })
})
