/**
 * The reference of a typed character: a page holding nothing but a textarea drawn as the first
 * tab's field is drawn (its size, font, spacing and wrapping read from the app's field), so that
 * what the engine spends on its own text field stands beside what the app adds to it.
 */
import type { Browser, Locator, Page } from '@playwright/test'
import { newPhone } from './browser'

/** The app's field as drawn: its box in pixels and the style properties that shape its text. */
export interface FieldLook {
  width: number
  height: number
  css: string
  lang: string
  maxLength: number
}

const SHAPING = [
  'box-sizing',
  'padding',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'font-kerning',
  'font-feature-settings',
  'font-variant-ligatures',
  'text-rendering',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-align',
  'white-space',
  'overflow-wrap',
  'word-break',
  'line-break',
  'color',
]

export async function readFieldLook(field: Locator): Promise<FieldLook> {
  return field.evaluate((element: HTMLTextAreaElement, properties) => {
    const style = getComputedStyle(element)
    const box = element.getBoundingClientRect()
    return {
      width: box.width,
      height: box.height,
      css: properties.map((name) => `${name}:${style.getPropertyValue(name)}`).join(';'),
      lang: document.documentElement.lang,
      maxLength: element.maxLength,
    }
  }, SHAPING)
}

/**
 * A phone page with the bare field. Its probe marks the field's input in the trace as the app's
 * probe marks the patched text ("bench-patched") and resolves once the frame after it is drawn.
 */
export async function openBareField(browser: Browser, look: FieldLook): Promise<Page> {
  const page = await (await newPhone(browser)).newPage()
  await page.setContent(
    `<!doctype html><html lang="${look.lang}"><meta name="viewport" content="width=device-width,initial-scale=1">` +
      `<style>body{margin:0;padding:12px}textarea{display:block;margin:0;border:0;outline:none;resize:none;background:transparent;` +
      `width:${look.width}px;height:${look.height}px;${look.css}}</style>` +
      `<textarea maxlength="${look.maxLength}" aria-label="field"></textarea>`,
  )
  await page.evaluate(() => {
    window.__benchArm = (selector) => {
      window.__benchDrawn = new Promise<void>((resolve) => {
        document.querySelector(selector)!.addEventListener(
          'input',
          () => {
            performance.mark('bench-patched')
            requestAnimationFrame(() => setTimeout(resolve, 0))
          },
          { once: true },
        )
      })
    }
  })
  return page
}
