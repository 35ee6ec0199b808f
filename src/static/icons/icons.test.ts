import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// Tests run from the project's root.
const SRC = join(process.cwd(), 'src')
const ICONS = join(SRC, 'static', 'icons')
const css = ['icons.css', 'previewIcons.css']
  .map((f) => readFileSync(join(ICONS, f), 'utf8'))
  .join('\n')

/** Icons the kit's own components show: toasts, checkboxes, clearable fields, closeable popups, cells, pictures. */
const KIT_ICONS = ['success', 'fail', 'clear', 'cross', 'arrow', 'photo', 'photo-fail']

/** Every icon name a template gives `van-icon`, as a literal or in a conditional. */
function templateIcons(): Set<string> {
  const names = new Set<string>()
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter((f) =>
    f.endsWith('.vue'),
  )
  for (const file of files) {
    const source = readFileSync(join(SRC, file), 'utf8')
    for (const [, attributes] of source.matchAll(/<van-icon\b([^>]*)>/g)) {
      const literal = /(?<![:\w-])name="([^"]+)"/.exec(attributes)
      if (literal) names.add(literal[1])
      const bound = /:name="([^"]+)"/.exec(attributes)
      if (bound) for (const [, name] of bound[1].matchAll(/'([^']+)'/g)) names.add(name)
    }
  }
  return names
}

describe('the icons without the icon font', () => {
  it('draws every icon the templates and the kit use', () => {
    const used = [...templateIcons(), ...KIT_ICONS]
    expect(used.length).toBeGreaterThan(KIT_ICONS.length)
    const missing = used.filter(
      (name) =>
        !css.includes(
          `.van-icon-${name} {\n  --van-icon-shape: url('/src/static/icons/${name}.svg');`,
        ),
    )
    expect(missing).toEqual([])
    const files = new Set(readdirSync(ICONS))
    expect(used.filter((name) => !files.has(`${name}.svg`))).toEqual([])
  })
})
