// @vitest-environment node
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import capacitorConfig from '../capacitor.config'
import { buildTargets } from './engines'

describe('the engines the app is built for', () => {
  // Reads the list from the working directory, as does the file check below, so the tests must run
  // from the project root.
  const targets = buildTargets()

  it('are iOS 15.0 (Safari 15) and the Chrome of the oldest Android web view', () => {
    expect(targets).toEqual(expect.arrayContaining(['ios15', 'safari15']))
    expect(targets.filter((target) => target.startsWith('chrome'))).toHaveLength(1)
  })

  it('start where the Android shell refuses an older web view, with a page of its own', () => {
    const chrome = targets.find((target) => target.startsWith('chrome'))
    // With a minimum of 88 the target must be "chrome88"; raising one without the other fails
    // here.
    expect(`chrome${capacitorConfig.android?.minWebViewVersion}`).toBe(chrome)
    expect(existsSync(`public/${capacitorConfig.server?.errorPath}`)).toBe(true)
  })
})
