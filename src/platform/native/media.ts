import { ignoreFailure } from '@/app/ignoreFailure'
import { Capacitor } from '@capacitor/core'
import { Camera, CameraDirection } from '@capacitor/camera'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FilePicker } from '@capawesome/capacitor-file-picker'
import { FileOpener } from '@capacitor-community/file-opener'
import { Media as Album } from '@capacitor-community/media'
import type { ChooseFileOptions, ChooseMediaOptions, Media, PickedFile } from '../types'
import { NotAvailableError } from '../types'
import { fileAt, holdFile } from '../web/files'
import { acceptedFiles, createWebMedia } from '../web/media'

/** The album the Android app saves into (Android saves into an album of the app's own). */
export const ALBUM_NAME = '澄文盒'

/** Media types of the file kinds the choosers ask for; a kind not listed lets every file through. */
const MIME_TYPES: Record<string, string> = {
  txt: 'text/plain',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  amr: 'audio/amr',
  ogg: 'audio/ogg',
  flac: 'audio/flac',
  wma: 'audio/x-ms-wma',
}

function mimeTypesFor(extensions: string[]): string[] | undefined {
  const types = extensions.map((e) => MIME_TYPES[e.trim().toLowerCase()])
  return types.every((t) => t !== undefined) ? [...new Set(types)] : undefined
}

const lastSegment = (path: string) => path.split(/[?#]/)[0].split('/').pop() || 'file'

/**
 * A file the phone handed over, held like a browser's picked file so that uploads, compression,
 * previews and sizes work on it as they do on the web.
 */
async function hold(
  webPath: string,
  name: string,
  fileType?: 'image' | 'video',
): Promise<PickedFile> {
  const response = await fetch(webPath)
  if (!response.ok) throw new Error(`picked file not readable (HTTP ${response.status})`)
  const blob = await response.blob()
  const path = holdFile(blob, name)
  return { tempFilePath: path, path, size: blob.size, name, fileType }
}

/** Bytes per piece written to a file; a multiple of 3, so that each piece is whole Base64. */
const WRITE_CHUNK = 3 * 1024 * 1024

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('file not readable'))
    reader.readAsDataURL(blob)
  })
}

/**
 * Copies a held file into the app's cache, piece by piece so that a long video never sits in
 * one Base64 text, and gives the native path the plugins need.
 */
async function toCacheFile(
  filePath: string,
): Promise<{ uri: string; type: string; remove: () => Promise<void> }> {
  const file = await fileAt(filePath)
  const path = `cwh-${Date.now()}-${lastSegment(file.name)}`
  let uri = ''
  for (let start = 0; start === 0 || start < file.blob.size; start += WRITE_CHUNK) {
    const data = await base64Of(file.blob.slice(start, start + WRITE_CHUNK))
    if (start === 0)
      ({ uri } = await Filesystem.writeFile({ path, data, directory: Directory.Cache }))
    else await Filesystem.appendFile({ path, data, directory: Directory.Cache })
  }
  return {
    uri,
    type: file.blob.type,
    remove: () =>
      Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(
        ignoreFailure<'the system clears its cache'>(),
      ),
  }
}

/** On Android a saved file goes into an album, the app's own, made the first time. */
async function androidAlbum(): Promise<string> {
  const find = async () => (await Album.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)
  const existing = await find()
  if (existing) return existing.identifier
  await Album.createAlbum({ name: ALBUM_NAME })
  const made = await find()
  if (!made) throw new Error('album could not be made')
  return made.identifier
}

async function saveToAlbum(filePath: string, kind: 'photo' | 'video'): Promise<void> {
  const file = await toCacheFile(filePath)
  try {
    const albumIdentifier = Capacitor.getPlatform() === 'android' ? await androidAlbum() : undefined
    const options = { path: file.uri, albumIdentifier }
    if (kind === 'photo') await Album.savePhoto(options)
    else await Album.saveVideo(options)
  } finally {
    await file.remove()
  }
}

async function chooseMedia(options: ChooseMediaOptions): Promise<PickedFile[]> {
  const fromCamera = options.sourceType?.length === 1 && options.sourceType[0] === 'camera'
  if (fromCamera) {
    // The app records no video itself, and so asks for no microphone.
    if (options.mediaType === 'video') throw new NotAvailableError('recording a video')
    const shot = await Camera.takePhoto({
      cameraDirection: options.camera === 'front' ? CameraDirection.Front : CameraDirection.Rear,
      correctOrientation: true,
    })
    if (!shot.webPath) throw new Error('no picture taken')
    return [await hold(shot.webPath, lastSegment(shot.uri ?? shot.webPath), 'image')]
  }
  // The pickers take a limit of one or none; a larger count is cut after the choice.
  const limit = options.count === 1 ? 1 : 0
  const { files } =
    options.mediaType === 'image'
      ? await FilePicker.pickImages({ limit })
      : await FilePicker.pickVideos({ limit })
  const chosen = files.slice(0, options.count).filter((f) => f.webPath || f.path)
  if (chosen.length === 0) throw new Error('cancelled')
  return Promise.all(
    chosen.map((f) =>
      hold(f.webPath ?? Capacitor.convertFileSrc(f.path!), f.name, options.mediaType),
    ),
  )
}

async function chooseFile(options: ChooseFileOptions): Promise<PickedFile[]> {
  const { files } = await FilePicker.pickFiles({
    types: mimeTypesFor(options.extensions),
    limit: options.count === 1 ? 1 : 0,
  })
  const accepted = acceptedFiles(
    files.filter((f) => f.webPath || f.path),
    options,
  )
  return Promise.all(
    accepted.map((f) => hold(f.webPath ?? Capacitor.convertFileSrc(f.path!), f.name)),
  )
}

/**
 * Media through the phone's pickers, camera, album and document viewer. Compression, sizes and
 * the picture preview work on held files inside the web view as on the web; video compression
 * has no plugin that works with this shell, so it stays "not available", and the screens send
 * the video as it is.
 */
export function createNativeMedia(): Media {
  return {
    ...createWebMedia(),
    chooseMedia,
    chooseFile,
    async openDocument(filePath, options) {
      // The viewer reads the copy after this returns, so it stays in the cache the phone clears.
      const file = await toCacheFile(filePath)
      // With the menu the phone offers its choice of apps (open, share, save); else its viewer.
      await FileOpener.open({
        filePath: file.uri,
        contentType: file.type || undefined,
        openWithDefault: !options?.showMenu,
      })
    },
    saveImageToAlbum: (filePath) => saveToAlbum(filePath, 'photo'),
    saveVideoToAlbum: (filePath) => saveToAlbum(filePath, 'video'),
  }
}
