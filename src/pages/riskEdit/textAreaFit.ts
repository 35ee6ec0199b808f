import { computed, onBeforeUnmount, ref, type Ref } from 'vue'
import { platform } from '@/platform'

/** Delay between a layout change and its measurement, so the change has been drawn. */
const LAYOUT_DELAY_MS = 100

/**
 * Fits the text area between the top of the screen and the bottom panel. The window and the
 * panel are measured a moment after asked, once the change that asked for it is drawn: reading
 * them at once would make the browser lay the screen out in the middle of that change. On the
 * web the navigation bar lies inside the window, so the screen's own top is taken off too. Any
 * failure leaves the last height; until a first measurement the area simply fills what the
 * panel leaves.
 */
export function useTextAreaFit(
  screenRoot: Ref<HTMLElement | undefined>,
  panel: Ref<HTMLElement | undefined>,
) {
  const scrollViewHeight = ref(0)
  const layoutTimers = new Set<ReturnType<typeof setTimeout>>()

  function setScrollViewHeight(): void {
    const timer = setTimeout(() => {
      layoutTimers.delete(timer)
      try {
        const windowHeight = platform().system.getInfo().windowHeight
        const bottom = panel.value
        const screen = screenRoot.value
        if (!bottom || !screen) return
        const top = Math.max(0, screen.getBoundingClientRect().top)
        const height = windowHeight - top - bottom.getBoundingClientRect().height
        if (Number.isFinite(height) && height > 0) scrollViewHeight.value = height
      } catch {
        // The next trigger measures again.
      }
    }, LAYOUT_DELAY_MS)
    layoutTimers.add(timer)
  }

  onBeforeUnmount(() => {
    for (const timer of layoutTimers) clearTimeout(timer)
    layoutTimers.clear()
  })

  const textAreaStyle = computed(() =>
    scrollViewHeight.value > 0 ? { height: `${scrollViewHeight.value}px`, flex: 'none' } : {},
  )

  return { setScrollViewHeight, textAreaStyle }
}
