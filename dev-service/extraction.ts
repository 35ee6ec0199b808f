import { extractResultOf, storeExtractResult } from './resultLists'
import type { Operation, OperationInput } from './operations'
import { spend } from './quota'
import type { Account } from './state'
import { fields, signedIn } from './input'
import { CODES } from './codes'

/*
 * Picture text extraction: each picture is uploaded alone as a multipart form, and one signed
 * JSON call then extracts the text of the uploaded batch. The stand-in reads no pictures: each
 * upload gets a sample text chosen by the file's name (or, for other names, by its size). Every
 * text extracted is kept as an extraction record of its user, which the edit screen reads and
 * saves by its id.
 */

export const PICTURE_FIELD = '图片上传'
export const MAX_PICTURE_BYTES = 4194304
export const MAX_BATCH_PICTURES = 5
/** `DetectType` of a record extracted from a picture. */
export const PICTURE_SOURCE = 3

/** Sample texts by the stem of the file name; an empty text stands for a picture without text. */
export const NAMED_TEXTS: Readonly<Record<string, string>> = {
  poster:
    '夏日焕新季\n全场满199减50，新品美白面霜限时尝鲜。\n到店即送精美小样，数量有限，先到先得。',
  menu: '今日推荐\n鲜榨橙汁 12元\n水果拼盘 28元\n每日现切，欢迎品尝。',
  article: Array.from(
    { length: 14 },
    (_, i) =>
      `第${i + 1}段：好文案要先讲清楚用户能得到什么，再讲为什么值得相信，最后告诉用户现在就可以怎么做。`,
  ).join('\n'),
  blank: '',
}

/** For any other name, the text whose position is the file size modulo their number. */
export const SIZE_TEXTS: readonly string[] = [
  '开学季文具套装\n一套搞定新学期，买二送一。',
  '周末亲子烘焙课\n报名即送围裙一条，名额有限。',
  '社区团购今日上新\n新鲜蔬菜，次日送达。',
]

interface UserExtraction {
  /** Uploaded pictures by `Location`: their sample text. */
  pictures: Map<string, string>
}

/** Kept on the account record itself, so that the stand-in's reset leaves nothing behind. */
const extractionOf = new WeakMap<Account, UserExtraction>()

function userExtraction(account: Account): UserExtraction {
  let entry = extractionOf.get(account)
  if (!entry) {
    entry = { pictures: new Map() }
    extractionOf.set(account, entry)
  }
  return entry
}

function textFor(name: string, size: number): string {
  const stem = name.replace(/\.[^.]*$/, '').toLowerCase()
  if (Object.hasOwn(NAMED_TEXTS, stem)) return NAMED_TEXTS[stem]
  return SIZE_TEXTS[size % SIZE_TEXTS.length]
}

const PICTURE_TYPES = /^image\/(jpeg|png)$/i
const PICTURE_NAMES = /\.(jpe?g|png)$/i

interface UploadReply {
  Code: string
  Msg: string
  FileIndex: number | string | null
  Location?: string
  FileSize?: number
  AttachID?: number
}

function echoedIndex(value: unknown): number | string | null {
  if (typeof value !== 'string') return null
  return /^\d+$/.test(value) ? Number(value) : value
}

let lastAttachId = 5000

function wxUploadImageExtract(input: OperationInput): UploadReply {
  const account = signedIn(input)
  const form = input.form ?? {}
  const FileIndex = echoedIndex(form.fileIndex)
  const refuse = (Msg: string): UploadReply => ({ Code: CODES.refused, Msg, FileIndex })
  const file = form[PICTURE_FIELD]
  if (file === undefined || typeof file === 'string') return refuse('请选择要上传的图片')
  if (!PICTURE_TYPES.test(file.type) && !PICTURE_NAMES.test(file.name)) {
    return refuse('图片仅支持JPEG、JPG、PNG格式')
  }
  if (file.size > MAX_PICTURE_BYTES) return refuse('图片超过4MB')
  const { pictures } = userExtraction(account)
  const extension = PICTURE_NAMES.exec(file.name)?.[1]?.toLowerCase() ?? 'png'
  // Our own name for the stored file: nothing of the user's file name goes into the path.
  const Location = `uploads/extract/${account.userId}/${pictures.size + 1}.${extension}`
  pictures.set(Location, textFor(file.name, file.size))
  lastAttachId += 1
  return {
    Code: CODES.success,
    Msg: '上传成功',
    FileIndex,
    Location,
    FileSize: file.size,
    AttachID: lastAttachId,
  }
}

interface ExtractItem {
  Code: string
  Msg: string
  ResContent: string
  ExtractID: number
}

function wxBatchExtractImage(input: OperationInput) {
  const account = signedIn(input)
  const request = fields(input.body)
  const refuse = (Msg: string) => ({ Code: CODES.refused, Msg, UserDataDetail: null, ResList: [] })
  const list = Array.isArray(request.fileList) ? request.fileList.map(fields) : []
  if (list.length === 0) return refuse('请上传图片')
  if (list.length > MAX_BATCH_PICTURES) return refuse(`最多提取${MAX_BATCH_PICTURES}张图片`)

  const { pictures } = userExtraction(account)
  const found = list.map((entry) =>
    typeof entry.Location === 'string' ? pictures.get(entry.Location) : undefined,
  )
  // A picture whose extraction fails is not counted.
  const readable = found.filter((text) => text !== undefined && text !== '').length
  if (readable > 0 && !spend(account.detail, 'image', readable)) {
    return {
      Code: CODES.quotaUsedUp,
      Msg: '可用图片提取数不足',
      UserDataDetail: account.detail,
      ResList: [],
    }
  }
  const now = input.state.now()
  const ResList = found.map((text, i): ExtractItem => {
    const failed = (Msg: string) => ({ Code: CODES.refused, Msg, ResContent: '', ExtractID: 0 })
    if (text === undefined) return failed('图片不存在，请重新上传')
    if (text === '') return failed('未识别到图片中的文字')
    const record = storeExtractResult(
      account,
      { DetectType: PICTURE_SOURCE, ResContent: text, Location: String(list[i].Location) },
      now,
    )
    return { Code: CODES.success, Msg: '提取成功', ResContent: text, ExtractID: record.ExtractID }
  })
  return { Code: CODES.success, Msg: '提取成功', UserDataDetail: account.detail, ResList }
}

/** The user's own extraction result by id, as the result lists keep it. */
function liveRecord(input: OperationInput, id: unknown) {
  const wanted = typeof id === 'string' && id.trim() !== '' ? Number(id) : id
  if (typeof wanted !== 'number' || !Number.isInteger(wanted)) return undefined
  return extractResultOf(signedIn(input), wanted, input.state.now())
}

/** The stored text as a bare text; a record the user does not have reads as the empty text. */
function getExtractContent(input: OperationInput): string {
  return liveRecord(input, input.params.id)?.ResContent ?? ''
}

function updateResultContent(input: OperationInput) {
  const request = fields(input.body)
  if (typeof request.content !== 'string') return { Code: CODES.refused, Msg: '请输入文案内容' }
  const record = liveRecord(input, request.Id)
  if (!record) return { Code: CODES.refused, Msg: '提取记录不存在' }
  record.ResContent = request.content
  return { Code: CODES.success, Msg: '保存成功' }
}

export const EXTRACTION_OPERATIONS: readonly Operation[] = [
  {
    table: 'attachment',
    name: 'wxUploadImageExtract',
    method: 'POST',
    path: 'attachment/wx-upload-image-extract',
    auth: true,
    multipart: true,
    handle: wxUploadImageExtract,
  },
  {
    table: 'extractResultApi',
    name: 'WxBatchExtractImage',
    method: 'POST',
    path: 'attachment/wx-batch-extract-image',
    auth: true,
    handle: wxBatchExtractImage,
  },
  {
    table: 'extractResultApi',
    name: 'getExtractContent',
    method: 'GET',
    path: 'extract-result/write-content/:id',
    auth: true,
    handle: getExtractContent,
  },
  {
    table: 'extractResultApi',
    name: 'UpdateResultContent',
    method: 'POST',
    path: 'extract-result/update-content',
    auth: true,
    handle: updateResultContent,
  },
]
