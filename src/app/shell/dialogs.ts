import IDialog from '@/app/components/IDialog.vue'
import Upgrade from '@/app/components/Upgrade.vue'
import { Nav, type DialogHandle, type OverlayOptions, type PropsOf } from '@/app/core/Nav'
import type { UpdateRecord } from '@/app/api/types'

/** The props of the shared dialog, as the component declares them (its layouts are described there). */
export type IDialogProps = PropsOf<typeof IDialog>

/** Opens the shared dialog `IDialog`; it closes with nothing (its callbacks report the choices). */
export function openIDialog(props: IDialogProps, options: OverlayOptions = {}): DialogHandle {
  return Nav.openDialog(IDialog, props, options)
}

/** Opens the update dialog for an update record. */
export function openUpgradeDialog(info: UpdateRecord): DialogHandle {
  return Nav.openDialog(Upgrade, { info }, { barrierDismissible: true, fullWidth: true, animate: false })
}
