/**
 * The rule of the result panels and the extraction cards for a long text: shown collapsed, with
 * "展开", once it has been laid out and measured taller than this.
 */
export const COLLAPSE_HEIGHT = 280
/** Delay between showing a text and measuring it, so that it has been laid out. */
export const MEASURE_DELAY = 300

/** Whether a shown text is tall enough to show collapsed; read in the measuring timer. */
export function isTallText(el: Element | null | undefined): boolean {
  return el ? el.getBoundingClientRect().height > COLLAPSE_HEIGHT : false
}
