/**
 * The stacking level of one dialog: the dialog store's level at the moment that dialog was
 * last opened. Sharing the store's live value would lift every open dialog together, so the
 * one opened last would not stay on top.
 */
import { ref, type Ref } from 'vue'
import { useDialog, type DialogFlag } from '@/core/stores/dialog'

export function useDialogLevel(flag: DialogFlag): Ref<number> {
  const dialog = useDialog()
  const level = ref(dialog.zIndex)
  dialog.$onAction(({ name, args, after }) => {
    if (name === 'openDialog' && args[0] === flag) after(() => (level.value = dialog.zIndex))
  })
  return level
}
