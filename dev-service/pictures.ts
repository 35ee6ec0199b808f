import { detectWords } from './detect'
import { chosenLibraries } from './libraries'
import type { Operation, OperationInput } from './operations'
import { spend } from './quota'
import { industryTypesText, storeCheckRecord } from './records'
import type { Account } from './state'
import type { ApiReply } from './types'
import { SAMPLE_WORDS } from './words'
import { fields, signedIn } from './input'
import { CODES } from './codes'

/*
 * The picture check: each picture is uploaded alone as a multipart form, and one signed JSON
 * call then checks the uploaded batch. The stand-in reads no text out of pictures: every upload
 * gets a sample caption, chosen by the file's name (or, for other names, by its size), and that
 * caption is what the check "recognises" and runs through the word finder.
 */

/** The name of the file part of a picture upload. */
export const PICTURE_FIELD = '图片上传'
export const MAX_PICTURE_BYTES = 4194304
export const MAX_BATCH_PICTURES = 5

/**
 * Sample captions by the stem of the file name ("poster.png" → poster); a caption that is empty
 * stands for a picture without readable text.
 */
export const NAMED_CAPTIONS: Readonly<Record<string, string>> = {
  poster: '全网第一的美白面霜，限时秒杀！',
  menu: '新鲜水果拼盘，每日现切，欢迎品尝。',
  flyer: '国家级认证，药到病除，无副作用。',
  blank: '',
}

/** For any other name, the caption whose position is the file size modulo their number. */
export const SIZE_CAPTIONS: readonly string[] = [
  '本店最佳的选择，顶级品质。',
  '夏日新品上市，清爽一整天。',
  '免费试用，限时抢购中。',
]

interface StoredPicture {
  caption: string
}

/**
 * The pictures each account has uploaded, by `Location`. Keyed by the account record itself, so
 * that the stand-in's reset (which makes every account anew) leaves nothing behind.
 */
const uploads = new WeakMap<Account, Map<string, StoredPicture>>()

function picturesOf(account: Account): Map<string, StoredPicture> {
  let pictures = uploads.get(account)
  if (!pictures) {
    pictures = new Map()
    uploads.set(account, pictures)
  }
  return pictures
}

function captionFor(name: string, size: number): string {
  const stem = name.replace(/\.[^.]*$/, '').toLowerCase()
  if (Object.hasOwn(NAMED_CAPTIONS, stem)) return NAMED_CAPTIONS[stem]
  return SIZE_CAPTIONS[size % SIZE_CAPTIONS.length]
}

const PICTURE_TYPES = /^image\/(jpeg|png)$/i
const PICTURE_NAMES = /\.(jpe?g|png)$/i

interface UploadReply {
  Code: string
  Msg: string
  FileIndex: number | string | null
  Location?: string
  FileSize?: number
}

/** The form field `fileIndex` comes back as a number when it is one, else as it was sent. */
function echoedIndex(value: unknown): number | string | null {
  if (typeof value !== 'string') return null
  return /^\d+$/.test(value) ? Number(value) : value
}

function wxUploadImage(input: OperationInput): UploadReply {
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
  const pictures = picturesOf(account)
  const extension = PICTURE_NAMES.exec(file.name)?.[1]?.toLowerCase() ?? 'png'
  // Our own name for the stored file: nothing of the user's file name goes into the path.
  const Location = `uploads/image/${account.userId}/${pictures.size + 1}.${extension}`
  pictures.set(Location, { caption: captionFor(file.name, file.size) })
  return { Code: CODES.success, Msg: '上传成功', FileIndex, Location, FileSize: file.size }
}

interface ItemResult {
  Code: string
  Msg: string
  Status?: 1 | 2
  ResContent?: string
  TopRiskList?: unknown[]
  LowRiskList?: unknown[]
}

function wxBatchDetectImage(input: OperationInput): ApiReply & { ResList?: ItemResult[] } {
  const account = signedIn(input)
  const request = fields(input.body)
  const refuse = (Msg: string) => ({ Code: CODES.refused, Msg, UserDataDetail: null })
  const libraries = chosenLibraries(request, account)
  if (!libraries.asked) return refuse('请选择一种词库')
  const list = Array.isArray(request.fileList) ? request.fileList.map(fields) : []
  if (list.length === 0) return refuse('请上传图片')
  if (list.length > MAX_BATCH_PICTURES) return refuse(`最多检测${MAX_BATCH_PICTURES}张图片`)

  const pictures = picturesOf(account)
  const found = list.map((entry) =>
    typeof entry.Location === 'string' ? pictures.get(entry.Location) : undefined,
  )
  const readable = found.filter((p) => p !== undefined && p.caption !== '').length
  // A picture whose check fails is not counted.
  if (readable > 0 && !spend(account.detail, 'image', readable)) {
    return { Code: CODES.quotaUsedUp, Msg: '可用图片检测数不足', UserDataDetail: account.detail }
  }
  const words = SAMPLE_WORDS.filter((w) => libraries.inEffect.has(w.library))
  const ResList = found.map((picture, i): ItemResult => {
    if (!picture) return { Code: CODES.refused, Msg: '图片不存在，请重新上传' }
    if (picture.caption === '') return { Code: CODES.refused, Msg: '未识别到图片中的文字' }
    const result = detectWords(picture.caption, words)
    storeCheckRecord(
      account,
      {
        DetectionType: 1,
        Content: picture.caption,
        ResContent: result.ResContent,
        Status: result.Status,
        IndustryTypes: industryTypesText(libraries.inEffect),
        ImagePath: String(list[i].Location),
      },
      input.state.now(),
    )
    return { Code: CODES.success, Msg: '检测成功', ...result }
  })
  return { Code: CODES.success, Msg: '检测成功', UserDataDetail: account.detail, ResList }
}

export const PICTURE_OPERATIONS: readonly Operation[] = [
  {
    table: 'attachment',
    name: 'wxUploadImage',
    method: 'POST',
    path: 'attachment/wx-upload-image',
    auth: true,
    multipart: true,
    handle: wxUploadImage,
  },
  {
    table: 'riskWordApi',
    name: 'WxBatchDetectImage',
    method: 'POST',
    path: 'attachment/wx-batch-detect-image',
    auth: true,
    handle: wxBatchDetectImage,
  },
]
