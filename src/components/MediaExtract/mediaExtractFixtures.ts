/** What the tests of the video and audio extraction screens share: the account and the screen. */
import { vi } from 'vitest'
import type { Component } from 'vue'
import type { HttpRequest, HttpResponse } from '@/platform'
import { TransportError } from '@/platform'
import { usePageUnderTest } from '@/test/mountPage'
import { testEnv } from '@/test/setup'
import { usePollTimers } from '@/test/pollTimers'

const USER = 'api/user-info/user-data-detail'

/** The account record every show loads, with the video minutes the screen starts from. */
export const extractAccount = (minutes: number, over: Record<string, unknown> = {}) => ({
  UserCode: 100001,
  IsChildren: false,
  TotalVideoMinutes: minutes,
  ...over,
})

/** A local job's reply, as its upload and each of its polls answer. */
export const localReply = (Code: string, extra: Record<string, unknown> = {}) => ({
  Code,
  Msg: '',
  UserDataDetail: null,
  VideoRecognition: { VideoDuration: '02:10' },
  ExtractResult: null,
  ...extra,
})

/**
 * The account on every show; each operation, by the end of its path, answers from its queue,
 * the last answer repeating ('fail': no answer).
 */
export function serveExtract(account: () => unknown, answers: Record<string, unknown[]>): void {
  testEnv().platform.onRequest((request: HttpRequest): HttpResponse => {
    if (request.url.endsWith(USER)) return { statusCode: 200, headers: {}, data: account() }
    const path = Object.keys(answers).find((p) => request.url.endsWith(p))
    if (!path) throw new TransportError('unexpected')
    const queue = answers[path]
    const answer = queue.length > 1 ? queue.shift() : queue[0]
    if (answer === 'fail') throw new TransportError('no answer')
    return { statusCode: 200, headers: {}, data: answer }
  })
}

/**
 * Each test opens the screen afresh under fake poll timers; `open` lets the show's requests
 * settle. `text` is what the screen shows, white space folded.
 */
export function useExtractScreen(screen: Component, route: string) {
  usePollTimers()
  const opened = usePageUnderTest(screen, { route })
  const w = () => opened.page().wrapper
  return {
    page: opened.page,
    w,
    text: () => w().text().replace(/\s+/g, ' '),
    async open(): Promise<void> {
      await opened.open()
      await vi.advanceTimersByTimeAsync(0)
    },
  }
}
