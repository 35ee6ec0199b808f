/**
 * The one typed object through which the app reaches the phone (or the browser standing in
 * for it). Screens and services never touch fetch, localStorage or a native plugin directly.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** The exact body text to send; absent for no body. */
  body?: string
  timeout: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  headers: Record<string, string>
  /** The body parsed as JSON when it is JSON, else the raw text ('' for no body). */
  data: T
}

/** Rejection of a request that got no answer at all (network failure or time-out). */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface UploadRequest {
  url: string
  /** A file reference as handed out by the media pickers. */
  filePath: string
  /** Name of the multipart file field. */
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout: number
}

export interface UploadResponse {
  statusCode: number
  /** Raw body text of the answer. */
  data: string
}

export interface DownloadRequest {
  url: string
  timeout: number
  headers?: Record<string, string>
}

export interface DownloadResponse {
  statusCode: number
  tempFilePath: string
}

export interface StreamHandlers {
  onOpen?: (status: number) => void
  /** One server-sent event's data text. */
  onMessage: (data: string) => void
  onError: (error: unknown) => void
  onFinish: () => void
}

export interface StreamRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  body?: string
  timeout: number
}

export interface StreamHandle {
  stop(): void
}

export interface KeyValueStorage {
  /** Synchronous read; undefined when absent or unreadable. Values keep their type. */
  get(key: string): unknown
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
}

export type NotifyType = 'primary' | 'success' | 'warning' | 'danger'

export interface NotifyOptions {
  message: string
  type?: NotifyType
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiFeedback {
  showLoading(title: string, mask?: boolean): void
  hideLoading(): void
  toast(options: ToastOptions): void
  notify(options: NotifyOptions): void
  /** Resolves with the chosen index; rejects when the sheet is dismissed. */
  actionSheet(items: string[]): Promise<number>
  modal(options: ModalOptions): Promise<ModalResult>
}

export type PlatformName = 'ios' | 'android' | 'other'

export interface SystemInfo {
  platform: PlatformName
  /** Text such as "iOS 17.2" or "Android 14": the name, a blank, then the version. */
  system: string
  deviceType: 'phone' | 'pad' | 'pc'
  deviceId: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export interface SystemAccess {
  /** Throws when the information cannot be read. */
  getInfo(): SystemInfo
  /** Ends the process; on the web this closes what it can and stops the app. */
  exit(): void
}

export interface Clipboard {
  write(text: string): Promise<void>
  read(): Promise<string>
}

export interface PickedFile {
  tempFilePath: string
  path: string
  size: number
  fileType?: 'image' | 'video'
  name?: string
  [extra: string]: unknown
}

export interface ChooseMediaOptions {
  count: number
  mediaType: 'image' | 'video'
  sourceType?: ('album' | 'camera')[]
  /** The camera a shot is taken with; the back one when absent. */
  camera?: 'back' | 'front'
  /** The size classes offered: the file as taken, or the platform's smaller copy. */
  sizeType?: ('original' | 'compressed')[]
  maxDuration?: number
}

export interface ChooseFileOptions {
  count: number
  /** Accepted extensions without the dot, such as "docx". */
  extensions: string[]
  /**
   * Files above this size in megabytes are not accepted where the platform's picker can refuse
   * them itself; a picker that cannot hands them on, and the screen's own size test refuses them
   * with its message. No limit when absent.
   */
  maxSizeMb?: number
}

export interface Media {
  /** Rejects when the user cancels. */
  chooseMedia(options: ChooseMediaOptions): Promise<PickedFile[]>
  chooseFile(options: ChooseFileOptions): Promise<PickedFile[]>
  /** Rejects when the platform has no compressor or compression fails. */
  compressImage(filePath: string, quality: number): Promise<string>
  compressVideo(filePath: string, quality: 'low' | 'medium' | 'high'): Promise<string>
  getFileSize(filePath: string): Promise<number>
  previewImage(urls: string[], current?: number): void
  /**
   * Opens a file in the document viewer; `showMenu` offers the viewer's own menu (share, save).
   * Rejects with `RefusedDocumentError` for a file that is not one of the accepted documents.
   */
  openDocument(filePath: string, options?: { showMenu?: boolean }): Promise<void>
  saveImageToAlbum(filePath: string): Promise<void>
  saveVideoToAlbum(filePath: string): Promise<void>
}

/** Raised by capabilities this platform does not have, so callers treat it as a plain failure. */
export class NotAvailableError extends Error {
  constructor(capability: string) {
    super(`${capability} is not available on this platform`)
    this.name = 'NotAvailableError'
  }
}

/** Raised when a file is not a document the app opens (its name, bytes and type disagree). */
export class RefusedDocumentError extends Error {
  constructor(name: string) {
    super(`${name} is not a document the app opens`)
    this.name = 'RefusedDocumentError'
  }
}

export interface SignInProviders {
  isWeixinInstalled(): boolean
  /** An authorisation code only, no profile. Rejects on cancellation or failure. */
  weixinAuthCode(): Promise<string>
  appleAuthorize(): Promise<{ authorizationCode: string }>
  /** Signs the Apple provider out so that the next sign-in asks afresh; never rejects. */
  appleSignOut(): Promise<void>
}

/** Which build of a mini-program is opened: the released one, or a trial or development one. */
export type MiniProgramVersion = 'release' | 'trial' | 'develop'

export interface MiniProgramCard {
  title: string
  path: string
  imageUrl: string
  miniProgramId: string
  /** The web page a chat opens where the mini-program itself cannot be opened. */
  webpageUrl: string
  version: MiniProgramVersion
}

export interface Sharing {
  shareMiniProgramCard(card: MiniProgramCard): Promise<void>
  openMiniProgram(miniProgramId: string, path: string, version: MiniProgramVersion): Promise<void>
}

export interface Logger {
  log(message: string): void
}

export interface Clock {
  now(): number
}

/** A lock that every tab of the app's origin shares, for work only one of them may do at once. */
export interface ExclusiveLocks {
  /**
   * Runs `work` once no holder of the lock `name` (in this tab or another) is running, and
   * holds it until `work` settles; resolves or rejects as `work` does.
   */
  runExclusive<T>(name: string, work: () => Promise<T>): Promise<T>
}

export interface Platform {
  storage: KeyValueStorage
  http: {
    request(request: HttpRequest): Promise<HttpResponse>
    upload(request: UploadRequest): Promise<UploadResponse>
    download(request: DownloadRequest): Promise<DownloadResponse>
    stream(request: StreamRequest, handlers: StreamHandlers): StreamHandle
  }
  ui: UiFeedback
  system: SystemAccess
  clipboard: Clipboard
  media: Media
  signIn: SignInProviders
  sharing: Sharing
  logger: Logger
  clock: Clock
  /** Absent where the engine offers no lock across tabs: each tab then works on its own. */
  locks?: ExclusiveLocks
}
