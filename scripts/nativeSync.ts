// `npm run native:sync [-- android|ios]`: the release web build, synced with the plugins into the
// phone projects. Refused, as the web release is, without the settings a phone release needs.
import { spawnSync } from 'node:child_process'
import { loadEnv } from 'vite'
import { phoneReleaseProblems, type PhonePlatform } from '../config/releaseSettings.ts'

const ALL: PhonePlatform[] = ['android', 'ios']
const asked = process.argv.slice(2)
const platforms = asked.length === 0 ? ALL : ALL.filter((name) => asked.includes(name))
if (platforms.length !== asked.length && asked.length > 0) {
  console.error(`native:sync syncs "android" or "ios", not "${asked.join(' ')}"`)
  process.exit(1)
}

// The same settings the release build reads: .env.production, then the environment.
const problems = phoneReleaseProblems(
  { ...loadEnv('production', process.cwd(), 'VITE_'), ...process.env },
  platforms,
)
if (problems.length > 0) {
  console.error(`Phone release refused:\n  - ${problems.join('\n  - ')}`)
  process.exit(1)
}

const run = (command: string, args: string[]) => {
  const done = spawnSync(command, args, { stdio: 'inherit' })
  if (done.status !== 0) process.exit(done.status ?? 1)
}
run('npx', ['vite', 'build'])
run('npm', ['run', 'cap', '--', 'sync', ...(asked.length === 0 ? [] : platforms)])
