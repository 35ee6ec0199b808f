/*
 * Drives the web media functions in a simulated page, where spies stand in for the clicks and
 * windows that would leave it. Pickers are answered by events sent to the hidden input that the
 * code creates, and documents are judged by the blobs turned into URLs and by whether a window or
 * a download was started. The spies are undone after each test, so recorded calls belong to one
 * test alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RefusedDocumentError } from '../types'
import { holdDownload } from './files'
import { createWebMedia } from './media'

afterEach(() => {
  vi.restoreAllMocks()
})

/** Opens the picker and reports the input it made; the user then closes it without a choice. */
async function pickerInput(
  options: Parameters<ReturnType<typeof createWebMedia>['chooseMedia']>[0],
) {
  // A plain function, not an arrow, so that `this` is the clicked input; the mock also records it
  // in contexts, which is the only way to reach an element the picker removes again.
  const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    queueMicrotask(() => this.dispatchEvent(new Event('cancel')))
  })
  await expect(createWebMedia().chooseMedia(options)).rejects.toThrow()
  return clicked.mock.contexts[0] as HTMLInputElement
}

describe('the web media picker', () => {
  it.each([
    ['the camera, back one', { sourceType: ['camera'], camera: 'back' }, 'environment', false],
    ['the camera, no side named', { sourceType: ['camera'] }, 'environment', false],
    ['the camera, front one', { sourceType: ['camera'], camera: 'front' }, 'user', false],
    ['the album', { sourceType: ['album'], camera: 'back' }, null, true],
  ] as const)('opens %s', async (_name, source, capture, multiple) => {
    // A count of 5 would normally allow several files, so a false `multiple` in the camera rows
    // comes from the source being the camera alone.
    const input = await pickerInput({
      count: 5,
      mediaType: 'image',
      ...source,
      sourceType: [...source.sourceType],
    })
    // Null means the attribute is absent: the album row names a back camera, yet no capture may be
    // set.
    expect(input.getAttribute('capture')).toBe(capture)
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(multiple)
    // The input must leave the page after a cancel too, not only after a choice.
    expect(input.isConnected).toBe(false)
  })
})

describe('opening a downloaded document', () => {
  const PDF = '%PDF-1.4\n1 0 obj'
  const PAGE = '<!doctype html><script>localStorage.clear()</script>'

  function opened() {
    // Collects the blobs in the order their URLs are made, those of holdDownload included when it
    // is called after this.
    const made: Blob[] = []
    // Bound before the spy replaces it; calling URL.createObjectURL inside the mock would call the
    // mock again without end.
    const create = URL.createObjectURL.bind(URL)
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob)
      return create(blob as Blob)
    })
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const saved = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    return { made, open, saved }
  }

  it.each([
    ['a page served as the preview', PAGE, 'text/html', 'd.pdf'],
    ['a page under the name of a PDF', PAGE, 'application/pdf', 'd.pdf'],
    ['a PDF served as a page', PDF, 'text/html', 'd.pdf'],
    ['a file of another kind', '<svg/>', 'image/svg+xml', 'p.svg'],
  ])('refuses %s and opens nothing', async (_case, body, type, name) => {
    // Held before the spies are set, so they see only what openDocument does.
    const path = holdDownload(new Blob([body], { type }), name)
    const { open, saved } = opened()
    await expect(createWebMedia().openDocument(path)).rejects.toBeInstanceOf(RefusedDocumentError)
    expect(open).not.toHaveBeenCalled()
    expect(saved).not.toHaveBeenCalled()
  })

  it('keeps no download under the type the server gave it', () => {
    const { made } = opened()
    holdDownload(new Blob([PAGE], { type: 'text/html' }), 'd.html')
    expect(made.map((blob) => blob.type)).toEqual(['application/octet-stream'])
  })

  it('shows a PDF as a PDF and hands a Word file to the system', async () => {
    const media = createWebMedia()
    const { made, open, saved } = opened()
    await media.openDocument(holdDownload(new Blob([PDF], { type: 'application/pdf' }), 'd.pdf'))
    // Holding the file makes a URL as well, so the last blob is the one openDocument made.
    expect(made.at(-1)?.type).toBe('application/pdf')
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), '_blank', 'noopener')
    // The blob has no type of its own, so the Word type checked below cannot have been copied from
    // it.
    const docx = new Blob([new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x14, 0])], { type: '' })
    await media.openDocument(holdDownload(docx, 'd.docx'))
    expect(made.at(-1)?.type).toBe(
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    )
    // One call each over both documents: the PDF went only to a window, the Word file only to a
    // download.
    expect(saved).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledTimes(1)
  })
})

/** Opens the file chooser and answers it with these files, as the user would pick them. */
async function chooseWith(
  files: File[],
  options: Parameters<ReturnType<typeof createWebMedia>['chooseFile']>[0],
) {
  const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    // Defined on the element itself because the files setter takes only a FileList, not an array.
    Object.defineProperty(this, 'files', { value: files })
    queueMicrotask(() => this.dispatchEvent(new Event('change')))
  })
  const picked = createWebMedia().chooseFile(options)
  // Wrapped in an object, since an async function that returned the promise itself would wait for
  // it and fail here on a refusal. The click happens within chooseFile, so the input is already
  // recorded.
  return { picked, accept: () => (clicked.mock.contexts[0] as HTMLInputElement).accept }
}

const sized = (name: string, size: number) => {
  const file = new File(['x'], name)
  // Shadows the real size, so a file over 100 MB can be tested without allocating it.
  Object.defineProperty(file, 'size', { value: size })
  return file
}

describe('the web file chooser', () => {
  const MB = 1024 * 1024
  // The space in ' mp3' is trimmed and 'ogg-opus' splits into two endings, so four kinds give the
  // five endings of the accept list below.
  const audio = { count: 1, extensions: ['wav', ' mp3', 'flac', 'ogg-opus'], maxSizeMb: 100 }

  it.each(['voice.ogg', 'voice.OPUS', 'voice.mp3', 'voice.flac'])('accepts %s', async (name) => {
    const { picked, accept } = await chooseWith([sized(name, 10)], audio)
    expect((await picked).map((f) => f.name)).toEqual([name])
    expect(accept()).toBe('.wav,.mp3,.flac,.ogg,.opus')
  })

  it('refuses a file of another kind', async () => {
    // Only the text after the last dot counts: the ending here is txt, although an allowed kind
    // appears earlier in the name.
    const { picked } = await chooseWith([sized('voice.ogg-opus.txt', 10)], audio)
    await expect(picked).rejects.toThrow()
  })

  // The screen tests the size itself and tells the user; a silent drop would tell nothing.
  it('hands on a file above its size limit', async () => {
    const { picked } = await chooseWith([sized('long.mp3', 100 * MB + 1)], audio)
    expect((await picked).map((f) => f.size)).toEqual([100 * MB + 1])
  })
})
