/** How the HTTP client tells the trader that a call failed. */
import { ElMessage, ElNotification } from 'element-plus'
import { getMaxZIndex } from '@/core/stores/dialog'
import { translateText } from '@/core/i18n'
import { noticePlacement } from '@/core/ui/noticePlacement'

/**
 * An error card above every open dialog, where every notice stands; server texts are shown as
 * text, never as markup.
 */
export function showErrorCard(text: string): void {
  ElNotification({ type: 'error', title: '', message: text, zIndex: getMaxZIndex(), ...noticePlacement() })
}

export function showErrorMessage(text: string): void {
  ElMessage.error(text)
}

/** An HTTP status failure without a reason in its body, said in the trader's language. */
export function statusFailureText(status: number): string {
  return translateText('httpClient.statusError', { status })
}
