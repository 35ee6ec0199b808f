import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, openApp, test, topScreen } from './support/fixtures'
import { signInAsGuest } from './support/signIn'

/*
 * The video check on the first tab as a copywriter walks it: a share link or a file from the
 * album goes to the service as a job, the detector waits for it and shows the result. The
 * stand-in picks a sample video by the link's last segment or the file's name ("cream": a face
 * cream advert with risky words, 1:05 long, 2 minutes of the allowance).
 */

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url))

/**
 * The link sits in the middle of the share text, and its last segment, cream, picks the sample.
 * The whole text is expected back unchanged in the field and in the history.
 */
const SHARE = '3.84 复制打开抖音，看看【这款面霜真的绝了】 https://v.douyin.com/cream/ 真的绝了'
const POLL_PATH = '/api/video-recognition/query-last-video'

const screen = topScreen
const detector = (page: Page) => screen(page).locator('.video-detection')
/** By its text alone: an icon in front of it adds its font glyph to the accessible name. */
const button = (page: Page, name: string) =>
  detector(page).getByRole('button', { name: new RegExp(`^.?\\s*${name}$`) })
const linkBox = (page: Page) => detector(page).getByRole('textbox', { name: '视频链接' })
const overlay = (page: Page) => detector(page).locator('.video-wait')
const richText = (page: Page) => detector(page).locator('.richText-rich')
const notice = (page: Page, text: string) => page.locator('.van-notify', { hasText: text })

async function openVideoTab(page: Page): Promise<void> {
  await screen(page).getByRole('tab', { name: '查视频' }).click()
  await expect(detector(page)).toBeVisible()
}

/**
 * Starts signed out, where the allowance shows a dash, and reaches the sign-in by pressing the
 * check button. Sign-in ends on the index page, so the video tab has to be opened again before the
 * 10 minutes can be read.
 */
async function signedInOnVideoTab(page: Page): Promise<void> {
  await openApp(page)
  await openVideoTab(page)
  await expect(detector(page).getByText('· 可用视频时限 - 分钟')).toBeVisible()
  await linkBox(page).fill(SHARE)
  await button(page, '开始检测').click()
  await signInAsGuest(page)
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await openVideoTab(page)
  await expect(detector(page).getByText('· 可用视频时限10分钟')).toBeVisible()
}

/** Whether a tap at the centre of the button lands on the waiting overlay instead. */
async function coveredByOverlay(page: Page, name: string): Promise<boolean> {
  // The box and elementFromPoint both use viewport coordinates, so the centre can be passed on as
  // it is: x 20 and width 100 probe at 70. A button without a box counts as not covered, which
  // fails the checks that expect true.
  const box = await button(page, name).boundingBox()
  if (!box) return false
  return page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('.video-wait') != null,
    [box.x + box.width / 2, box.y + box.height / 2],
  )
}

/**
 * Counts only requests made after the call, so call it before the check is started. It returns a
 * function rather than a number because the count goes on rising while the test runs.
 */
function countPolls(page: Page): () => number {
  let polls = 0
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === POLL_PATH) polls += 1
  })
  return () => polls
}

test('a share link is checked, its result shown and its video played', async ({ page }) => {
  await signedInOnVideoTab(page)
  const polls = countPolls(page)
  await linkBox(page).fill(SHARE)
  await button(page, '开始检测').click()

  // The job works for one poll, 3 s apart, under the waiting overlay.
  await expect(overlay(page)).toContainText('解析成功，视频检测中...')
  await expect(overlay(page)).toContainText('请耐心等待，此时退出会导致检测失败且依然扣除时限')
  // Two polls 3 s apart can outlast the 5 s default for expectations, hence the longer limit.
  await expect(overlay(page)).toBeHidden({ timeout: 10000 })
  // One poll finds the job still working, the next brings the result.
  expect(polls()).toBe(2)

  await expect(detector(page).locator('.risk-panel__count')).toHaveText(/存在\d+个违禁词/)
  await expect(richText(page)).toHaveText('全网第一的美白面霜，限时秒杀！用了一周皮肤就亮了。')
  // A list checks the number and order of the marks as well as their text.
  await expect(richText(page).locator('.tRisk')).toHaveText(['全网第一'])
  await expect(richText(page).locator('.lRisk')).toHaveText(['限时', '秒杀'])
  await expect(detector(page).getByText('时长：01:05')).toBeVisible()
  await expect(detector(page).getByText('标题：这款面霜真的绝了')).toBeVisible()
  await expect(detector(page).getByText('· 可用视频时限8分钟')).toBeVisible()
  await expect(linkBox(page)).toHaveValue(SHARE)

  await detector(page).getByRole('button', { name: '播放视频' }).click()
  const player = detector(page).locator('video')
  await expect(player).toBeVisible()
  await expect(player).toHaveAttribute('src', /^data:video\/mp4;base64,/)

  // The check is kept among the records, with its share text.
  await detector(page).getByRole('button', { name: '历史记录' }).click()
  await expect(page).toHaveURL(/historyList/)
  await expect(screen(page).getByText(SHARE)).toBeVisible()
})

test('a local video is uploaded, checked and the tab keeps its length', async ({ page }) => {
  await signedInOnVideoTab(page)
  await button(page, '本地上传').click()
  await expect(detector(page).getByText('· 视频支持MP4格式，大小不可超100M')).toBeVisible()
  // The wait is set up before the click and awaited after it: set up later it could miss the
  // event, awaited earlier it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser')
  await button(page, '上传视频').click()
  await (await chooser).setFiles(fixture('cream.mp4'))
  await expect(detector(page).getByRole('button', { name: '删除视频' })).toBeVisible()

  await button(page, '开始检测').click()
  await expect(overlay(page)).toBeVisible()
  await expect(overlay(page)).toBeHidden({ timeout: 10000 })
  await expect(richText(page)).toHaveText('全网第一的美白面霜，限时秒杀！用了一周皮肤就亮了。')
  // The result must not throw the tab back to link mode.
  await expect(button(page, '本地上传')).toHaveAttribute('aria-pressed', 'true')
  await expect(detector(page).locator('.video-tile__duration')).toHaveText('01:05')

  // One clear empties both modes.
  await button(page, '清空视频').click()
  await expect(detector(page).locator('.risk-panel')).toHaveCount(0)
  await expect(button(page, '上传视频')).toBeVisible()
})

test('a link the service refuses keeps the input; one without a scheme is never sent', async ({
  page,
  control,
}) => {
  await signedInOnVideoTab(page)
  await linkBox(page).fill('复制打开抖音 v.douyin.com/cream/')
  await button(page, '开始检测').click()
  await expect(notice(page, '请输入以http://或https://开头的视频链接')).toBeVisible()

  // This link has a scheme, so it passes the check that stopped the one before and is turned down
  // by the service.
  await linkBox(page).fill('https://video.example.org/watch/1')
  await button(page, '开始检测').click()
  await expect(notice(page, '暂不支持该平台的视频链接')).toBeVisible()
  await expect(overlay(page)).toBeHidden()
  await expect(linkBox(page)).toHaveValue('https://video.example.org/watch/1')
  // Reads the allowance from the service itself; the last user listed is taken as the guest who
  // just signed in. Still 10 means the refused link cost nothing.
  const users = (await control('GET', 'users')) as { detail: { TotalVideoMinutes: number } }[]
  expect(users.at(-1)!.detail.TotalVideoMinutes).toBe(10)
})

test('after 100 polls the user is asked; "放弃" asks again, "继续等待" goes on to the result', async ({
  page,
  control,
}) => {
  // The polling loop alone may take 90 s, more than the 30 s a test gets by default.
  test.setTimeout(120000)
  // Installed before the app opens, so that the timers the page creates run on the fake clock.
  await page.clock.install()
  await signedInOnVideoTab(page)
  const polls = countPolls(page)
  // The job keeps reporting work until the rule is lifted.
  await control('PUT', 'operations/queryLastVideoData', { code: '1002' })
  await linkBox(page).fill(SHARE)
  await button(page, '开始检测').click()
  await expect(overlay(page)).toBeVisible()

  // Each round moves the page's clock by one 3 s poll interval, then looks for the button.
  // isVisible answers at once, so a failed round is retried after 20 ms instead of waiting out an
  // expectation. A hundred polls cover about 300 s of page time.
  await expect(async () => {
    await page.clock.fastForward(3000)
    expect(await button(page, '继续等待').isVisible()).toBe(true)
  }).toPass({ timeout: 90000, intervals: [20] })
  expect(polls()).toBe(100)
  // Ten more intervals pass with no new poll: polling rests while the question is open.
  await page.clock.fastForward(30000)
  expect(polls()).toBe(100)
  // Nothing under the overlay can start, clear or repeat a check.
  for (const name of ['视频链接', '本地上传', '清空内容', '粘贴检测', '开始检测']) {
    expect(await coveredByOverlay(page, name), name).toBe(true)
  }

  await button(page, '放弃').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '检测即将完成，确定放弃吗？' })
  await expect(dialog).toBeVisible()
  // Declining the confirmation must lead back to the question, with the job neither cancelled nor
  // resumed.
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await expect(button(page, '继续等待')).toBeVisible()

  // The rule goes first; otherwise the resumed polls would still be told that the job is working.
  await control('DELETE', 'operations/queryLastVideoData')
  await button(page, '继续等待').click()
  await expect(button(page, '继续等待')).toBeHidden()
  await expect(async () => {
    await page.clock.fastForward(3000)
    expect(await richText(page).isVisible()).toBe(true)
  }).toPass({ timeout: 20000, intervals: [50] })
  await expect(richText(page)).toHaveText('全网第一的美白面霜，限时秒杀！用了一周皮肤就亮了。')
  await expect(overlay(page)).toBeHidden()
  // The counterpart of the loop above: the same probe finds the button free once the overlay is
  // gone.
  expect(await coveredByOverlay(page, '清空内容')).toBe(false)
})

test('"放弃" and "确认" cancel a job that is still working', async ({ page, control }) => {
  test.setTimeout(120000)
  await page.clock.install()
  await signedInOnVideoTab(page)
  // The rule stays in place for the rest of this test, so the overlay can only go because of the
  // cancel, not because a result came in.
  await control('PUT', 'operations/queryLastVideoData', { code: '1002' })
  await linkBox(page).fill(SHARE)
  await button(page, '开始检测').click()
  await expect(async () => {
    await page.clock.fastForward(3000)
    expect(await button(page, '放弃').isVisible()).toBe(true)
  }).toPass({ timeout: 90000, intervals: [20] })

  await button(page, '放弃').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '检测即将完成，确定放弃吗？' })
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(notice(page, '取消成功')).toBeVisible()
  await expect(overlay(page)).toBeHidden()
  // Cancelling empties the field, whereas a refused link stays in it.
  await expect(linkBox(page)).toHaveValue('')
  await expect(detector(page).locator('.risk-panel')).toHaveCount(0)
})
