import IDialog from '@/app/components/IDialog.vue'
import Upgrade from '@/app/components/Upgrade.vue'
import { Nav, type DialogHandle, type OverlayOptions } from '@/app/core/Nav'
import type { UpdateRecord } from '@/app/api/types'

/** The props of the shared dialog (its layouts are described with the component). */
export interface IDialogProps {
  type: 'alert' | 'confirm' | 'repair'
  title?: string
  content?: string
  points?: unknown
  onConfirm?: (options?: { target?: string }) => void
  onCancel?: () => void
  /** "如何赚学分？" of the make-up dialog. */
  onEarnPoints?: () => void
}

/** Opens the shared dialog `IDialog`. */
export function openIDialog(props: IDialogProps, options: OverlayOptions = {}): DialogHandle {
  return Nav.openDialog(IDialog, { ...props }, options)
}

/** Opens the update dialog for an update record. */
export function openUpgradeDialog(info: UpdateRecord): DialogHandle {
  return Nav.openDialog(Upgrade, { info }, { barrierDismissible: true, fullWidth: true, animate: false })
}
