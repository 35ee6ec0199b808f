import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { ROUTES, routeMeta } from '@/app/routes'
import { TIMELINE_SHARE_TITLE } from '@/app/share'
import VideoCourse from '@/minePackages/pages/VideoCourse/VideoCourse.vue'
import yinsizhengce from '@/minePackages/pages/yinsizhengce/yinsizhengce.vue'
import yonghuxieyi from '@/minePackages/pages/yonghuxieyi/yonghuxieyi.vue'
import { mountPage } from '@/test/mountPage'
import RemotePage from './RemotePage.vue'

vi.mock('@/app/settings', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/app/settings')>()
  return {
    ...original,
    settings: {
      ...original.settings,
      privacyUrl: 'https://m.example.cn/privacy.html',
      agreementUrl: 'https://m.example.cn/agreement.html',
      videoCourseUrl: 'https://m.example.cn/article/share-link.html',
      shareImageUrl: 'https://www.example.cn/share.png',
    },
  }
})

describe('remote page screens', () => {
  it.each([
    [
      'yinsizhengce',
      yinsizhengce,
      ROUTES.yinsizhengce,
      'https://m.example.cn/privacy.html',
      '隐私政策',
    ],
    [
      'yonghuxieyi',
      yonghuxieyi,
      ROUTES.yonghuxieyi,
      'https://m.example.cn/agreement.html',
      '用户协议',
    ],
    [
      'VideoCourse',
      VideoCourse,
      ROUTES.videoCourse,
      'https://m.example.cn/article/share-link.html',
      '如何获取链接',
    ],
  ] as [string, Component, string, string, string][])(
    '%s shows its page full-screen under a standard bar, and shares the first tab',
    async (_name, screen, route, src, title) => {
      expect(routeMeta(route)).toMatchObject({ title, customBar: false })
      const page = await mountPage(screen, { route })
      const frame = page.wrapper.find('iframe')
      expect(frame.attributes('src')).toBe(src)
      expect(frame.attributes('title')).toBe(title)
      // Its links stay inside the frame: no top-level navigation is allowed.
      expect(frame.attributes('sandbox')).not.toContain('allow-top-navigation')
      expect(frame.attributes('sandbox')).toContain('allow-same-origin')
      expect(page.share('onShareAppMessage')).toEqual({
        title: '邀请你使用澄文盒-违禁词检测工具',
        imageUrl: 'https://www.example.cn/share.png',
        path: ROUTES.index,
      })
      expect(page.share('onShareTimeline')).toEqual({ title: TIMELINE_SHARE_TITLE })
      await page.unload()
    },
  )
})

describe('RemotePage', () => {
  it("keeps a page from the app's own origin out of that origin", async () => {
    const page = await mountPage(RemotePage, { props: { src: '/remote/privacy.html', title: 't' } })
    const sandbox = page.wrapper.find('iframe').attributes('sandbox')!.split(' ')
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-same-origin')
    await page.unload()
  })
})
