/**
 * What the window shows when the page cannot start (its databases cannot be opened, the saved
 * accounts cannot be read): a plain message and a way to try again, never a blank page.
 */
import { translateText } from '@/core/i18n'

export const FAILURE_NOTICE_ID = 'startup-failure'

/** Replaces the content of the mount element with the message and a retry button. */
export function showStartupFailure(host: HTMLElement, retry: () => void = () => window.location.reload()): HTMLElement {
  const notice = document.createElement('div')
  notice.id = FAILURE_NOTICE_ID
  notice.setAttribute('role', 'alert')
  notice.style.cssText = 'display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;height:100vh;font-family:sans-serif'
  const message = document.createElement('p')
  // Plain text only: nothing of the failure is interpreted as markup.
  message.textContent = translateText('tip.someError')
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = translateText('refresh')
  button.addEventListener('click', () => retry())
  notice.append(message, button)
  host.replaceChildren(notice)
  return notice
}
