/*
 * Defines a suite that drives one WebKit window against a local app server, wrapped in a function
 * so that it can be registered with different settings. A single `app` is started before the first
 * test and shared by the rest. Each later test begins on the screen, and with the sign-in and
 * text, that the one before it left, so their order matters and one failure can bring down those
 * after it. Steps act through the helpers of `app`, while probes handed to `until` run inside the
 * page and are polled until their answer is accepted.
 */
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFailed } from 'vitest'
import { storeCheckRecord } from '../dev-service/records'
import { SAMPLE_TEAM } from '../dev-service/app'
import { startWebKitApp, type WebKitApp } from './support/app'

/*
 * The main roads of the iPhone app in WebKit, one after another in one window as a copywriter
 * walks them on a first start: the privacy consent, the team sign-in, a document batch, a long
 * check, the replacement screen, deleting every word, AI writing, the check records, the
 * log-out, and a guest's orders. The Chromium suite under e2e/ is the full one; this one proves the iOS engine.
 */

const FIRST_TAB = '/pages/index/index'
const RISKY = '这款面霜是全网第一的最佳的选择，秒杀价限时抢购！'
/**
 * RISKY with its five marked words in pinyin and the rest untouched: 秒杀价, for one, becomes
 * miaosha价.
 */
const BY_PINYIN = '这款面霜是quanwangdiyi的zuijiade选择，miaosha价xianshiqianggou！'
/** A few thousand characters, five marks in each sentence. */
const LONG = Array.from({ length: 120 }, (_, i) => `第${i + 1}段：${RISKY}`).join('\n')
/**
 * The text that deleting must leave: each sentence shrinks to 这款面霜是的选择，价！ and keeps its numbered
 * prefix.
 */
const PLAIN_LONG = LONG.replace(/全网第一|最佳的|秒杀|限时|抢购/g, '')
const INPUT = '请输入或粘贴需要检测的内容'

/** The visible text of the first risk text on top, and how many marks of each kind it draws. */
function shownResult(): { text: string; top: number; low: number; drawn: number } {
  // This function is sent into the page, so it can use only page globals and its own locals, not
  // this module's constants. Screens underneath stay in the document without boxes; the last frame
  // that has a box is taken as the top one.
  const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')].filter(
    (frame) => frame.getClientRects().length > 0,
  )
  const rich = frames[frames.length - 1]?.querySelector<HTMLElement>('.richText-rich')
  // An empty answer instead of a throw lets `until` go on polling while the result is not there
  // yet.
  if (!rich) return { text: '', top: 0, low: 0, drawn: 0 }
  const marks = [...rich.querySelectorAll<HTMLElement>('.tRisk, .lRisk')]
  return {
    text: rich.textContent ?? '',
    top: rich.querySelectorAll('.tRisk').length,
    low: rich.querySelectorAll('.lRisk').length,
    // A mark is drawn when it takes room on the screen.
    drawn: marks.filter((mark) => mark.getBoundingClientRect().width > 0).length,
  }
}

/**
 * Also runs in the page. A missing editor reads as an empty string, which no caller accepts, so
 * polling continues until the screen is in.
 */
function editedText(): string {
  return document.querySelector('[data-testid="risk-edit-content"]')?.textContent ?? ''
}

export function mainRoads(name: string, withoutNewerCalls: boolean): void {
  describe(name, () => {
    // Stays undefined when the start fails, which is why the hooks below reach it with `app?`.
    let app: WebKitApp

    beforeAll(async () => {
      app = await startWebKitApp({ withoutNewerCalls })
    })

    // What the window showed when a step failed, for the one reading the failure.
    beforeEach((context) => {
      onTestFailed(async () => {
        mkdirSync('test-results', { recursive: true })
        // Each run of characters other than word characters and Chinese ones becomes one hyphen,
        // so "iOS 15.0" turns into "iOS-15-0". The suite's name is part of the file name, which
        // keeps two registrations from overwriting each other's pictures.
        const file = `${name} ${context.task.name}`.replace(/[^\w一-龥]+/g, '-')
        // A screenshot that cannot be taken is dropped, so that the step's own failure remains the
        // one reported.
        await app?.browser.saveScreenshot(`test-results/webkit-${file}.png`).catch(() => {})
      })
    })

    afterAll(async () => {
      // The errors live in the page and must be read before the window closes. The probe begins a
      // new list at each page load, so this covers the time since the last load; a window that no
      // longer answers gives an empty list.
      const errors = app ? await app.errors().catch(() => []) : []
      // Closing comes before the assertion, so the browser, server and temporary build are
      // released even when errors were found.
      await app?.close()
      expect(errors, 'uncaught errors in the page').toEqual([])
    })

    it('asks for the privacy consent on the first start and keeps the answer', async () => {
      await app.open()
      if (withoutNewerCalls) {
        const removed = await app.browser.execute(
          () => (window as unknown as { __wkRemoved: string[] }).__wkRemoved,
        )
        // The removal script lists a path only after its delete succeeded. Without this check, a
        // script that did nothing would leave this run the same as the ordinary one.
        expect(removed).toContain('Object.hasOwn')
        expect(removed).toContain('Array.prototype.at')
      }
      await app.see('服务条款和隐私政策提示')
      await app.tap('同意')
      // The answer must be in storage before the page is loaded again, or the second load could
      // ask once more.
      await app.until(
        () => localStorage.getItem('isAgreePrivacy'),
        (value) => value === 'true',
        'consent stored',
      )
      await app.open()
      // Waiting for the field proves the first tab is drawn; on a page still blank, the absence
      // check below would pass without meaning anything.
      await app.field(INPUT)
      expect(await app.browser.execute(() => document.body.innerText)).not.toContain(
        '服务条款和隐私政策提示',
      )
    })

    it('signs in with the team account from "开始检测"', async () => {
      // Any text will do here: starting a check while signed out leads to the login screen.
      await (await app.field(INPUT)).setValue('x')
      await app.tap('开始检测')
      await app.until(
        () => location.pathname,
        (p) => p === '/pages/login/login',
        'login',
      )
      await app.tap('勾选即表示同意', 'checkbox')
      await app.tap('团队账号')
      await (await app.field('请输入团队账号')).setValue(SAMPLE_TEAM.team)
      await (await app.field('请输入成员账号')).setValue(SAMPLE_TEAM.member)
      await (await app.field('请输入密码')).setValue(SAMPLE_TEAM.password)
      await app.tap('登录')
      await app.until(
        () => location.pathname,
        (p) => p === FIRST_TAB,
        'back on the first tab',
      )
      // Empties the field, where "x" was typed before the sign-in.
      await app.paste(INPUT, '')
      await app.see('· 可用文字检测数1,020,000字')
    })

    it('uploads and checks a batch of documents', async () => {
      await app.tap('查文档', 'tab')
      // The files must be queued before the upload button is tapped: the probe hands them over
      // when the app clicks its file input, and with an empty queue the real picker would open.
      await app.queueFiles([
        { name: 'brochure.pdf', type: 'application/pdf', text: '%PDF-1.4\n%sample\n' },
        { name: 'notice.txt', type: 'text/plain', text: '通知' },
      ])
      await app.tap('上传文档')
      // Comparing the joined names checks the count and the order as well as the names.
      await app.until(
        () =>
          [...document.querySelectorAll('.doc-tile__name')]
            .filter((tile) => tile.getClientRects().length > 0)
            .map((tile) => tile.textContent),
        (names) => names.join() === 'brochure.pdf,notice.txt',
        'tiles',
      )
      await app.tap('开始检测')
      // The second document's tab shows that the batch has its results; the first document's
      // result is still the one on show, with its five words.
      await app.control('文档二', 'tab')
      await app.see('存在5个违禁词')
      await app.tap('文档二', 'tab')
      await app.see('恭喜 , 您的文案中没有检测出违禁词')
      // Goes back to the text detector, whose field the next test looks for at once.
      await app.tap('查文字', 'tab')
    })

    it('checks a few thousand characters and draws their marks', async () => {
      await app.paste(INPUT, LONG)
      await app.tap('开始检测')
      await app.see('存在8个违禁词')
      // 120 sentences with five marks each make 600. Waiting for the full number keeps a
      // half-drawn result from being compared.
      const shown = await app.until(shownResult, (r) => r.top + r.low === 600, 'marks')
      // Each sentence has two marks of the first kind and three of the second: 120 × 2 = 240 and
      // 120 × 3 = 360. The equal text shows that marking neither lost nor added a character.
      expect(shown).toMatchObject({ text: LONG, top: 240, low: 360 })
      expect(shown.drawn).toBeGreaterThan(0)
    })

    it('replaces every word, undoes, redoes and copies on the replacement screen', async () => {
      await app.tap('违禁词替换')
      await app.until(
        () => location.pathname,
        (p) => p === '/pages/riskEdit/riskEdit',
        'screen',
      )
      // The editor must hold the whole text before the replacement starts, since undo is later
      // compared with this same state.
      await app.until(editedText, (text) => text === LONG, 'hand-over')
      await app.tap('一键替换')
      await app.see('替换成功')
      const replaced = LONG.replaceAll(RISKY, BY_PINYIN)
      await app.until(editedText, (text) => text === replaced, 'replaced')
      await app.tap('撤销操作')
      await app.until(editedText, (text) => text === LONG, 'undone')
      await app.tap('恢复操作')
      await app.until(editedText, (text) => text === replaced, 'redone')
      await app.tap('复制文案')
      await app.see('内容已复制')
      // Returns to the result on the first tab, which the deletion test works on.
      await app.browser.back()
      await app.until(
        () => location.pathname,
        (p) => p === FIRST_TAB,
        'back',
      )
    })

    it('deletes every risky word of the result', async () => {
      await app.tap('删除违禁词')
      // The button and the choice in the sheet carry the same label; the "sheet" role makes the
      // second tap land on the choice.
      await app.tap('删除违禁词', 'sheet')
      await app.see('删除成功')
      const shown = await app.until(shownResult, (r) => r.text === PLAIN_LONG, 'deleted')
      expect(shown).toMatchObject({ top: 0, low: 0 })
      await app.see('恭喜 , 您的文案中没有检测出违禁词')
    })

    it('writes with AI and types the streamed answer out', async () => {
      await app.tap('工具箱')
      await app.tap('种草笔记')
      await app.see('小红书/种草笔记')
      await app.tap('填入范文')
      await app.tap('咖啡馆', 'sheet')
      await app.tap('立即生成')
      // The trailing bar is there only while the answer is being typed, so this state has to be
      // caught before waiting for the finished text.
      await app.until(
        () => document.querySelector('[data-test="printing"]')?.textContent ?? '',
        (text) => text.endsWith('|'),
        'typing',
      )
      await app.until(
        () => document.querySelector('[data-test="result"]')?.textContent ?? '',
        (text) => text.includes('Tips: 发布时搭配实拍图片和真实体验，效果更好。'),
        'the whole answer',
      )
      await app.browser.back()
    })

    it('pages through the check records', async () => {
      // The server's state is reachable from the test itself, so records go straight into the
      // account that signed in last, without fifteen checks in the window.
      const account = app.server.service.state.accounts.get(app.server.service.state.lastUserId!)!
      for (let n = 1; n <= 15; n += 1) {
        storeCheckRecord(
          account,
          {
            DetectionType: 0,
            Content: `第${n}条文案`,
            ResContent: `第${n}条文案`,
            Status: 1,
            IndustryTypes: '通用词库',
          },
          Date.now(),
        )
      }
      await app.tap('我的')
      await app.tap('检测记录')
      // Counts only cards that have a box, leaving out those on hidden screens.
      const cards = () =>
        [...document.querySelectorAll('.record-card')].filter((c) => c.getClientRects().length > 0)
          .length
      const first = await app.until(cards, (n) => n >= 10, 'first page')
      // The wait accepts ten or more; this exact check fails if the first load brought all the
      // records at once.
      expect(first).toBe(10)
      await app.browser.execute(() => {
        const body = [...document.querySelectorAll<HTMLElement>('.page-frame__body')].filter(
          (el) => el.getClientRects().length > 0,
        )
        // The browser limits the offset to the end of the content, so a huge number means "to the
        // bottom", which brings in the next page.
        body[body.length - 1]?.scrollTo(0, 1e6)
      })
      await app.until(cards, (n) => n > 10, 'second page')
      await app.see('暂无更多查询记录')
      await app.browser.back()
    })

    it('logs out to the login screen and forgets the sign-in', async () => {
      await app.tap('退出登录')
      await app.until(
        () => location.pathname,
        (p) => p === '/pages/login/login',
        'login',
      )
      expect(await app.browser.execute(() => localStorage.getItem('authData'))).toBeNull()
    })

    it('shows a guest its orders, the packs with their icons', async () => {
      const consent = await app.control('勾选即表示同意', 'checkbox')
      // The box may still be ticked from the team sign-in, and a click would then clear it.
      if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.click()
      await app.tap('游客访问')
      await app.until(
        () => location.pathname,
        (p) => p !== '/pages/login/login',
        'signed in',
      )
      await app.tap('我的')
      await app.tap('订单记录')
      const orders = await app.until(
        () =>
          [...document.querySelectorAll('.order-card')]
            .filter((card) => card.getClientRects().length > 0)
            .map((card) => ({
              title: card.querySelector('.order-card__title')?.textContent?.trim() ?? '',
              icon: Boolean(card.querySelector('.order-card__title img')),
            })),
        (cards) => cards.length >= 5,
        'orders',
      )
      expect(orders[0].title).toBe('年度会员')
      // `every` holds for an empty list too; the wait for at least five cards gives it something
      // to check.
      expect(orders.every((order) => order.icon)).toBe(true)
    })
  })
}
