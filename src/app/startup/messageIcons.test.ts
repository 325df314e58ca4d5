/*
 * Shows real kit messages in the document after the shortcuts have been replaced, then looks up by
 * selector which icon each type carries. The replacement changes the shared ElMessage object, so
 * it stays in force for both tests; the messages and the page body are cleared after each.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ElMessage } from 'element-plus'
import { changeMessageIcons } from './messageIcons'

describe('message icons', () => {
  beforeAll(() => {
    setActivePinia(createPinia())
    changeMessageIcons()
  })
  afterEach(() => {
    ElMessage.closeAll()
    document.body.innerHTML = ''
  })

  it.each([
    ['success', 'icon_success'],
    ['warning', 'icon_warning'],
  ] as const)('%s messages carry the app picture %s, given a text or options', async (type, picture) => {
    ElMessage[type]('Saved')
    // The bare text above gets wrapped as the message, while this object is spread as it is: both
    // paths must end with the picture.
    ElMessage[type]({ message: 'Saved too', duration: 500 })
    await flushPromises()
    const messages = document.querySelectorAll(`.el-message--${type}`)
    expect(messages).toHaveLength(2)
    for (const message of messages) expect(message.querySelector(`svg.${picture}`)).not.toBeNull()
    expect(messages[1].textContent).toContain('Saved too')
  })

  it('error messages keep the kit icon', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    ElMessage.error('Failed')
    await flushPromises()
    const message = document.querySelector('.el-message--error')
    expect(message?.querySelector('.el-message__icon')).not.toBeNull()
    expect(message?.querySelector('svg.inline-svg-wrapper')).toBeNull()
    vi.restoreAllMocks()
  })
})
