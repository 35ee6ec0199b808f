/*
 * Checks `documentKindOf` with two tables: files whose name, leading bytes and declared type
 * agree, and files where at least one of the three does not. Most refused rows keep two of them
 * plausible, so that the remaining one has to cause the refusal.
 */
import { describe, expect, it } from 'vitest'
import { documentKindOf } from './documentKinds'

/**
 * Encodes as UTF-8, so each accented letter in the PDF sample takes two bytes; that is harmless,
 * as the check compares the first five bytes only.
 */
const bytes = (text: string) => new TextEncoder().encode(text)
const PDF = bytes('%PDF-1.4\n%âãÏÓ\n1 0 obj')
/**
 * The eight signature bytes, then two more that the comparison ignores.
 */
const DOC = new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0])
const DOCX = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x14, 0, 0x06, 0])
const HTML = bytes('<!doctype html><script>alert(1)</script>')

describe('documentKindOf', () => {
  // The upper-case extension is lowered before the lookup, an empty or generic type leaves the
  // decision to name and bytes, and the part after ";" in a declared type is dropped.
  it.each([
    ['d.pdf', PDF, 'application/pdf', 'pdf'],
    ['D.PDF', PDF, 'application/octet-stream', 'pdf'],
    ['d.pdf', PDF, '', 'pdf'],
    ['d.doc', DOC, 'application/msword', 'doc'],
    ['d.docx', DOCX, 'application/zip', 'docx'],
    ['d.txt', bytes('最佳\n<b>不是标记</b>'), 'text/plain; charset=utf-8', 'txt'],
  ])('opens %s with its bytes and the type "%s"', (name, head, type, kind) => {
    expect(documentKindOf(name, head, type)).toBe(kind)
  })

  // For example, the package named d.doc begins with 0x50 where a .doc needs 0xd0, and the binary
  // file named d.txt fails on its third byte, a NUL.
  it.each([
    ['a page served as the preview', 'd.pdf', HTML, 'text/html'],
    ['a page named as a PDF', 'd.pdf', HTML, 'application/pdf'],
    ['a page behind a generic type', 'd.pdf', HTML, 'application/octet-stream'],
    ['a PDF served as a page', 'd.pdf', PDF, 'text/html; charset=utf-8'],
    ['a picture that could hold script', 'd.svg', bytes('<svg onload="x()"/>'), 'image/svg+xml'],
    ['a text file served as a page', 'd.txt', bytes('<script>x()</script>'), 'text/html'],
    ['a binary file named as text', 'd.txt', new Uint8Array([0x4d, 0x5a, 0x00, 0x01]), ''],
    ['a package named as a Word 97 file', 'd.doc', DOCX, ''],
    ['a file without an extension', 'preview', PDF, 'application/pdf'],
    ['an empty file', 'd.pdf', new Uint8Array(), 'application/pdf'],
    ['a PDF as XML', 'd.pdf', PDF, 'application/xhtml+xml'],
  ])('refuses %s', (_case, name, head, type) => {
    expect(documentKindOf(name, head, type)).toBeUndefined()
  })
})
