/** How the HTTP client tells the trader that a call failed. */
import { ElMessage, ElNotification } from 'element-plus'
import { getMaxZIndex } from '@/core/stores/dialog'

/** An error card above every open dialog; server texts are shown as text, never as markup. */
export function showErrorCard(text: string): void {
  ElNotification({ type: 'error', title: '', message: text, zIndex: getMaxZIndex() })
}

export function showErrorMessage(text: string): void {
  ElMessage.error(text)
}
