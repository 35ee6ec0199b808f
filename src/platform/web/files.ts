/**
 * Files the browser holds for the app: picked, compressed or downloaded. Each is named by an
 * object URL, which is the "path" the rest of the app passes around (it also works as the
 * source of an <img> or <video>).
 */
interface HeldFile {
  blob: Blob
  name: string
  /** The type the server gave a downloaded file; its blob itself is kept untyped. */
  declaredType?: string
}

const held = new Map<string, HeldFile>()

export function holdFile(blob: Blob, name: string): string {
  const path = URL.createObjectURL(blob)
  held.set(path, { blob, name })
  return path
}

/**
 * Holds a file that came from a server. Its path never carries the server's type: opened as an
 * address it is a download, never a page that runs in the app's origin. The type is kept beside
 * it for the test of what the file is.
 */
export function holdDownload(blob: Blob, name: string): string {
  const path = URL.createObjectURL(new Blob([blob], { type: 'application/octet-stream' }))
  held.set(path, { blob, name, declaredType: blob.type })
  return path
}

function nameFromPath(path: string): string {
  const last = path.split(/[?#]/)[0].split('/').pop() ?? ''
  return last === '' ? 'file' : last
}

/** The file behind a path: one the app holds, or whatever the address serves. */
export async function fileAt(path: string): Promise<HeldFile> {
  const known = held.get(path)
  if (known) return known
  const response = await fetch(path)
  if (!response.ok) throw new Error(`file not readable (HTTP ${response.status})`)
  return { blob: await response.blob(), name: nameFromPath(path) }
}
