// The licences of everything the app ships: the runtime dependencies of package.json and all
// they pull in, as package-lock.json resolves them. It prints each licence with its packages and
// fails on any that a closed app may not ship: a copyleft licence, or none that can be read.
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

/** Licences that let the app ship closed, with their notices kept. */
const PERMITTED = new Set([
  '0BSD',
  'Apache-2.0',
  'BlueOak-1.0.0',
  'BSD-2-Clause',
  'BSD-3-Clause',
  'CC0-1.0',
  'ISC',
  'MIT',
  'Unlicense',
  'Zlib',
])

/**
 * Copyleft limited to the licensed files themselves: a closed app may ship them, as long as those
 * files are not changed (or the changed ones are published) and their source stays available.
 */
const FILE_COPYLEFT = new Set(['MPL-2.0'])

/** Whether an SPDX expression lets the app ship closed: one permitted choice of an OR, all of an AND. */
export function permits(expression: string | undefined): boolean {
  const text = String(expression ?? '').trim()
  if (text === '') return false
  const alternatives = splitTop(text, 'OR')
  if (alternatives.length > 1) return alternatives.some(permits)
  const terms = splitTop(text, 'AND')
  if (terms.length > 1) return terms.every(permits)
  if (text.startsWith('(') && text.endsWith(')')) return permits(text.slice(1, -1))
  return PERMITTED.has(text) || FILE_COPYLEFT.has(text)
}

/** The parts of an expression joined by `operator` outside any brackets. */
function splitTop(text: string, operator: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  const words = text.split(/(\s+|\(|\))/)
  let offset = 0
  for (const word of words) {
    if (word === '(') depth += 1
    else if (word === ')') depth -= 1
    else if (depth === 0 && word === operator) {
      parts.push(text.slice(start, offset).trim())
      start = offset + word.length
    }
    offset += word.length
  }
  parts.push(text.slice(start).trim())
  return parts.filter((part) => part !== '')
}

/** A package's licence as its own package.json states it, in the old forms too. */
interface LockEntry {
  version?: string
  license?: string
  dependencies?: Record<string, string>
  optionalDependencies?: Record<string, string>
  peerDependencies?: Record<string, string>
  peerDependenciesMeta?: Record<string, { optional?: boolean }>
}

interface Manifest {
  license?: string | { type?: string }
  licenses?: ({ type?: string } | string)[]
}

function declaredLicence(entry: LockEntry, path: string): string | undefined {
  if (typeof entry.license === 'string') return entry.license
  const file = `${root}${path}/package.json`
  if (!existsSync(file)) return undefined
  const manifest = JSON.parse(readFileSync(file, 'utf8')) as Manifest
  if (typeof manifest.license === 'string') return manifest.license
  if (manifest.license?.type) return manifest.license.type
  if (Array.isArray(manifest.licenses))
    return manifest.licenses
      .map((licence) => (typeof licence === 'string' ? licence : licence.type))
      .join(' OR ')
  return undefined
}

/** Where npm put `name` for the package at `from`: its own node_modules first, then upwards. */
function resolve(
  packages: Record<string, LockEntry>,
  from: string,
  name: string,
): string | undefined {
  let base = from
  for (;;) {
    const path = `${base === '' ? '' : `${base}/`}node_modules/${name}`
    if (packages[path]) return path
    if (base === '') return undefined
    const cut = base.lastIndexOf('/node_modules/')
    base = cut < 0 ? '' : base.slice(0, cut)
  }
}

interface Shipped {
  name: string
  version?: string
  licence?: string
}

function runtimePackages(): Shipped[] {
  const lock = JSON.parse(readFileSync(`${root}package-lock.json`, 'utf8')) as {
    packages: Record<string, LockEntry>
  }
  const packages = lock.packages
  const found = new Map<string, Shipped>()
  const queue: [string, Record<string, string>, Record<string, string>][] = [
    ['', packages[''].dependencies ?? {}, {}],
  ]
  while (queue.length > 0) {
    const [from, required, optional] = queue.pop()!
    for (const name of [...Object.keys(required), ...Object.keys(optional)]) {
      const path = resolve(packages, from, name)
      if (!path) {
        if (name in required)
          throw new Error(`${name}, needed by ${from || 'the app'}, is not in the lock`)
        continue
      }
      if (found.has(path)) continue
      const entry = packages[path]
      found.set(path, { name, version: entry.version, licence: declaredLicence(entry, path) })
      // A peer that its package marks optional (the compiler's TypeScript) is not installed for it.
      const peers = Object.fromEntries(
        Object.entries(entry.peerDependencies ?? {}).filter(
          ([peer]) => !entry.peerDependenciesMeta?.[peer]?.optional,
        ),
      )
      queue.push([path, entry.dependencies ?? {}, { ...entry.optionalDependencies, ...peers }])
    }
  }
  return [...found.values()]
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const byLicence = new Map<string, string[]>()
  for (const pkg of runtimePackages()) {
    const licence = pkg.licence ?? 'none stated'
    byLicence.set(licence, [...(byLicence.get(licence) ?? []), `${pkg.name}@${pkg.version}`])
  }
  let refused = 0
  for (const [licence, names] of [...byLicence].sort(([a], [b]) => a.localeCompare(b))) {
    const ok = permits(licence)
    if (!ok) refused += names.length
    const note = FILE_COPYLEFT.has(licence)
      ? ' [file-level copyleft: ship its files unchanged]'
      : ''
    console.log(
      `${ok ? 'ok  ' : 'FAIL'} ${licence} (${names.length})${note}: ${names.sort().join(', ')}`,
    )
  }
  if (refused > 0) {
    console.log(`${refused} shipped packages have a licence a closed app may not ship, or none`)
    process.exit(1)
  }
}
