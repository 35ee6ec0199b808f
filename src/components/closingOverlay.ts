import type { OverlayProps } from 'vant'

/**
 * A popup that closes on a tap beside it makes its backdrop a button, which the UI kit leaves
 * without a name: a screen reader would offer a mute button. Its attributes reach the drawn
 * backdrop, though its type knows only the kit's own properties.
 */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
