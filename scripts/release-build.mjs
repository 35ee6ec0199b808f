// The release build, as `npm test` proves it: built with release settings of the right form it
// succeeds, and without them, with an address that is not https:// or with a content key of the
// wrong length, it is refused with a message that names the setting. The build that succeeds
// must also fit the phones' engines (scripts/builtEngines.mjs). The builds go to a temporary
// folder that is removed after.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { builtEngineProblems } from './builtEngines.mjs'

const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url))
const outDir = mkdtempSync(join(tmpdir(), 'cwh-release-'))

const RELEASE = {
  VITE_API_URL: 'https://service.example/',
  VITE_CONTENT_KEY: 'release-check-content-key-32char',
  VITE_AGREEMENT_URL: 'https://m.service.example/agreement.html',
  VITE_PRIVACY_URL: 'https://m.service.example/privacy.html',
  VITE_VIDEO_COURSE_URL: 'https://m.service.example/video-course.html',
}

const CASES = [
  { name: 'release settings of the right form', env: RELEASE, refusal: null },
  {
    name: 'no service address',
    env: { ...RELEASE, VITE_API_URL: '' },
    refusal: 'VITE_API_URL is not set',
  },
  {
    name: 'a service address without the trailing "/"',
    env: { ...RELEASE, VITE_API_URL: 'https://service.example' },
    refusal: 'VITE_API_URL must end in "/"',
  },
  ...['VITE_API_URL', 'VITE_AGREEMENT_URL', 'VITE_PRIVACY_URL', 'VITE_VIDEO_COURSE_URL'].map(
    (key) => ({
      name: `an http:// ${key}`,
      env: { ...RELEASE, [key]: RELEASE[key].replace('https://', 'http://') },
      refusal: `${key} must be an https:// address`,
    }),
  ),
  {
    name: 'an http:// service on the loopback address, as in development',
    env: { ...RELEASE, VITE_API_URL: 'http://127.0.0.1:8787/' },
    refusal: 'VITE_API_URL must be an https:// address',
  },
  {
    name: 'a content key of 31 characters',
    env: { ...RELEASE, VITE_CONTENT_KEY: RELEASE.VITE_CONTENT_KEY.slice(1) },
    refusal: 'VITE_CONTENT_KEY must be exactly 32 characters',
  },
]

function build(env) {
  // Settings of the machine running the check take no part in it.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')),
  )
  return spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      env: { ...clean, ...env },
      encoding: 'utf8',
    },
  )
}

let failed = false
try {
  for (const { name, env, refusal } of CASES) {
    const run = build(env)
    const output = `${run.stdout}${run.stderr}`
    const ok = refusal === null ? run.status === 0 : run.status !== 0 && output.includes(refusal)
    console.log(
      `${ok ? 'ok  ' : 'FAIL'} release build with ${name}: ${run.status === 0 ? 'built' : 'refused'}`,
    )
    if (!ok) {
      failed = true
      console.log(output)
    }
    if (ok && refusal === null) {
      const problems = await builtEngineProblems(outDir)
      console.log(`${problems.length === 0 ? 'ok  ' : 'FAIL'} the release build fits the engines`)
      for (const line of problems) console.log(`  ${line.replace(outDir, 'dist')}`)
      if (problems.length > 0) failed = true
    }
  }
} finally {
  rmSync(outDir, { recursive: true, force: true })
}
process.exit(failed ? 1 : 0)
