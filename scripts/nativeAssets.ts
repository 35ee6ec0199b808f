// The phones' icons and splash screens, made from the drawings in assets/ for every density of
// both projects: `npm run native:assets` after a drawing changes. The drawings' digest goes into
// assets/generated.json, and a test fails while it does not match them, so a drawing is never
// committed without its pictures. The character is drawn in Noto Sans CJK (Debian's
// fonts-noto-cjk), which must be installed here.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const assets = join(root, 'assets')
const generator = join(root, 'node_modules/@capacitor/assets/bin/capacitor-assets')
const manifest = join(root, 'android/app/src/main/AndroidManifest.xml')
const splashSet = join(root, 'ios/App/App/Assets.xcassets/Splash.imageset')

/** The digest of every drawing, by file name. */
export function drawingDigests(dir: string = assets): Record<string, string> {
  return Object.fromEntries(
    readdirSync(dir)
      .filter((name) => name.endsWith('.svg'))
      .sort()
      .map((name) => [
        name,
        createHash('sha256')
          .update(readFileSync(join(dir, name)))
          .digest('hex'),
      ]),
  )
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // The generator rewrites the manifest's layout while it changes nothing in it that matters.
  const manifestText = readFileSync(manifest, 'utf8')
  const run = spawnSync(
    process.execPath,
    [
      generator,
      'generate',
      '--ios',
      '--android',
      '--assetPath',
      'assets',
      '--iconBackgroundColor',
      '#ffffff',
      '--splashBackgroundColor',
      '#ffffff',
    ],
    { cwd: root, encoding: 'utf8' },
  )
  writeFileSync(manifest, manifestText)
  process.stdout.write(
    run.stdout
      .split('\n')
      .filter((line) => !line.startsWith('[log]'))
      .join('\n'),
  )
  // It reports a missing drawing and still ends well: only pictures it made count.
  if (
    run.status !== 0 ||
    !/ios: \d+ generated/.test(run.stdout) ||
    !/android: \d+ generated/.test(run.stdout)
  ) {
    process.stderr.write(run.stderr)
    process.exit(1)
  }
  // Splash pictures the set no longer names are the template's.
  const contents = JSON.parse(readFileSync(join(splashSet, 'Contents.json'), 'utf8')) as {
    images: { filename: string }[]
  }
  const named = contents.images.map((image) => image.filename)
  for (const name of readdirSync(splashSet)) {
    if (name.endsWith('.png') && !named.includes(name)) rmSync(join(splashSet, name))
  }
  writeFileSync(
    join(assets, 'generated.json'),
    `${JSON.stringify({ drawings: drawingDigests() }, null, 2)}\n`,
  )
}
