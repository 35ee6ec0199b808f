/**
 * The engines the app runs on, from the one `browserslist` list in package.json: the build's
 * JavaScript and CSS targets, the compat lint and the check of the built files all read it.
 */
import browserslist from 'browserslist'

/** The build target family of each browserslist name the list may use. */
const FAMILIES: Record<string, string> = {
  chrome: 'chrome',
  and_chr: 'chrome',
  android: 'chrome',
  safari: 'safari',
  ios_saf: 'ios',
}

/** The oldest version of each engine family in the list, as the build's targets ("ios15"). */
export function buildTargets(root: string = process.cwd()): string[] {
  const lowest = new Map<string, number>()
  for (const entry of browserslist(undefined, { path: root })) {
    const [name, range] = entry.split(' ')
    const family = FAMILIES[name]
    if (!family) throw new Error(`browserslist names "${entry}", which the build cannot target`)
    const version = Number.parseFloat(range.split('-')[0])
    const known = lowest.get(family)
    if (known === undefined || version < known) lowest.set(family, version)
  }
  if (lowest.size === 0) throw new Error('package.json names no engines in "browserslist"')
  return [...lowest].map(([family, version]) => `${family}${version}`)
}
