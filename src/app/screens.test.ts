/*
 * Compares the screen loaders with the route table and the files on disk in both directions: each
 * route must load the file its path names, and each file named as a screen must have a route.
 */
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ROUTE_TABLE } from './routes'
import { SCREENS } from './screens'

// Tests run from the repository's root.
const SRC = resolve('src')

/** Every file under src/ that is named as its folder inside a `pages` folder: the screens. */
function screenFilesOnDisk(path = ''): string[] {
  return readdirSync(`${SRC}${path}`, { withFileTypes: true }).flatMap((entry) => {
    const inner = `${path}/${entry.name}`
    if (entry.isDirectory()) return screenFilesOnDisk(inner)
    const parts = inner.split('/')
    // The last three segments decide: /pages/login/login.vue is kept, while a differently named
    // file in that folder yields an empty array, which flatMap drops.
    const [pages, folder, file] = parts.slice(-3)
    return pages === 'pages' && file === `${folder}.vue` ? [inner.slice(0, -'.vue'.length)] : []
  })
}

describe('screens', () => {
  it('every route loads the file its path names', async () => {
    expect(Object.keys(SCREENS)).toEqual(ROUTE_TABLE.map((row) => row.path))
    for (const { path } of ROUTE_TABLE) {
      const screen = (await SCREENS[path]()) as { __file?: string }
      expect(screen.__file, path).toBe(`${SRC}${path}.vue`)
    }
  }, 60000)

  it('every screen file on disk has its route', () => {
    expect(screenFilesOnDisk().sort()).toEqual(ROUTE_TABLE.map((row) => row.path).sort())
  })
})
