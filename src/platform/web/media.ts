import { ignoreFailure } from '@/app/ignoreFailure'
import type { ChooseFileOptions, ChooseMediaOptions, Media, PickedFile } from '../types'
import { NotAvailableError, RefusedDocumentError } from '../types'
import {
  DOCUMENT_HEAD_BYTES,
  documentKindOf,
  documentType,
  isShownInBrowser,
} from '../documentKinds'
import { fileAt, holdFile } from './files'

/**
 * The UI kit's picture preview draws its pictures without a text alternative and its dialog,
 * close button and backdrop without names: screen readers would meet them mute. Its pictures are
 * drawn a few frames after it opens, so they are named as they come.
 */
let previewNamer: MutationObserver | undefined

function namePreview(count: number): void {
  previewNamer?.disconnect()
  const name = (): void => {
    const preview = document.querySelector('.van-image-preview')
    if (!preview) return
    preview.setAttribute('aria-label', '图片预览')
    preview.querySelector('.van-image-preview__close-icon')?.setAttribute('aria-label', '关闭')
    document.querySelector('.van-image-preview__overlay')?.setAttribute('aria-label', '关闭预览')
    const pictures = preview.querySelectorAll('img')
    pictures.forEach((picture, index) => {
      picture.alt = count > 1 ? `预览图片，第${index + 1}张，共${count}张` : '预览图片'
    })
    if (pictures.length >= count) previewNamer?.disconnect()
  }
  previewNamer = new MutationObserver(name)
  previewNamer.observe(document.body, { childList: true, subtree: true })
  name()
}

/**
 * Opens the browser's file picker. Resolves with the chosen files, rejects when the user
 * closes the picker without choosing (the `cancel` event, or focus coming back with nothing).
 */
function pickFiles(
  accept: string,
  multiple: boolean,
  capture?: 'environment' | 'user',
): Promise<File[]> {
  return new Promise<File[]>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    document.body.appendChild(input)
    let settled = false
    const finish = (files: File[] | undefined) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files && files.length > 0) resolve(files)
      else reject(new Error('cancelled'))
    }
    // Browsers without the cancel event give focus back first and the change a moment later.
    const onFocus = () => setTimeout(() => finish(input.files ? [...input.files] : undefined), 1000)
    input.addEventListener('change', () => finish(input.files ? [...input.files] : undefined))
    input.addEventListener('cancel', () => finish(undefined))
    window.addEventListener('focus', onFocus, { once: true })
    input.click()
  })
}

function picked(file: File, fileType?: 'image' | 'video'): PickedFile {
  const path = holdFile(file, file.name)
  return { tempFilePath: path, path, size: file.size, name: file.name, fileType }
}

const extensionOf = (name: string) => name.split('.').pop()?.toLowerCase() ?? ''

/**
 * The file endings a chooser kind stands for. A kind written as a container and its codec
 * ("ogg-opus") names two endings, either of which such a file may carry.
 */
const endingsOf = (extensions: string[]) =>
  extensions.flatMap((e) =>
    e
      .trim()
      .toLowerCase()
      .split('-')
      .filter((ending) => ending !== ''),
  )

/**
 * The chosen files of the kinds the chooser's options allow, at most `count` of them. A picker's
 * list of kinds is only a hint to it; a file of another kind never gets through. A picker cannot
 * refuse a large file with a message of its own, so the size limit is left to the screen's size
 * test, which tells the user why the file is not taken. Rejects when none is left, as when the
 * user cancels.
 */
export function acceptedFiles<F extends { name: string; size: number }>(
  files: F[],
  options: ChooseFileOptions,
): F[] {
  const allowed = new Set(endingsOf(options.extensions))
  const accepted = files.filter((f) => allowed.has(extensionOf(f.name)))
  if (accepted.length === 0) throw new Error('no file of an accepted kind')
  return accepted.slice(0, options.count)
}

/** The file kinds of the chooser, as an accept list (".docx,.pdf"). */
const acceptFor = (endings: string[]) => endings.map((e) => `.${e}`).join(',')

function triggerDownload(path: string, name: string): void {
  const link = document.createElement('a')
  link.href = path
  link.download = name
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

export function createWebMedia(): Media {
  async function saveToDevice(filePath: string): Promise<void> {
    const file = await fileAt(filePath)
    triggerDownload(holdFile(file.blob, file.name), file.name)
  }

  return {
    async chooseMedia(options: ChooseMediaOptions) {
      const cameraOnly = options.sourceType?.length === 1 && options.sourceType[0] === 'camera'
      const files = await pickFiles(
        options.mediaType === 'image' ? 'image/*' : 'video/*',
        options.count > 1 && !cameraOnly,
        // A browser hands over the file as taken; the app compresses pictures itself.
        cameraOnly ? (options.camera === 'front' ? 'user' : 'environment') : undefined,
      )
      return files.slice(0, options.count).map((f) => picked(f, options.mediaType))
    },
    async chooseFile(options: ChooseFileOptions) {
      const files = await pickFiles(acceptFor(endingsOf(options.extensions)), options.count > 1)
      return acceptedFiles(files, options).map((f) => picked(f))
    },
    async compressImage(filePath, quality) {
      const source = await fileAt(filePath)
      const file =
        source.blob instanceof File
          ? source.blob
          : new File([source.blob], source.name, { type: source.blob.type })
      // Only picture uploads need the compressor: it loads with the first of them.
      const { default: imageCompression } = await import('browser-image-compression')
      const compressed = await imageCompression(file, {
        initialQuality: Math.min(1, Math.max(0.05, quality / 100)),
        // The worker variant loads its script from a remote address; keep it in this page.
        useWebWorker: false,
      })
      return holdFile(compressed, source.name)
    },
    async compressVideo() {
      throw new NotAvailableError('video compression')
    },
    async getFileSize(filePath) {
      return (await fileAt(filePath)).blob.size
    },
    previewImage(urls, current = 0) {
      // A viewer that cannot be loaded (the network gone) simply does not open.
      import('./imagePreview')
        .then(({ openImagePreview }) => {
          openImagePreview(urls, current)
          namePreview(urls.length)
        })
        .catch(ignoreFailure<'a viewer that cannot load does not open'>())
    },
    // The browser's own viewer always has its menu, so `showMenu` asks nothing more of it.
    async openDocument(filePath) {
      const file = await fileAt(filePath)
      const head = new Uint8Array(await file.blob.slice(0, DOCUMENT_HEAD_BYTES).arrayBuffer())
      const kind = documentKindOf(file.name, head, file.declaredType ?? file.blob.type)
      if (!kind) throw new RefusedDocumentError(file.name)
      // Opened with the type its kind has, never the one the server gave.
      const path = URL.createObjectURL(new Blob([file.blob], { type: documentType(kind) }))
      if (isShownInBrowser(kind)) window.open(path, '_blank', 'noopener')
      else triggerDownload(path, file.name)
    },
    saveImageToAlbum: saveToDevice,
    saveVideoToAlbum: saveToDevice,
  }
}
