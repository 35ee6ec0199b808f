// The built JavaScript against the engines of package.json's browserslist: no syntax and no
// built-in newer than the oldest phone the app serves. `node scripts/builtEngines.mjs [dir]`
// checks a build folder (dist by default); the release build check runs it on its own build.
import { runChecks } from 'es-check'
import { fileURLToPath } from 'node:url'

/**
 * Names the checker finds in the bundle that are no call of ours: each lives in a library and
 * is used only where the engine has it.
 */
const NOT_CALLED = [
  // The framework's wrappers of a reactive array's methods: they forward only what a caller
  // calls, and the app calls none of them (the compat lint holds src/ to the engines).
  'ArrayToReversed',
  'ArrayToSorted',
  'ArrayToSpliced',
  // The hash library calls it only after testing that the engine has it.
  'Uint8ArrayToHex',
]

/** Every problem the checker finds in `dir`'s scripts, one line each; none when they fit. */
export async function builtEngineProblems(dir) {
  const result = await runChecks([
    {
      ecmaVersion: 'checkBrowser',
      checkBrowser: true,
      checkFeatures: true,
      module: true,
      files: [`${dir}/**/*.js`],
      ignore: NOT_CALLED.join(','),
    },
  ])
  return result.success ? [] : result.errors.map((e) => `${e.file}: ${e.err?.message ?? e}`)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist'
  const problems = await builtEngineProblems(dir)
  for (const line of problems) console.log(line)
  console.log(problems.length === 0 ? `${dir}: every script fits the engines` : '')
  process.exit(problems.length === 0 ? 0 : 1)
}
