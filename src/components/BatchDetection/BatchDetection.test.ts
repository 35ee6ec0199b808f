/*
 * Runs the same cases against each entry of KINDS, whose fields supply the labels, request paths
 * and expected values that differ. A typical case signs in, sets the answers for uploads and
 * checks, mounts the detector, adds files and starts the check; it then reads the screen and what
 * the test platform recorded. Answers must be set before the action that needs them. The clock is
 * faked in each case, so anything that waits has to be moved on by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { serveCheck, signIn } from '@/components/RiskResult/detectorFixtures'
import { testEnv } from '@/test/setup'
import { button, navCalls, noticeRecords, notices, toasts } from '@/test/screen'

import {
  type Kind,
  KINDS,
  PICTURES,
  mountDetector,
  serveUploads,
  tilesOf,
  numbersOf,
  checkRequests,
  tabs,
  hasAddTile,
  ITEM_RISKY,
  ITEM_CLEAN,
  itemFailed,
  batchReply,
  checkNow,
} from './batchFixtures'

// Runs after a failed case too, so the faked clock does not reach later ones.
afterEach(() => {
  vi.useRealTimers()
})

describe.each(KINDS)('the batch detector of $name', (kind) => {
  // Documents wait a second after the choice before their uploads start; the tests do not.
  beforeEach(() => {
    // Only these two are faked; promise callbacks still run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  const tiles = (w: VueWrapper) => tilesOf(w, kind.tile)
  const tileNumbers = (w: VueWrapper) => numbersOf(w, kind.tile)
  // The ending follows the kind: letter a becomes a.png for pictures and a.txt otherwise.
  const files = (...letters: string[]) =>
    letters.map((letter) => (kind === PICTURES ? `${letter}.png` : `${letter}.txt`))

  // Starts the check, then moves the clock on 300 ms, so that timers due within that time have run
  // before the case reads the screen.
  async function checked(w: VueWrapper) {
    await checkNow(w)
    await vi.advanceTimersByTimeAsync(300)
  }

  describe('adding files', () => {
    it('opens the login screen when nobody is signed in', async () => {
      const w = mountDetector(kind)
      expect(w.text()).toContain(kind.quotaLine(' - '))
      await button(w, `上传${kind.word}`).trigger('click')
      await flushPromises()
      expect(navCalls()).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }])
      // Neither a source sheet nor a picker may have opened: the sign-in test comes before both.
      expect(testEnv().platform.record.actionSheets).toEqual([])
      expect(testEnv().platform.record.pickers).toEqual([])
    })

    it('refuses to add, remove, clear or check while uploading', async () => {
      signIn()
      // A promise that never settles keeps the upload running for the whole case, so each of the
      // four actions below meets the busy state.
      serveUploads(() => new Promise(() => undefined))
      serveCheck(kind.checkPath, batchReply(kind, [ITEM_CLEAN]))
      const w = mountDetector(kind)
      await kind.add(w, files('a'))
      await button(w, `上传${kind.word}`).trigger('click')
      await tiles(w)[0].find(`.${kind.tile}__close`).trigger('click')
      await button(w, `清空${kind.word}`).trigger('click')
      await checked(w)
      expect(notices()).toEqual([
        `${kind.word}处理中，请稍后再上传。`,
        `${kind.word}处理中，请稍后再删除。`,
        `${kind.word}处理中，请稍后再清空${kind.word}。`,
        `${kind.word}处理中，请稍后再检测。`,
      ])
      expect(noticeRecords().map((n) => n.type)).toEqual(kind.busyTypes)
      // The tile is still there and no check went out, so the notices accompany real refusals.
      expect(tiles(w)).toHaveLength(1)
      expect(checkRequests(kind)).toHaveLength(0)
    })

    it('offers what is left of five and hides the add tile with five', async () => {
      signIn()
      serveUploads()
      const w = mountDetector(kind)
      const all = files('a', 'b', 'c', 'd', 'e')
      await kind.add(w, all.slice(0, kind.firstPick))
      await kind.add(w, all.slice(kind.firstPick))
      // The second picker may offer only the places left: a first pick of 2 would leave 3 to ask
      // for.
      expect(testEnv().platform.record.pickers.map((p) => p.count)).toEqual([5, 5 - kind.firstPick])
      expect(tileNumbers(w)).toEqual(['1', '2', '3', '4', '5'])
      expect(hasAddTile(w, kind)).toBe(false)
    })
  })

  describe('the batch check', () => {
    it('sends every tile with the library fields and shows one tab per item', async () => {
      signIn()
      serveUploads()
      // The middle item fails between two good ones, so a single answer covers a risky, a failed
      // and a clean tab.
      serveCheck(kind.checkPath, batchReply(kind, [ITEM_RISKY, itemFailed(kind), ITEM_CLEAN]))
      const w = mountDetector(kind, {
        isSelectDefinedProp: true,
        isSelectTeamDefinedBtnProp: false,
      })
      const names = files('a', 'b', 'c')
      await kind.add(w, names)
      await checked(w)

      const [request] = checkRequests(kind)
      const body = JSON.parse(request.body!)
      // Object.keys gives the fields in the order they were sent, so this holds the body to both
      // its fields and their order.
      expect(Object.keys(body)).toEqual([
        'industryArr',
        'queryType',
        'isDefined',
        'isTeamDefined',
        'fileList',
      ])
      // The library flag travels as the string 'true', not as a boolean.
      expect(body).toMatchObject({
        industryArr: [1],
        queryType: 2,
        isDefined: 'true',
        isTeamDefined: kind.teamFlag,
      })
      expect(body.fileList[1]).toEqual(kind.sentFile(names[1], 1))
      expect(Object.keys(body.fileList[0])).toEqual(Object.keys(kind.sentFile(names[0], 0)))
      expect(body.fileList.map((f: { AttachID?: number }) => f.AttachID)).toEqual(kind.attachIds)

      expect(tabs(w).map((t) => t.text())).toEqual([
        `${kind.word}一`,
        `${kind.word}二`,
        `${kind.word}三`,
      ])
      // The first item is shown without a tap on its tab.
      expect(tabs(w)[0].attributes('aria-selected')).toBe('true')
      expect(w.find('.risk-panel__count').text()).toBe('存在2个违禁词')
      expect(w.find('.richText-rich').text()).toBe('全网第一的面霜，秒杀！')
      expect(w.text()).toContain(kind.quotaLine('7'))
      // The tile of the failed item carries the mark with the item's message.
      expect(tiles(w)[1].find(`.${kind.tile}__failure`).text()).toBe(
        `上传失败未识别到${kind.word}中的文字`,
      )

      // A failed item puts its message in place of the result panel, instead of a panel with an
      // empty text.
      await tabs(w)[1].trigger('click')
      expect(w.find('.risk-panel').exists()).toBe(false)
      const failed = w.find('.batch-detection__failed')
      expect(failed.text()).toContain(`检测失败，未识别到${kind.word}中的文字`)
      expect(failed.text()).toContain('检测失败不消耗检测次数')
      await tabs(w)[2].trigger('click')
      expect(w.find('.risk-panel__count').text()).toBe('恭喜 , 您的文案中没有检测出违禁词')
    })

    // Choice 1 removes 全网第一 and keeps 秒杀, choice 2 does the reverse, so one of the two words
    // remains in either row.
    it.each([
      { words: 'the forbidden words', choice: 1, left: '的面霜，秒杀！' },
      { words: 'the risky words', choice: 2, left: '全网第一的面霜，！' },
    ])(
      'keeps each item its own deletion of $words across tab switches and copies it',
      async ({ choice, left }) => {
        signIn()
        serveUploads()
        // The risky item sits between two clean ones, so a deletion applied to the wrong item
        // would show.
        serveCheck(kind.checkPath, batchReply(kind, [ITEM_CLEAN, ITEM_RISKY, ITEM_CLEAN]))
        const w = mountDetector(kind)
        await kind.add(w, files('a', 'b', 'c'))
        await checked(w)
        await tabs(w)[1].trigger('click')
        // The sheet's answer has to be queued before the tap that opens the sheet.
        testEnv().platform.queueActionSheet(choice)
        await button(w, '删除违禁词').trigger('click')
        await flushPromises()
        expect(w.find('.risk-panel__count').text()).toBe('存在1个违禁词')

        // Leaving the tab and coming back shows that the edited text is kept with its item, not
        // just in the panel on screen.
        await tabs(w)[0].trigger('click')
        expect(w.find('.richText-rich').text()).toBe('新鲜水果拼盘。')
        await tabs(w)[1].trigger('click')
        expect(w.find('.risk-panel__count').text()).toBe('存在1个违禁词')
        expect(w.find('.richText-rich').text()).toBe(left)
        // Deleting the same class again changes nothing: the class counts as removed.
        testEnv().platform.queueActionSheet(choice)
        await button(w, '删除违禁词').trigger('click')
        await flushPromises()
        expect(w.find('.risk-panel__count').text()).toBe('存在1个违禁词')
        // The clipboard must get the edited text, not the text the service returned.
        await button(w, '复制内容').trigger('click')
        await flushPromises()
        expect(testEnv().platform.record.clipboard).toEqual([left])
      },
    )

    /** Uploads that store every file but the ones named, which the service refuses. */
    function serveUploadsRefusing(...refused: number[]) {
      serveUploads((request) => {
        // The index is read from the form data of the upload, so a refusal goes by the tile's
        // position and not by the order in which uploads arrive.
        const index = Number(request.formData?.fileIndex)
        // A refusal still answers with HTTP 200, but has Code -1 and neither Location nor
        // AttachID; a stored file at index 2 gets AttachID 102.
        const stored = !refused.includes(index)
        return {
          statusCode: 200,
          data: JSON.stringify({
            Code: stored ? '0000' : '-1',
            Msg: stored ? '上传成功' : '格式不支持',
            FileIndex: index,
            ...(stored ? { Location: `loc/${request.filePath}`, AttachID: 100 + index } : {}),
            FileSize: 1024,
          }),
        }
      })
    }

    // The value shown is the first tile that has a result: 1 when tile 0 failed, otherwise 0.
    it.each([
      { failed: 1, sent: [0, 2], shown: 0 },
      { failed: 0, sent: [1, 2], shown: 1 },
      { failed: 2, sent: [0, 1], shown: 0 },
    ])(
      'sends only the uploaded tiles; the failed tile $failed stays marked under its own tab',
      async ({ failed, sent, shown }) => {
        signIn()
        serveUploadsRefusing(failed)
        // Two items answer for three tiles, so they must be matched to the tiles that were sent.
        // With tile 0 failed, the risky item belongs to tab 1 and the clean one to tab 2.
        serveCheck(kind.checkPath, batchReply(kind, [ITEM_RISKY, ITEM_CLEAN]))
        const w = mountDetector(kind)
        await kind.add(w, files('a', 'b', 'c'))
        await checked(w)
        const body = JSON.parse(checkRequests(kind)[0].body!)
        // The indexes keep their gaps: with tile 1 failed the list is 0 and 2, not 0 and 1.
        expect(body.fileList.map((f: { FileIndex: number }) => f.FileIndex)).toEqual(sent)
        expect(body.fileList.every((f: { Location?: string }) => f.Location)).toBe(true)

        // The failed tile keeps its tab although it was left out of the check request.
        expect(tabs(w)).toHaveLength(3)
        expect(tabs(w)[shown].attributes('aria-selected')).toBe('true')
        expect(w.find('.risk-panel__count').text()).toBe('存在2个违禁词')
        expect(tiles(w)[failed].find(`.${kind.tile}__failure`).text()).toBe('上传失败格式不支持')
        for (const index of sent) {
          expect(tiles(w)[index].find(`.${kind.tile}__failure`).exists()).toBe(false)
        }
        await tabs(w)[failed].trigger('click')
        expect(w.find('.risk-panel').exists()).toBe(false)
        expect(w.find('.batch-detection__failed').text()).toContain('检测失败，格式不支持')
        await tabs(w)[sent[1]].trigger('click')
        expect(w.find('.risk-panel__count').text()).toBe('恭喜 , 您的文案中没有检测出违禁词')
      },
    )

    it('sends nothing and says so when no tile was uploaded', async () => {
      signIn()
      // Both uploads are refused, which leaves tiles on screen but nothing to send.
      serveUploadsRefusing(0, 1)
      serveCheck(kind.checkPath, batchReply(kind, [ITEM_RISKY]))
      const w = mountDetector(kind)
      await kind.add(w, files('a', 'b'))
      await checked(w)
      expect(toasts()).toEqual([`没有上传成功的${kind.word}，请重新上传`])
      expect(checkRequests(kind)).toHaveLength(0)
      expect(tiles(w).map((t) => t.find(`.${kind.tile}__failure`).exists())).toEqual([true, true])
    })

    it.each([
      { name: 'no tile', files: 0, props: {}, toast: (k: Kind) => `请上传${k.word}` },
      {
        name: 'no library',
        files: 1,
        props: { isSelectCommonWordProp: false },
        toast: () => '请选择一种词库',
      },
    ])('refuses a check with $name', async ({ files: count, props, toast }) => {
      signIn()
      serveUploads()
      // An answer is ready, so the empty request list below comes from the refusal itself.
      serveCheck(kind.checkPath, batchReply(kind, [ITEM_RISKY]))
      const w = mountDetector(kind, props)
      if (count > 0) await kind.add(w, files('a'))
      await checked(w)
      expect(toasts()).toEqual([toast(kind)])
      expect(checkRequests(kind)).toHaveLength(0)
    })

    it.each([
      {
        name: '"-1002" for a team member opens the quota notice',
        // The code alone does not open the quota notice: the next row has the same code without
        // user details and gets the plain message.
        reply: (k: Kind) => ({
          Code: '-1002',
          Msg: `可用${k.word}检测数不足`,
          UserDataDetail: { IsChildren: true, [k.quotaField]: 0 },
        }),
        notice: undefined,
        toast: undefined,
        quota: true,
      },
      {
        name: '"-1002" for anyone else shows its message',
        reply: (k: Kind) => ({
          Code: '-1002',
          Msg: `可用${k.word}检测数不足`,
          UserDataDetail: null,
        }),
        notice: (k: Kind) => `可用${k.word}检测数不足`,
        toast: undefined,
        quota: false,
      },
      {
        name: 'another code shows its message',
        reply: () => ({ Code: '-1', Msg: '服务繁忙', UserDataDetail: null }),
        notice: () => '服务繁忙',
        toast: undefined,
        quota: false,
      },
      {
        name: 'a success without items counts as a failed request',
        // An empty item list ends in the same toast as a request that got no answer.
        reply: (k: Kind) => batchReply(k, []),
        notice: undefined,
        toast: '网络请求失败',
        quota: false,
      },
      {
        name: 'no answer',
        reply: () => 'fail',
        notice: undefined,
        toast: '网络请求失败',
        quota: false,
      },
    ])(
      '$name, and the tiles and the earlier result stay',
      async ({ reply, notice, toast, quota }) => {
        signIn()
        serveUploads()
        // The first check takes the answer with two items and fills the screen; the second takes
        // the reply of the row.
        serveCheck(kind.checkPath, batchReply(kind, [ITEM_RISKY, ITEM_CLEAN]), reply(kind))
        const w = mountDetector(kind)
        await kind.add(w, files('a', 'b'))
        await checked(w)
        // The second tab is chosen before checking again, so a refusal that reset the view to the
        // first tab would be noticed.
        await tabs(w)[1].trigger('click')
        // Clears what the first round recorded, which leaves only the messages of the second check
        // to compare.
        testEnv().platform.record.notifications.length = 0
        await checked(w)
        expect(notices()).toEqual(notice ? [notice(kind)] : [])
        expect(toasts()).toEqual(toast ? [toast] : [])
        // The quota notice is part of the page's own text, so it is looked for there and not among
        // the recorded notices.
        expect(w.text().includes('可用检测数不足')).toBe(quota)
        expect(tileNumbers(w)).toEqual(['1', '2'])
        expect(tabs(w)[1].attributes('aria-selected')).toBe('true')
        expect(w.find('.risk-panel__count').text()).toBe('恭喜 , 您的文案中没有检测出违禁词')
        // The indicator must be gone after each outcome, a request without an answer included.
        expect(testEnv().platform.loadingShown()).toBe(false)
      },
    )
  })

  it('"关闭" over a shown result leaves everything as it was', async () => {
    signIn()
    serveUploads()
    serveCheck(kind.checkPath, batchReply(kind, [ITEM_RISKY]))
    const w = mountDetector(kind)
    await kind.add(w, files('a'))
    await checked(w)
    // Queued as the refusal of the dialog that the tap below brings up.
    testEnv().platform.queueModal(false)
    await button(w, `上传${kind.word}`).trigger('click')
    await flushPromises()
    expect(testEnv().platform.record.modals).toEqual([
      expect.objectContaining({
        title: kind.confirmTitle,
        content: kind.confirmText,
        cancelText: '关闭',
        confirmText: '确认',
      }),
    ])
    expect(tileNumbers(w)).toEqual(['1'])
    expect(w.find('.risk-panel').exists()).toBe(true)
    // The single opening is that of the first add: the tap stopped at the dialog and did not reach
    // the chooser.
    expect(kind.opened()).toHaveLength(1)
  })
})
