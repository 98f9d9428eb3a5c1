import BanDialog from '@/app/components/BanDialog.vue'
import { Nav, type DialogHandle, type NavEntry } from '@/app/core/Nav'
import { Overlay } from '@/app/core/Overlay'
import { readUserRecord } from '@/app/services/userRecord'
import { optionalConfig } from '@/app/services/config'
import { TransportEvents, type TransportEvent } from '@/app/services/TransportEvents'

export const SIGN_IN_ROUTE = '/login'
export const MAINTENANCE_TEXT = '服务器短暂维护中，预计15分钟，请稍后留意登陆。'
export const MAINTENANCE_MS = 3000
export const NETWORK_LOST_TEXT = '网络走丢了~'

type Of<K extends TransportEvent['type']> = Extract<TransportEvent, { type: K }>

/**
 * What the learner sees of the transports: their messages, sign-in when the server asks for it (one
 * sign-in page at a time) and the ban dialog (one at a time).
 */
export class ShellPolicy {
  private _banDialog?: DialogHandle
  private _banOpening?: Promise<void>
  /** A sign-in page asked for and not yet gone (its page may still be loading): settles when it goes. */
  private _signInAsked?: Promise<unknown>

  handle(event: TransportEvent): void | Promise<void> {
    switch (event.type) {
      case 'failure':
        return this._failure(event)
      case 'refused':
        return this._refused(event)
      case 'banned':
        return this.showBanDialog()
      case 'signInNeeded':
        return this._signIn(event)
      case 'translationRefused':
        Overlay.dismiss()
        Overlay.error('识别失败' + event.code)
        return
    }
  }

  /** Opens the ban dialog unless it is open already; completes once it is open. */
  showBanDialog(): Promise<void> {
    if (this._banDialog?.isOpen) return Promise.resolve()
    this._banOpening ??= this._openBanDialog().finally(() => (this._banOpening = undefined))
    return this._banOpening
  }

  private async _openBanDialog(): Promise<void> {
    const user = await readUserRecord()
    const studentNumber = user?.id === undefined || user.id === null ? '' : String(user.id)
    this._banDialog = Nav.openDialog(BanDialog, { studentNumber, mailbox: optionalConfig('SERVICE_EMAIL') ?? '' },
      { barrierDismissible: false, canPop: false })
  }

  private _failure({ call, kind, text }: Of<'failure'>): void {
    // A failed POST also closes the indicator its screen opened, such as "提交中".
    if (call === 'post') Overlay.dismiss()
    if (kind === 'malformed') {
      Overlay.error('请求超时' + text)
    } else if (call === 'upload') {
      Overlay.error('请求异常' + text)
    } else if (kind === 'connectionError') {
      Overlay.toast(NETWORK_LOST_TEXT)
    } else if (kind === 'connectTimeout') {
      showMaintenanceNotice()
    }
  }

  private _refused({ call, msg }: Of<'refused'>): void {
    Overlay.dismiss()
    // The message outlasts a loading indicator that comes up meanwhile (the sign-in page's own).
    if (call === 'upload') Overlay.error(msg, undefined, { hold: true })
  }

  private async _signIn({ call }: Of<'signInNeeded'>): Promise<void> {
    // One sign-in page at a time, while one is on the stack or on its way; a GET still completes only
    // once it has gone.
    const open = signInPage()?.done ?? this._signInAsked
    if (open) {
      if (call === 'get') await open
      return
    }
    const asked = call === 'get' ? this._replaceWithSignIn() : Nav.open(SIGN_IN_ROUTE)
    this._signInAsked = asked
    void asked.finally(() => {
      if (this._signInAsked === asked) this._signInAsked = undefined
    })
    if (call === 'get') await asked
  }

  private _replaceWithSignIn(): Promise<unknown> {
    const page = Nav.currentPage
    // The sign-in page goes on top: the dialogs over the page it replaces go with it (the ban dialog stays).
    for (const entry of page ? Nav.overlaysAbove(page) : []) {
      if (entry !== this._banDialog?.entry) entry.close()
    }
    return Nav.replace(SIGN_IN_ROUTE, undefined, page)
  }
}

function signInPage(): NavEntry | undefined {
  for (let i = Nav.stack.length - 1; i >= 0; i--) if (Nav.stack[i].name === SIGN_IN_ROUTE) return Nav.stack[i]
  return undefined
}

/** The notice for a server that does not answer; it stays start-aligned for the rest of the run. */
function showMaintenanceNotice(): void {
  Overlay.setTextAlign('start')
  Overlay.show(MAINTENANCE_TEXT, { indicatorText: '提示' })
  setTimeout(() => Overlay.dismiss(), MAINTENANCE_MS)
}

let installed: { policy: ShellPolicy; stop: () => void } | undefined

/** Sets the shell policy up (once; start-up and test set-up call this). */
export function installShellPolicy(): ShellPolicy {
  if (!installed) {
    const policy = new ShellPolicy()
    installed = { policy, stop: TransportEvents.listen((event) => policy.handle(event)) }
  }
  return installed.policy
}

/** Removes the policy again (tests). */
export function uninstallShellPolicy(): void {
  installed?.stop()
  installed = undefined
}
