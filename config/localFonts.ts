/**
 * The UI kit's icon font comes inline, with a copy on a third-party host as its fallback. The
 * fallback would make every phone contact that host (and the content policy refuses it), so
 * the build drops remote sources from the kit's font faces and keeps the inline one.
 */
const REMOTE_FONT_SOURCE =
  /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\(\s*["'][\w-]+["']\s*\)/g

export function withoutRemoteFonts(css: string): string {
  return css.replace(/@font-face\s*{[^}]*}/g, (face) => face.replace(REMOTE_FONT_SOURCE, ''))
}

/** The UI kit's style sheets, whichever build of it a module comes from. */
export const isKitStyleSheet = (id: string) =>
  /[\\/]node_modules[\\/]vant[\\/].*\.css(\?|$)/.test(id)
