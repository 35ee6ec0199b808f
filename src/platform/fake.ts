/*
 * Implements the whole platform interface in memory for tests. Calls from the app are noted in
 * `record`, and answers come from handlers, queues or values that a test sets beforehand through
 * the extra methods. Where no answer was set, requests fail with a transport error, sheets and
 * pickers are cancelled, and modals are declined. Two fakes given the same `store` and `locks`
 * share storage and exclusion, while clock, clipboard and record stay separate for each.
 */
import { ignoreFailure } from '@/app/ignoreFailure'
import type {
  ChooseFileOptions,
  ExclusiveLocks,
  ChooseMediaOptions,
  DownloadRequest,
  DownloadResponse,
  HttpRequest,
  HttpResponse,
  MiniProgramCard,
  ModalOptions,
  ModalResult,
  NotifyOptions,
  PickedFile,
  Platform,
  StreamHandlers,
  StreamRequest,
  SystemInfo,
  ToastOptions,
  UploadRequest,
  UploadResponse,
} from './types'
import { NotAvailableError, TransportError } from './types'

/**
 * Locks held in memory. Hand one to two fake platforms (with one shared store) and they stand in
 * for two tabs of the same origin.
 */
export function createFakeLocks(): ExclusiveLocks {
  // The last queued work for each name, as a promise that the next caller waits on. Different
  // names do not wait for each other.
  const tails = new Map<string, Promise<unknown>>()
  return {
    runExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
      const before = tails.get(name) ?? Promise.resolve()
      // With A running and B and C asked for in that order, B chains on A's tail and C on B's, so
      // they run one at a time in order of asking. Even the first work starts in a microtask, not
      // during the call.
      const run = before.then(work)
      // The next holder waits for this one to settle, however it ends.
      tails.set(name, run.catch(ignoreFailure<'the next holder waits however this one ends'>()))
      // The caller gets `run` itself and so sees its failure; the tail is the branch where that
      // failure is handled, or one failed holder would reject all later ones.
      return run
    },
  }
}

/** An action sheet's answer: an index, 'cancel', or a promise of either. */
export type SheetAnswer = number | 'cancel' | Promise<number | 'cancel'>

/**
 * May answer directly or with a promise. A throw also works as an answer: `request` is async, so
 * the app sees it as a rejected promise.
 */
export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>

export interface FakePlatform extends Platform {
  /** Everything the app asked of the platform, in order, for assertions. */
  readonly record: {
    toasts: ToastOptions[]
    notifications: NotifyOptions[]
    loading: { title: string; shown: boolean }[]
    storageWrites: { key: string; value: unknown }[]
    requests: HttpRequest[]
    uploads: UploadRequest[]
    downloads: DownloadRequest[]
    streams: StreamRequest[]
    modals: ModalOptions[]
    actionSheets: string[][]
    clipboard: string[]
    logs: string[]
    shares: MiniProgramCard[]
    /** The options of every media picker and file chooser opened. */
    pickers: (ChooseMediaOptions | ChooseFileOptions)[]
    /**
     * Counts calls of `system.exit`; the fake ends nothing.
     */
    exits: number
  }
  /** Raw storage contents (what a native store would hold). */
  readonly store: Map<string, unknown>
  /** Whether a loading indicator is showing now. */
  loadingShown(): boolean
  /** Answers the app's JSON requests; defaults to a transport failure. */
  onRequest(handler: HttpHandler): void
  onUpload(handler: (request: UploadRequest) => UploadResponse | Promise<UploadResponse>): void
  onStream(handler: (request: StreamRequest, handlers: StreamHandlers) => void): void
  /**
   * Answers for the next action sheets (an index, or 'cancel'); a promise of one keeps its sheet
   * open until it settles.
   */
  queueActionSheet(...answers: SheetAnswer[]): void
  /**
   * One answer for each coming modal, true for confirm. A modal with no answer left is cancelled.
   */
  queueModal(...answers: boolean[]): void
  setSystemInfo(info: Partial<SystemInfo> | 'unreadable'): void
  clock: { now(): number; set(ms: number): void; advance(ms: number): void }
  /**
   * Unlike the queued answers, this one stays for all later pickers, media and file alike, until
   * it is set again.
   */
  pickFiles(files: PickedFile[] | 'cancel'): void
}

function jsonCopy(value: unknown): unknown {
  // `JSON.stringify` gives undefined for undefined or a function, and `JSON.parse` would throw on
  // that, hence the check below. Other values change as JSON changes them: a Date becomes its text
  // and NaN becomes null.
  const text: string | undefined = JSON.stringify(value)
  return text === undefined ? undefined : (JSON.parse(text) as unknown)
}

export function createFakePlatform(
  initial: {
    now?: number
    /** The storage of another fake, so that both see each other's writes at once, as tabs do. */
    store?: Map<string, unknown>
    /**
     * Left out, the platform's `locks` is undefined, as on a platform that offers none.
     */
    locks?: ExclusiveLocks
  } = {},
): FakePlatform {
  // Months count from 0, so 11 is December: the clock starts at 2026-12-28 06:00 UTC and moves
  // only through `set` and `advance`.
  let nowMs = initial.now ?? Date.UTC(2026, 11, 28, 6, 0, 0)
  let httpHandler: HttpHandler = () => {
    throw new TransportError('no answer')
  }
  let uploadHandler: (r: UploadRequest) => UploadResponse | Promise<UploadResponse> = () => {
    throw new TransportError('no answer')
  }
  // Reports through `onError` instead of throwing, because it runs in a microtask where the code
  // that opened the stream could not catch anything.
  let streamHandler: (r: StreamRequest, h: StreamHandlers) => void = (_r, h) =>
    h.onError(new TransportError('no answer'))
  const sheetAnswers: SheetAnswer[] = []
  const modalAnswers: boolean[] = []
  let pickAnswer: PickedFile[] | 'cancel' = 'cancel'
  let systemInfo: SystemInfo | 'unreadable' = {
    platform: 'ios',
    system: 'iOS 17.2',
    deviceType: 'phone',
    deviceId: 'fake-device-0001',
    windowWidth: 390,
    windowHeight: 844,
    statusBarHeight: 44,
  }
  // A flag and not a count: after two `showLoading` calls, a single `hideLoading` turns it off.
  let loadingShown = false
  let sheetOpen = false
  const store = initial.store ?? new Map<string, unknown>()
  const clipboardText = { value: '' }

  const record: FakePlatform['record'] = {
    toasts: [],
    notifications: [],
    loading: [],
    storageWrites: [],
    requests: [],
    uploads: [],
    downloads: [],
    streams: [],
    modals: [],
    actionSheets: [],
    clipboard: [],
    logs: [],
    shares: [],
    pickers: [],
    exits: 0,
  }

  const fake: FakePlatform = {
    record,
    store,
    loadingShown: () => loadingShown,
    onRequest(handler) {
      httpHandler = handler
    },
    onUpload(handler) {
      uploadHandler = handler
    },
    onStream(handler) {
      streamHandler = handler
    },
    queueActionSheet(...answers) {
      sheetAnswers.push(...answers)
    },
    queueModal(...answers) {
      modalAnswers.push(...answers)
    },
    setSystemInfo(info) {
      // A partial is laid over the current information, so fields it does not name keep their
      // values.
      systemInfo = info === 'unreadable' ? info : { ...(systemInfo as SystemInfo), ...info }
    },
    pickFiles(files) {
      pickAnswer = files
    },
    clock: {
      now: () => nowMs,
      set(ms) {
        nowMs = ms
      },
      advance(ms) {
        nowMs += ms
      },
    },
    storage: {
      // Values go through JSON, as the browser's and the phones' storage keep them.
      get: (key) => jsonCopy(store.get(key)),
      // An async function runs synchronously up to its first await, and there is none here, so the
      // store has changed before the promise is returned and a `get` right after the call sees the
      // value.
      async set(key, value) {
        // The record holds the very value passed in, not the JSON copy, so an object changed later
        // by the caller shows that change here but not in the store.
        record.storageWrites.push({ key, value })
        const copy = jsonCopy(value)
        // The key is deleted instead of kept with undefined, so `store.has(key)` is false
        // afterwards too.
        if (copy === undefined) store.delete(key)
        else store.set(key, copy)
      },
      async remove(key) {
        store.delete(key)
      },
    },
    http: {
      async request(request) {
        // Noted before the handler runs, so a request that fails is in the record as well.
        record.requests.push(request)
        return httpHandler(request)
      },
      async upload(request) {
        record.uploads.push(request)
        return uploadHandler(request)
      },
      async download(request): Promise<DownloadResponse> {
        record.downloads.push(request)
        return { statusCode: 200, tempFilePath: `fake-temp://${record.downloads.length}` }
      },
      stream(request, handlers) {
        record.streams.push(request)
        let stopped = false
        // The test's handler gets these wrappers in place of the app's callbacks. Each looks at
        // `stopped` when called, so events sent after `stop()` are dropped, however long the
        // handler goes on sending.
        const guarded: StreamHandlers = {
          onOpen: (s) => !stopped && handlers.onOpen?.(s),
          onMessage: (d) => !stopped && handlers.onMessage(d),
          onError: (e) => !stopped && handlers.onError(e),
          onFinish: () => !stopped && handlers.onFinish(),
        }
        // Delayed by a microtask so that the caller already holds the `stop` handle when the first
        // event arrives. Stopping before then does not keep the handler from running, but nothing
        // it sends gets through.
        queueMicrotask(() => streamHandler(request, guarded))
        return {
          stop() {
            stopped = true
          },
        }
      },
    },
    ui: {
      showLoading(title) {
        loadingShown = true
        record.loading.push({ title, shown: true })
      },
      hideLoading() {
        loadingShown = false
        record.loading.push({ title: '', shown: false })
      },
      toast(options) {
        record.toasts.push(options)
      },
      notify(options) {
        record.notifications.push(options)
      },
      // As on the phone, one sheet at a time: another asked for while one is open is refused
      // as if dismissed, and is not recorded as shown.
      async actionSheet(items) {
        if (sheetOpen) throw new Error('another sheet is open')
        // Set before the first await, so a second sheet asked for in the same tick is already
        // refused.
        sheetOpen = true
        record.actionSheets.push(items)
        // Leaves the caller's synchronous code time to queue an answer just after opening the
        // sheet.
        await Promise.resolve()
        // After `queueActionSheet(1, 'cancel')` the first sheet resolves to 1 and the second
        // rejects; a third finds the queue empty and rejects too.
        const queued = sheetAnswers.shift() ?? 'cancel'
        // Of the possible answers only a promise has the type 'object'. While it is pending,
        // `sheetOpen` stays true and other sheets are refused.
        const answer = typeof queued === 'object' ? await queued : queued
        sheetOpen = false
        if (answer === 'cancel') throw new Error('cancelled')
        return answer
      },
      async modal(options): Promise<ModalResult> {
        record.modals.push(options)
        const confirm = modalAnswers.shift() ?? false
        return { confirm, cancel: !confirm }
      },
    },
    system: {
      getInfo() {
        if (systemInfo === 'unreadable') throw new Error('system information unreadable')
        // A copy, so that a caller changing the result does not alter later answers.
        return { ...systemInfo }
      },
      exit() {
        record.exits += 1
      },
    },
    clipboard: {
      async write(text) {
        record.clipboard.push(text)
        clipboardText.value = text
      },
      async read() {
        return clipboardText.value
      },
    },
    media: {
      async chooseMedia(options) {
        record.pickers.push(options)
        // The picker was noted above, so a cancelled one still counts as opened.
        if (pickAnswer === 'cancel') throw new Error('cancelled')
        return pickAnswer
      },
      async chooseFile(options) {
        record.pickers.push(options)
        if (pickAnswer === 'cancel') throw new Error('cancelled')
        return pickAnswer
      },
      async compressImage(filePath) {
        // The suffix lets a test tell from the path alone whether the compressed picture was used.
        return `${filePath}#compressed`
      },
      async compressVideo() {
        throw new NotAvailableError('video compression')
      },
      async getFileSize() {
        return 1024
      },
      previewImage() {},
      async openDocument() {},
      async saveImageToAlbum() {},
      async saveVideoToAlbum() {},
    },
    signIn: {
      isWeixinInstalled: () => false,
      weixinAuthCode: async () => {
        throw new NotAvailableError('WeChat sign-in')
      },
      appleAuthorize: async () => {
        throw new NotAvailableError('Apple sign-in')
      },
      appleSignOut: async () => {},
    },
    sharing: {
      async shareMiniProgramCard(card) {
        record.shares.push(card)
      },
      async openMiniProgram() {
        throw new NotAvailableError('mini-program')
      },
    },
    logger: {
      log(message) {
        record.logs.push(message)
      },
    },
    locks: initial.locks,
  }
  return fake
}
