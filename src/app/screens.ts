import type { Component } from 'vue'
import { ROUTE_TABLE, type RoutePath } from './routes'

/**
 * The screen files, each loaded when first opened. A screen is the file that its folder names
 * (`pages/login/login.vue`); the build puts the screens of each sub-package group
 * (minePackages, aiPackages, toolsPackages) into one chunk of their own.
 */
const FILES = import.meta.glob<Component>(
  [
    '/src/pages/*/*.vue',
    '/src/{minePackages,aiPackages,toolsPackages}/pages/*/*.vue',
    // Parts of a screen that live beside it: a loader of their own would split them off into
    // chunks of their own.
    '!/src/toolsPackages/pages/videoExtract/VideoLinkExtract.vue',
  ],
  { import: 'default' },
)

/** A route path names its screen's file under src/. */
export function screenFile(route: RoutePath): string {
  return `/src${route}.vue`
}

function loaderOf(route: RoutePath): () => Promise<Component> {
  const load = FILES[screenFile(route)]
  // A route without its file is a mistake of the build, not of the user: fail at start.
  if (!load) throw new Error(`No screen file ${screenFile(route)} for the route ${route}`)
  return load
}

/** Every screen by route, from the route table. */
export const SCREENS = Object.fromEntries(
  ROUTE_TABLE.map(({ path }) => [path, loaderOf(path)]),
) as Record<RoutePath, () => Promise<Component>>
