import { Nav, type DialogHandle } from '@/app/core/Nav'
import TimeoutDialog from './views/TimeoutDialog.vue'

/** The matching game's time-out dialog: "重新挑战" → `onRetry`, "跳过单词消消乐" → `onSkip`. */
export function openTimeoutDialog(props: { onRetry: () => void; onSkip: () => void }): DialogHandle {
  return Nav.openDialog(TimeoutDialog, { ...props })
}
