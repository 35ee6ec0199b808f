/** The full-screen picture viewer, a module of its own so that it loads with the first preview. */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import '@/static/icons/previewIcons.css'

export function openImagePreview(urls: string[], current: number): void {
  showImagePreview({ images: urls, startPosition: current, closeable: true })
}
