/**
 * The items of an extraction tool that shows several (pictures, video links) as its result card
 * shows them: which one is shown, the collapse mark of each, and the text the edit screen saved
 * for one. The card is bound to `cardProps` and `cardEvents`, and to `card` as its ref.
 */
import { computed, onMounted, ref, type Ref } from 'vue'
import { isIosPlatform } from '@/services/commonHelper'
import type { ExtractCardItem, ExtractTool } from './extractResult'

export interface ExtractItemsView<T> {
  toCard: (item: T) => ExtractCardItem
  /** The item's code, which tells a settled text by the tool's `successCode`. */
  code: (item: T) => string
  setText: (item: T, text: string) => void
  busy: () => boolean
}

export function useExtractItems<T extends { isExpand: boolean }>(
  tool: ExtractTool,
  view: ExtractItemsView<T>,
) {
  const list = ref([]) as Ref<T[]>
  const selected = ref(0)
  const isHaveResult = ref(false)
  const isIos = ref(false)
  const card = ref<{ scheduleCollapse: (index: number) => void } | null>(null)

  onMounted(() => {
    isIos.value = isIosPlatform()
  })

  /** Shows the item at `index`; a settled text is measured for the collapse rule. */
  function show(index: number): void {
    if (!isHaveResult.value) return
    const item = list.value[index]
    if (!item) return
    selected.value = index
    if (view.code(item) === tool.successCode) card.value?.scheduleCollapse(index)
  }

  function markCollapsed(index: number, collapsed: boolean): void {
    const item = list.value[index]
    if (item) item.isExpand = collapsed
  }

  const cardProps = computed(() => ({
    tool,
    items: list.value.map(view.toCard),
    selected: selected.value,
    showEmpty: list.value.length === 0,
    showResult: isHaveResult.value && list.value.length > 0,
    busy: view.busy(),
    isIos: isIos.value,
  }))

  const cardEvents = {
    select: show,
    collapse: (index: number) => markCollapsed(index, true),
    expand: (index: number) => markCollapsed(index, false),
    edited: (index: number, text: string) => {
      const item = list.value[index]
      if (item) view.setText(item, text)
    },
  }

  return { list, selected, isHaveResult, card, show, cardProps, cardEvents }
}
