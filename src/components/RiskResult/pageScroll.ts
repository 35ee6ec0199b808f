/**
 * Scrolls the screen that holds `from` to `top` pixels. A screen of the page stack may scroll
 * in its own container rather than the document, so the nearest scrolling ancestor is used.
 */
function scrollerOf(from: HTMLElement | null): Element | null {
  for (let node = from?.parentElement ?? null; node; node = node.parentElement) {
    const overflowY = getComputedStyle(node).overflowY
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) {
      return node
    }
  }
  return document.scrollingElement
}

export function scrollPageTo(from: HTMLElement | null, top: number): void {
  const scroller = scrollerOf(from)
  if (scroller && typeof scroller.scrollTo === 'function') {
    scroller.scrollTo({ top, behavior: 'smooth' })
  }
}
