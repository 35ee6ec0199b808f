/*
 * Holds the route table, the route constants and the tab bar to one another, so a route added in
 * one place and forgotten in another fails here. Lookups are checked for exact matching, and the
 * tab bar's pictures are looked for on disk, relative to the working directory.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, ROUTES, ROUTE_TABLE, TAB_BAR, isTabRoute, routeMeta } from './routes'

// The screen loader's test holds every row to its file; these hold the table to itself.
describe('route table', () => {
  it('has one row for every route, the entry first', () => {
    const paths = ROUTE_TABLE.map((row) => row.path)
    // A path listed twice shrinks the set: three rows with two distinct paths give 2 against 3.
    expect(new Set(paths).size).toBe(paths.length)
    expect([...paths].sort()).toEqual(Object.values(ROUTES).sort())
    expect(paths[0]).toBe(ENTRY_ROUTE)
  })

  it('gives the tab positions to the tab bar entries alone, in the bar order', () => {
    const tabs = ROUTE_TABLE.filter((row) => row.tab !== undefined)
      .sort((a, b) => a.tab! - b.tab!)
      .map((row) => [row.tab, row.path])
    // Tab positions count from 1 while the array index starts at 0, so the first bar entry must
    // carry tab 1.
    expect(tabs).toEqual(TAB_BAR.items.map((item, index) => [index + 1, item.route]))
    expect(routeMeta(ENTRY_ROUTE)?.tab).toBe(1)
  })

  it('lets every tab screen draw its own top bar', () => {
    for (const item of TAB_BAR.items)
      expect(routeMeta(item.route)?.customBar, item.route).toBe(true)
  })

  it.each([
    ['/pages/index/index', true],
    ['/pages/toolsIndex/toolsIndex', true],
    ['/pages/mineCenter/mineCenter', true],
    // Second in the table, yet pushed like any other screen.
    ['/pages/aiMain/aiMain', false],
    ['/pages/login/login', false],
    ['/pages/nowhere/nowhere', false],
  ])('%s is a tab route: %s', (path, tab) => {
    expect(isTabRoute(path)).toBe(tab)
  })

  it('knows a route only by its exact path', () => {
    // A query string has to be cut off before the lookup, since it is compared as part of the
    // path.
    expect(routeMeta('/pages/index/index?usercode=1')).toBeUndefined()
    expect(routeMeta('/Pages/index/index')).toBeUndefined()
  })
})

describe('tab bar', () => {
  it('has the three entries with their labels, in its own order', () => {
    expect(TAB_BAR.items.map((item) => [item.label, item.route])).toEqual([
      ['违禁词检测', ROUTES.index],
      ['工具箱', ROUTES.toolsIndex],
      ['我的', ROUTES.mineCenter],
    ])
    expect(TAB_BAR).toMatchObject({ height: 50, backgroundColor: '#ffffff' })
  })

  it('names icon pictures that are in the app', () => {
    for (const item of TAB_BAR.items)
      for (const icon of [item.icon, item.selectedIcon])
        expect(existsSync(resolve('src', icon)), icon).toBe(true)
  })
})
