/**
 * The result panel is a file of its own: the first tab draws its detectors without it. Every
 * detector mounts the panel from the start, and the panel's first mount fetches the file once
 * the first frame is drawn and the page is idle, so that a check's reply waits for no file even
 * on a slow link. A result (or the quota notice) shown before the file is there, or after it
 * failed to load, asks for it at once; the panel then draws as soon as it has it.
 */
import { defineComponent, h, shallowRef, watchEffect, type Component, type PropType } from 'vue'
import { ignoreFailure } from '@/app/ignoreFailure'
import { afterPaintWhenIdle } from '@/platform/afterPaint'
import type { RiskPanelController } from './useRiskResult'

const loaded = shallowRef<Component>()
let loading: Promise<Component> | undefined

/** The panel's component, fetched once; a failed fetch is tried again by the next call. */
export function loadRiskResultPanel(): Promise<Component> {
  loading ??= import('./RiskResultPanel.vue').then(
    (file) => (loaded.value = file.default),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

async function loadPanelAndCut(): Promise<void> {
  await loadRiskResultPanel()
  // Fetched with the panel already: this import fetches nothing more.
  const { prefetchParagraphPieces } = await import('@/components/RiskText/RiskText.vue')
  prefetchParagraphPieces()
}

/**
 * Fetches the panel once the next frame is drawn and the page is idle, and after it the cut of
 * long paragraphs that its marked text loads apart.
 */
export function prefetchRiskResultPanel(): void {
  afterPaintWhenIdle(
    () =>
      void loadPanelAndCut().catch(
        ignoreFailure<'a result to show fetches the panel and the cut itself'>(),
      ),
  )
}

/** A failed fetch waits for the next result to show, which fetches the panel again. */
function fetchPanel(): void {
  void loadRiskResultPanel().catch(ignoreFailure<'the next result fetches the panel again'>())
}

export const RiskResultPanel = defineComponent({
  name: 'LazyRiskResultPanel',
  props: { result: { type: Object as PropType<RiskPanelController>, required: true } },
  setup(props, { slots }) {
    if (!loaded.value) {
      afterPaintWhenIdle(fetchPanel)
      watchEffect(() => {
        const { state } = props.result
        if (!loaded.value && (state.status !== 0 || state.isShowTeamDetect)) fetchPanel()
      })
    }
    return () => (loaded.value ? h(loaded.value, { result: props.result }, slots) : null)
  },
})
