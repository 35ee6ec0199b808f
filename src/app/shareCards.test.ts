/*
 * Mounts four screens with mountPage and checks what each hands to the share hooks. The card for a
 * chat must carry the screen's own title, picture and path, and the timeline card only the common
 * title. The table pairs a screen with its expected card, and one test body runs for every row.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { ROUTES } from '@/app/routes'
import { settings } from '@/app/settings'
import { TIMELINE_SHARE_TITLE } from '@/app/share'
import { mountPage } from '@/test/mountPage'
import aiWrite from '@/aiPackages/pages/aiWrite/aiWrite.vue'
import aiWriteEdit from '@/aiPackages/pages/aiWriteEdit/aiWriteEdit.vue'
import audioExtract from '@/toolsPackages/pages/audioExtract/audioExtract.vue'
import videoExtract from '@/toolsPackages/pages/videoExtract/videoExtract.vue'

// Cards of screens whose own tests look at other things; each takes the picture of its kind.
describe('share cards with a subject of their own', () => {
  // Both AI rows expect the same title, picture and path.
  it.each([
    [
      'AI writing',
      aiWrite,
      '文案无灵感？AI文案一键生成！',
      settings.sharePictures.ai,
      ROUTES.aiMain,
    ],
    [
      'the AI result edit',
      aiWriteEdit,
      '文案无灵感？AI文案一键生成！',
      settings.sharePictures.ai,
      ROUTES.aiMain,
    ],
    [
      'audio extraction',
      audioExtract,
      '一键提取音频爆款文案！',
      settings.sharePictures.audioExtract,
      ROUTES.audioExtract,
    ],
    [
      'video extraction',
      videoExtract,
      '一键提取视频爆款文案！',
      settings.sharePictures.videoExtract,
      ROUTES.videoExtract,
    ],
  ] as [string, Component, string, string, string][])(
    '%s',
    async (_name, screen, title, imageUrl, path) => {
      const page = await mountPage(screen)
      expect(page.share()).toEqual({ title, imageUrl, path })
      // toEqual also fails on an extra field that has a value, so no picture or path may slip in.
      expect(page.share('onShareTimeline')).toEqual({ title: TIMELINE_SHARE_TITLE })
    },
  )
})
