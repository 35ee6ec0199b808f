import type { Page } from '@playwright/test'
import { expect, openApp, test, topScreen } from './support/fixtures'
import { signInAsGuest } from './support/signIn'

/*
 * A long check result is drawn in blocks of lines that the browser lays out only near the
 * screen. The blocks must not show: the same lines, breaks, spaces and marks as one piece of
 * text, and a selection across blocks copies as the plain text.
 */

const T = (word: string) => `<span class="tRisk">${word}</span>`
const L = (word: string) => `<span class="lRisk">${word}</span>`

/** Lines of copy around 1500 characters per block, a mark across a break, spaces and markup. */
function longResult(): string {
  const lines: string[] = []
  for (let i = 0; i < 60; i++) {
    const filler = '这款面霜质地轻薄，适合每天使用'.repeat(3 + (i % 4))
    lines.push(
      i % 7 === 0
        ? `  ${filler}${T('全网第一')}   ${L('限时')}<b>粗</b>`
        : `${filler}${i % 3 === 0 ? L('秒杀') : ''}`,
    )
    if (i % 11 === 0) lines.push('')
  }
  // A mark that runs across a break, at the place where a block is likely to end.
  lines[25] += T('最\n佳')
  return lines.join('\n')
}

const plain = (html: string) => html.replace(/<span class="[tl]Risk">|<\/span>/g, '')

const screen = topScreen
const text = (page: Page) => screen(page).locator('.richText-rich .risk-text')

async function showResult(page: Page, html: string): Promise<void> {
  await openApp(page)
  await screen(page).getByPlaceholder('请输入或粘贴需要检测的内容').fill('x')
  await screen(page).getByRole('button', { name: '开始检测' }).click()
  await signInAsGuest(page)
  await page.route('**/api/risk-word/detect-content-common', (route) =>
    route.fulfill({
      json: {
        Code: '0000',
        Msg: '',
        UserDataDetail: null,
        Status: 2,
        ResContent: html,
        TopRiskList: [{ Name: '全网第一', RiskLevel: 1, WordCount: 4, IndustryID: 1 }],
        LowRiskList: [{ Name: '限时', RiskLevel: 2, WordCount: 2, IndustryID: 1 }],
      },
    }),
  )
  await screen(page).getByPlaceholder('请输入或粘贴需要检测的内容').fill('x')
  await screen(page).getByRole('button', { name: '开始检测' }).click()
  await expect(text(page)).toBeVisible()
}

test('a long result in blocks draws the same lines and marks as one piece of text', async ({
  page,
}) => {
  const html = longResult()
  await showResult(page, html)
  await expect(text(page).locator('.risk-text__block')).not.toHaveCount(1)
  await expect(text(page)).toHaveText(plain(html), { useInnerText: false })
  // A mark cut by a block's end is two marks of the same class, one in each block.
  const top = (await text(page).locator('.tRisk').allTextContents()).join('')
  expect(top).toBe('全网第一'.repeat(4) + '最\n佳' + '全网第一'.repeat(5))

  // The same runs drawn as one piece, in the same place: every mark's boxes and the height agree.
  const layout = await text(page).evaluate((blocks: HTMLElement) => {
    const flat = blocks.cloneNode(false) as HTMLElement
    for (const block of blocks.children) {
      for (const child of block.childNodes) flat.appendChild(child.cloneNode(true))
    }
    for (const block of blocks.children) (block as HTMLElement).style.contentVisibility = 'visible'
    blocks.parentElement!.appendChild(flat)
    const boxes = (root: HTMLElement) => {
      const top = root.getBoundingClientRect().top
      return [...root.querySelectorAll('span')].map((mark) =>
        [...mark.getClientRects()].map((box) => [box.left, box.top - top, box.width, box.height]),
      )
    }
    const result = {
      heights: [blocks.offsetHeight, flat.offsetHeight],
      same: JSON.stringify(boxes(blocks)) === JSON.stringify(boxes(flat)),
    }
    flat.remove()
    return result
  })
  expect(layout.heights[0]).toBe(layout.heights[1])
  expect(layout.same).toBe(true)
})

test('a selection across blocks copies as the plain text', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const html = longResult()
  await showResult(page, html)
  const selected = await text(page).evaluate((root: HTMLElement) => {
    const blocks = root.querySelectorAll('.risk-text__block')
    const first = blocks[0].firstChild!
    const last = blocks[blocks.length - 1].lastChild!
    const range = document.createRange()
    range.setStart(first.nodeType === Node.TEXT_NODE ? first : first.firstChild!, 3)
    range.setEndAfter(last)
    getSelection()!.removeAllRanges()
    getSelection()!.addRange(range)
    return blocks.length
  })
  expect(selected).toBeGreaterThan(2)
  await page.keyboard.press('Control+C')
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied).toBe(plain(html).slice(3))
})

/**
 * One paragraph of copy with punctuation, Latin words, digits, an emoji, marks and (unless
 * `singleSpaces`) runs of spaces.
 */
function longParagraph(singleSpaces = false): string {
  const parts: string[] = []
  for (let i = 0; i < 600; i++) {
    parts.push('这款面霜质地轻薄适合每天使用'.slice(0, 5 + (i % 9)), i % 3 === 0 ? '，' : '')
    if (i % 5 === 0) parts.push(T('全网第一'))
    if (i % 7 === 0) parts.push('「限量」版 iPhone 15 Pro，')
    if (i % 11 === 0) parts.push(`${L('秒杀')}100%！😀${singleSpaces ? ' ' : '  '}`)
    if (i % 13 === 0) parts.push('（超值）<b>粗</b>')
  }
  return parts.join('')
}

/** The same runs drawn as one piece beside the shown ones: whether every mark's boxes agree. */
function sameAsOnePiece(root: HTMLElement): { pieces: number; same: boolean; heights: number[] } {
  const flat = root.cloneNode(false) as HTMLElement
  for (const block of root.children) {
    for (const child of block.childNodes) flat.appendChild(child.cloneNode(true))
  }
  const blocks = [...root.children] as HTMLElement[]
  for (const block of blocks) block.style.contentVisibility = 'visible'
  root.parentElement!.appendChild(flat)
  const boxes = (element: HTMLElement) => {
    const top = element.getBoundingClientRect().top
    return [...element.querySelectorAll('span')].map((mark) =>
      [...mark.getClientRects()].map((box) => [box.left, box.top - top, box.width, box.height]),
    )
  }
  const result = {
    pieces: root.querySelectorAll('.risk-text__piece').length,
    same: JSON.stringify(boxes(root)) === JSON.stringify(boxes(flat)),
    heights: [root.offsetHeight, flat.offsetHeight],
  }
  flat.remove()
  for (const block of blocks) block.style.contentVisibility = ''
  return result
}

for (const [spaces, singleSpaces] of [
  ['runs of spaces', false],
  ['single spaces, laid out as ordinary text', true],
] as const) {
  test(`one long paragraph with ${spaces} is cut into pieces that wrap as the paragraph does, at any width`, async ({
    page,
  }) => {
    const html = longParagraph(singleSpaces)
    await showResult(page, html)
    await expect(text(page)).toHaveText(plain(html), { useInnerText: false })
    // Once the page has been idle every piece stands where the paragraph's lines put it.
    await expect.poll(() => text(page).evaluate(sameAsOnePiece)).toMatchObject({ same: true })
    const { pieces, heights } = await text(page).evaluate(sameAsOnePiece)
    expect(pieces).toBeGreaterThan(3)
    expect(heights[0]).toBe(heights[1])
    const collapsed = await text(page)
      .locator('.risk-text__piece')
      .evaluateAll(
        (all) => all.filter((piece) => getComputedStyle(piece).whiteSpace === 'pre-line').length,
      )
    expect(collapsed > 0).toBe(singleSpaces)

    // A narrower screen wraps elsewhere: the pieces are cut anew.
    await page.setViewportSize({ width: 320, height: 640 })
    await expect.poll(() => text(page).evaluate(sameAsOnePiece)).toMatchObject({ same: true })
  })
}

test('the pieces on screen wrap as the paragraph does before the page has been idle', async ({
  page,
}) => {
  // A tall screen shows several pieces; a page that is never idle keeps the ones cut by guess.
  await page.setViewportSize({ width: 390, height: 2400 })
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0
  })
  const html = longParagraph()
  await showResult(page, html)
  const shown = await text(page).evaluate((root: HTMLElement) => {
    const flat = root.cloneNode(false) as HTMLElement
    for (const block of root.children) {
      for (const child of block.childNodes) flat.appendChild(child.cloneNode(true))
    }
    root.parentElement!.appendChild(flat)
    const boxes = (element: HTMLElement) => {
      const top = element.getBoundingClientRect().top
      return [...element.querySelectorAll('span')]
        .map((mark) => [...mark.getClientRects()].map((box) => [box.left, box.top - top]))
        .filter((rects) => rects.length > 0)
    }
    const screenBottom = window.innerHeight - root.getBoundingClientRect().top
    const onScreen = boxes(root).filter((rects) => rects[0][1] < screenBottom)
    const result = { onScreen, flat: boxes(flat).slice(0, onScreen.length) }
    flat.remove()
    return { ...result, pieces: root.querySelectorAll('.risk-text__piece').length }
  })
  expect(shown.pieces).toBeGreaterThan(3)
  expect(shown.onScreen.length).toBeGreaterThan(30)
  expect(shown.onScreen).toEqual(shown.flat)
})

test('the far part of a long paragraph has all its marks once drawn, before the page has been idle', async ({
  page,
}) => {
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0
  })
  // Several screens of text: its end is drawn plain for the first frame, far below the screen.
  const html = longParagraph().repeat(3)
  await showResult(page, html)
  await expect(text(page)).toHaveText(plain(html), { useInnerText: false })
  // The characters of each class's marks, in order (a mark a cut runs through is drawn as two).
  const marked = (mark: string) =>
    [...html.matchAll(new RegExp(`<span class="${mark}">([^<]*)</span>`, 'g'))]
      .map(([, word]) => word)
      .join('')
  const drawn = () =>
    text(page).evaluate((root) =>
      ['tRisk', 'lRisk'].map((mark) =>
        [...root.querySelectorAll(`.${mark}`)].map((span) => span.textContent).join(''),
      ),
    )
  await expect.poll(drawn).toEqual([marked('tRisk'), marked('lRisk')])
  await expect(text(page)).toHaveText(plain(html), { useInnerText: false })
})

for (const singleSpaces of [false, true]) {
  test(`a selection across the pieces of a paragraph copies exactly its text${singleSpaces ? ', laid out as ordinary text' : ''}`, async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const html = longParagraph(singleSpaces)
    await showResult(page, html)
    // Once the pieces stand where the paragraph's lines put them, as they do after a moment.
    await expect.poll(() => text(page).evaluate(sameAsOnePiece)).toMatchObject({ same: true })
    const selected = await text(page).evaluate((root: HTMLElement) => {
      const pieces = root.querySelectorAll('.risk-text__piece')
      const firstText = (element: Node): Text => {
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
        return walker.nextNode() as Text
      }
      const range = document.createRange()
      range.setStart(firstText(pieces[0]), 3)
      const last = firstText(pieces[pieces.length - 1])
      const end = Math.min(2, last.length)
      range.setEnd(last, end)
      getSelection()!.removeAllRanges()
      getSelection()!.addRange(range)
      const before = (node: Node) => {
        const all = document.createRange()
        all.setStart(root, 0)
        all.setEnd(node, 0)
        return all.toString().length
      }
      return {
        pieces: pieces.length,
        from: 3,
        to: before(last) + end,
      }
    })
    expect(selected.pieces).toBeGreaterThan(2)
    await page.keyboard.press('Control+C')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied).toBe(plain(html).slice(selected.from, selected.to))
  })
}

test('after each edit of a long paragraph its pieces stand where its lines put them', async ({
  page,
}) => {
  const html = longParagraph(true)
  await showResult(page, html)
  await screen(page).locator('.risk-panel__action', { hasText: '违禁词替换' }).click()
  await expect(page).toHaveURL(/riskEdit/)
  const edited = screen(page).locator('.risk-edit__rich .risk-text')
  await expect(edited).toHaveText(plain(html), { useInnerText: false })
  expect((await edited.evaluate(sameAsOnePiece)).pieces).toBeGreaterThan(3)
  const button = (name: string) => screen(page).getByRole('button', { name, exact: true })
  for (const step of ['一键替换', '撤销操作', '恢复操作', '撤销操作']) {
    await button(step).click()
    await expect.poll(() => edited.evaluate(sameAsOnePiece)).toMatchObject({ same: true })
    // The hidden element the lines are measured in is in the page only while they are.
    await expect(page.locator('.risk-text__probe')).toHaveCount(0)
  }
  await expect(edited).toHaveText(plain(html), { useInnerText: false })
  // Back on the first tab, the result is drawn as it was.
  await page.goBack()
  await expect.poll(() => text(page).evaluate(sameAsOnePiece)).toMatchObject({ same: true })
})

/** The text and marks drawn, in order: text as it stands, each mark's text in its class. */
function drawnMarks(root: HTMLElement): string {
  const parts: string[] = []
  const walk = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) parts.push(node.textContent ?? '')
    else if ((node as Element).tagName === 'SPAN') {
      parts.push(`[${(node as Element).className}:`)
      node.childNodes.forEach(walk)
      parts.push(']')
    } else node.childNodes.forEach(walk)
  }
  walk(root)
  return parts.join('')
}

test('after each edit of a long result in blocks, on screen and off, undo and redo draw exactly the texts before', async ({
  page,
}) => {
  const html = longResult().repeat(3)
  await showResult(page, html)
  await screen(page).locator('.risk-panel__action', { hasText: '违禁词替换' }).click()
  await expect(page).toHaveURL(/riskEdit/)
  const edited = screen(page).locator('.risk-edit__rich .risk-text')
  await expect(edited).toHaveText(plain(html), { useInnerText: false })
  // Blocks on the screen, near it and far from it: scrolled to the middle of the text.
  await edited.evaluate((root) =>
    root.children[Math.floor(root.children.length / 2)].scrollIntoView(),
  )
  const button = (name: string) => screen(page).getByRole('button', { name, exact: true })
  const settled = async () => {
    let last = ''
    await expect
      .poll(async () => {
        const now = await edited.evaluate(drawnMarks)
        const same = now === last
        last = now
        return same
      })
      .toBe(true)
    return last
  }
  // The screen marks the text itself once edited: the text before an edit is the one undo gives.
  const first = await settled()
  await button('删除违禁词').click()
  await page.locator('.van-action-sheet__item', { hasText: '删除违禁词' }).click()
  const deleted = await settled()
  expect(deleted).not.toBe(first)
  expect(deleted).not.toContain('全网第一')
  await button('撤销操作').click()
  const before = await settled()
  expect(before.replace(/\[[tl]Risk:|\]/g, '')).toBe(plain(html))
  await button('恢复操作').click()
  expect(await settled()).toBe(deleted)
  await button('撤销操作').click()
  expect(await settled()).toBe(before)
  // A word of one's own in every line: every block changes, on the screen and off it.
  await screen(page).getByRole('tab', { name: '自定义替换' }).click()
  await screen(page).getByLabel('需替换的内容').fill('面霜')
  await screen(page).getByLabel('替换后的内容').fill('乳霜')
  await button('一键替换').click()
  const replaced = await settled()
  expect(replaced).toBe(before.replaceAll('面霜', '乳霜'))
  await button('撤销操作').click()
  expect(await settled()).toBe(before)
  await button('恢复操作').click()
  expect(await settled()).toBe(replaced)
})

test('a long paragraph shown before its cut has loaded is drawn whole, then cut', async ({
  page,
}) => {
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/paragraphPieces-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  const html = longParagraph(true)
  await showResult(page, html)
  await expect(text(page)).toHaveText(plain(html), { useInnerText: false })
  expect((await text(page).evaluate(sameAsOnePiece)).pieces).toBe(0)
  release()
  await expect
    .poll(async () => (await text(page).evaluate(sameAsOnePiece)).pieces)
    .toBeGreaterThan(3)
  await expect.poll(() => text(page).evaluate(sameAsOnePiece)).toMatchObject({ same: true })
})
