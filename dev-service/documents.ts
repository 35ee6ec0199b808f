import { detectWords } from './detect'
import { chosenLibraries } from './libraries'
import type { Operation, OperationInput } from './operations'
import { spend } from './quota'
import { industryTypesText, storeCheckRecord } from './records'
import type { Context } from 'hono'
import type { Account, ServiceState } from './state'
import type { ApiReply } from './types'
import { SAMPLE_WORDS } from './words'
import { fields, signedIn } from './input'
import { CODES } from './codes'

/*
 * The document check: each document is uploaded alone as a multipart form, and one signed JSON
 * call then checks the uploaded batch by the `AttachID`s the uploads answered. The stand-in
 * reads no document formats: every upload gets a sample text, chosen by the stem of its file
 * name (or, for other names, by its size), and that text is what the check "reads" and runs
 * through the word finder.
 */

/** The name of the file part of a document upload. */
export const DOCUMENT_FIELD = '文档上传'
export const MAX_DOCUMENT_BYTES = 4194304
export const MAX_BATCH_DOCUMENTS = 5
/** A document with more characters than this is not checked. */
export const MAX_DOCUMENT_CHARS = 50000
export const DOCUMENT_KINDS = ['txt', 'doc', 'docx', 'pdf'] as const

/**
 * Sample texts by the stem of the file name ("brochure.pdf" → brochure); an empty text stands
 * for a document that holds only pictures.
 */
export const NAMED_TEXTS: Readonly<Record<string, string>> = {
  brochure: '新品发布\n本品采用国家级配方，全网第一的美白精华。\n限时秒杀，欢迎选购！',
  notice: '年会通知\n本周五下午三点在三楼会议室举行年会，请各部门准时参加。',
  leaflet: '祖传秘方，药到病除，无副作用，免费试用。',
  scan: '',
  long: '文'.repeat(MAX_DOCUMENT_CHARS + 1),
}

/** For any other name, the text whose position is the file size modulo their number. */
export const SIZE_TEXTS: readonly string[] = [
  '产品说明\n本店顶级品质，欢迎到店体验。',
  '活动方案\n夏日新品上市，清爽一整天。',
  '宣传文案\n会员专享，限时抢购中。',
]

interface StoredDocument {
  Location: string
  text: string
  /** The uploaded file, served back as the record's preview. */
  file: File
}

/**
 * The documents each account has uploaded, by `AttachID`. Keyed by the account record itself,
 * so that the stand-in's reset (which makes every account anew) leaves nothing behind.
 */
const uploads = new WeakMap<Account, Map<number, StoredDocument>>()
// Attachment ids are unique across users, as a real table's would be.
let lastAttachId = 0

function documentsOf(account: Account): Map<number, StoredDocument> {
  let documents = uploads.get(account)
  if (!documents) {
    documents = new Map()
    uploads.set(account, documents)
  }
  return documents
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

function textFor(name: string, size: number): string {
  const stem = name.replace(/\.[^.]*$/, '').toLowerCase()
  if (Object.hasOwn(NAMED_TEXTS, stem)) return NAMED_TEXTS[stem]
  return SIZE_TEXTS[size % SIZE_TEXTS.length]
}

/** The form field `fileIndex` comes back as a number when it is one, else as it was sent. */
function echoedIndex(value: unknown): number | string | null {
  if (typeof value !== 'string') return null
  return /^\d+$/.test(value) ? Number(value) : value
}

interface UploadReply {
  Code: string
  Msg: string
  FileIndex: number | string | null
  Location?: string
  FileSize?: number
  AttachID?: number
}

function wxUploadDoc(input: OperationInput): UploadReply {
  const account = signedIn(input)
  const form = input.form ?? {}
  const FileIndex = echoedIndex(form.fileIndex)
  const refuse = (Msg: string): UploadReply => ({ Code: CODES.refused, Msg, FileIndex })
  const file = form[DOCUMENT_FIELD]
  if (file === undefined || typeof file === 'string') return refuse('请选择要上传的文档')
  // The app sends the chosen file's name as a field; the part's own name is the fallback.
  const name = typeof form.fileName === 'string' && form.fileName !== '' ? form.fileName : file.name
  const extension = extensionOf(name)
  if (!(DOCUMENT_KINDS as readonly string[]).includes(extension)) {
    return refuse('文档仅支持txt、doc、docx、pdf格式')
  }
  if (file.size > MAX_DOCUMENT_BYTES) return refuse('文档超过4MB')
  const documents = documentsOf(account)
  const AttachID = ++lastAttachId
  // Our own name for the stored file: nothing of the user's file name goes into the path.
  const Location = `uploads/doc/${account.userId}/${AttachID}.${extension}`
  documents.set(AttachID, { Location, text: textFor(name, file.size), file })
  return {
    Code: CODES.success,
    Msg: '上传成功',
    FileIndex,
    Location,
    FileSize: file.size,
    AttachID,
  }
}

/** `AttachID` comes back as the upload answered it; its text form is taken too. */
function attachIdOf(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined
}

interface ItemResult {
  Code: string
  Msg: string
  Status?: 1 | 2
  ResContent?: string
  TopRiskList?: unknown[]
  LowRiskList?: unknown[]
}

/** Why a document cannot be checked, or undefined when it can. */
function unreadable(document: StoredDocument | undefined): string | undefined {
  if (!document) return '文档不存在，请重新上传'
  if (document.text.trim() === '') return '未识别到文档中的文字'
  if (Array.from(document.text).length > MAX_DOCUMENT_CHARS) return '文档字数超过5万字'
  return undefined
}

function wxBatchDetectDoc(input: OperationInput): ApiReply & { ResList?: ItemResult[] } {
  const account = signedIn(input)
  const request = fields(input.body)
  const refuse = (Msg: string) => ({ Code: CODES.refused, Msg, UserDataDetail: null })
  const libraries = chosenLibraries(request, account)
  if (!libraries.asked) return refuse('请选择一种词库')
  const list = Array.isArray(request.fileList) ? request.fileList.map(fields) : []
  if (list.length === 0) return refuse('请上传文档')
  if (list.length > MAX_BATCH_DOCUMENTS) return refuse(`最多检测${MAX_BATCH_DOCUMENTS}个文档`)

  const documents = documentsOf(account)
  const found = list.map((entry) => {
    const id = attachIdOf(entry.AttachID)
    return id === undefined ? undefined : documents.get(id)
  })
  const readable = found.filter((d) => unreadable(d) === undefined).length
  // A document whose check fails is not counted.
  if (readable > 0 && !spend(account.detail, 'doc', readable)) {
    return { Code: CODES.quotaUsedUp, Msg: '可用文档检测数不足', UserDataDetail: account.detail }
  }
  const words = SAMPLE_WORDS.filter((w) => libraries.inEffect.has(w.library))
  const IndustryTypes = industryTypesText(libraries.inEffect)
  const ResList = found.map((document): ItemResult => {
    const refusal = unreadable(document)
    if (refusal !== undefined || !document) return { Code: CODES.refused, Msg: refusal ?? '' }
    const result = detectWords(document.text, words)
    storeCheckRecord(
      account,
      {
        DetectionType: 4,
        Content: document.text,
        ResContent: result.ResContent,
        Status: result.Status,
        IndustryTypes,
        DocPreviewPath: document.Location,
      },
      input.state.now(),
    )
    return { Code: CODES.success, Msg: '检测成功', ...result }
  })
  return { Code: CODES.success, Msg: '检测成功', UserDataDetail: account.detail, ResList }
}

export const DOCUMENT_OPERATIONS: readonly Operation[] = [
  {
    table: 'userAttachment',
    name: 'wxUploadDoc',
    method: 'POST',
    path: 'user-attachment/wx-upload-doc',
    auth: true,
    multipart: true,
    handle: wxUploadDoc,
  },
  {
    table: 'riskWordApi',
    name: 'WxBatchDetectDoc',
    method: 'POST',
    path: 'user-attachment/wx-batch-detect-doc',
    auth: true,
    handle: wxBatchDetectDoc,
  },
]

/** The type a preview is served with, by the extension of its stored name. */
const PREVIEW_TYPES: Readonly<Record<(typeof DOCUMENT_KINDS)[number], string>> = {
  txt: 'text/plain; charset=utf-8',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  pdf: 'application/pdf',
}

/**
 * GET `uploads/doc/:user/:file`: the preview of a check record (its `DocPreviewPath`), which is
 * the uploaded file itself. Anonymous, as the app downloads it without a token.
 */
export function documentPreviewHandler(state: ServiceState) {
  return async (c: Context): Promise<Response> => {
    const match = /^(\d+)\.(txt|doc|docx|pdf)$/.exec(c.req.param('file') ?? '')
    const account = state.accounts.get(Number(c.req.param('user')))
    const document = match && account ? documentsOf(account).get(Number(match[1])) : undefined
    if (!match || !document || !c.req.path.endsWith(document.Location)) return c.body(null, 404)
    const type = PREVIEW_TYPES[match[2] as keyof typeof PREVIEW_TYPES]
    return c.body(await document.file.arrayBuffer(), 200, { 'Content-Type': type })
  }
}
