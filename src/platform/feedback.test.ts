/*
 * Calls the feedback helpers and compares what reached the fake platform's record, so texts, icons
 * and durations are checked where the platform receives them. The table rows hold functions, which
 * call `platform()` only once the test runs.
 */
import { describe, expect, it } from 'vitest'
import { testEnv } from '@/test/setup'
import { errorToast, notice, plainToast, showNetworkFailed } from './feedback'

describe('feedback', () => {
  it.each([
    [
      'a failure toast',
      () => errorToast('复制失败'),
      { title: '复制失败', icon: 'error', duration: 2000 },
    ],
    [
      'a plain toast',
      () => plainToast('删除成功'),
      { title: '删除成功', icon: 'none', duration: 2000 },
    ],
    [
      'the network failure',
      showNetworkFailed,
      { title: '网络请求失败', icon: 'error', duration: 2000 },
    ],
  ])('%s lasts 2000 ms with its icon', (_name, show, toast) => {
    show()
    // The whole list is compared, so a second toast or one left from an earlier case would fail as
    // well.
    expect(testEnv().platform.record.toasts).toEqual([toast])
  })

  it.each([
    ['an error by default', () => notice('视频检测中，请稍后再检测。'), 'danger'],
    ['a warning when asked', () => notice('请选择一种词库', 'warning'), 'warning'],
  ])('a notification is %s and lasts 3000 ms', (_name, show, type) => {
    show()
    // Only type and duration are compared; the message is left open.
    expect(testEnv().platform.record.notifications).toEqual([
      expect.objectContaining({ type, duration: 3000 }),
    ])
  })
})
