/**
 * The documents the app opens from the service: the formats the document check accepts, and
 * nothing else. A file counts as one only when its own name, its bytes and the type the server
 * gave it all agree, so that a hostile or mistaken answer (a page served as a "preview") is
 * never shown as anything that could run.
 */
export type DocumentKind = 'pdf' | 'doc' | 'docx' | 'txt'

interface KindRule {
  /** The type the file is opened with, whatever the server said. */
  type: string
  /** Types a server may give it besides the generic ones. */
  declared: readonly string[]
  /** Whether the first bytes are of this format. */
  bytes: (head: Uint8Array) => boolean
}

const startsWith = (head: Uint8Array, signature: readonly number[]) =>
  signature.every((byte, i) => head[i] === byte)

const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d] // "%PDF-"
const OLE2 = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1] // the compound file of .doc
const ZIP = [0x50, 0x4b, 0x03, 0x04] // "PK\x03\x04", the package of .docx

const KINDS: Record<DocumentKind, KindRule> = {
  pdf: { type: 'application/pdf', declared: ['application/pdf'], bytes: (h) => startsWith(h, PDF) },
  doc: {
    type: 'application/msword',
    declared: ['application/msword'],
    bytes: (h) => startsWith(h, OLE2),
  },
  docx: {
    type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    declared: [
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'application/zip',
    ],
    bytes: (h) => startsWith(h, ZIP),
  },
  // Shown as plain text, so markup in it stays characters; only text without NUL bytes counts.
  txt: { type: 'text/plain;charset=utf-8', declared: ['text/plain'], bytes: (h) => !h.includes(0) },
}

/** Types that say nothing about the content: the name and the bytes decide alone. */
const GENERIC_TYPES = new Set(['', 'application/octet-stream', 'binary/octet-stream'])

/** How many leading bytes the test reads. */
export const DOCUMENT_HEAD_BYTES = 1024

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

const isKind = (extension: string): extension is DocumentKind =>
  Object.prototype.hasOwnProperty.call(KINDS, extension)

/**
 * The kind of a file by its name, its first bytes and the type the server declared (with or
 * without parameters); nothing when they do not agree on one of the accepted formats.
 */
export function documentKindOf(
  name: string,
  head: Uint8Array,
  declaredType = '',
): DocumentKind | undefined {
  const extension = extensionOf(name)
  if (!isKind(extension)) return undefined
  const rule = KINDS[extension]
  const declared = declaredType.split(';')[0].trim().toLowerCase()
  if (!GENERIC_TYPES.has(declared) && !rule.declared.includes(declared)) return undefined
  if (head.length === 0 || !rule.bytes(head)) return undefined
  return extension
}

/** The type a document of this kind is opened with. */
export const documentType = (kind: DocumentKind) => KINDS[kind].type

/** Formats the browser shows itself; the others are handed to the system to open. */
export const isShownInBrowser = (kind: DocumentKind) => kind === 'pdf' || kind === 'txt'
