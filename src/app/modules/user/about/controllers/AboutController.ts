import { ref } from 'vue'
import { Controller } from '@/app/core/Controller'
import { Nav } from '@/app/core/Nav'
import { Overlay } from '@/app/core/Overlay'
import { Api } from '@/app/api/Api'
import { forgetUserRecord } from '@/app/services/userRecord'
import { openIDialog } from '@/app/shell/dialogs'
import { packageInfoPort } from '@/app/platform/PackageInfo'
import { installInfoPort } from '@/app/platform/InstallInfo'

export const REMOVE_TITLE = '重要提示'
export const REMOVE_CONTENT = '确定的要删除账号吗？您的用户信息将被永久移除！！！'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The about page: the running app's name and version, and the removal of the account. */
export class AboutController extends Controller {
  /** The package information of the running app; empty until it arrives. */
  readonly info = ref<Record<string, unknown>>({})
  private _removing = false

  override onInit(): void {
    void this.getVersion()
  }

  async getVersion(): Promise<void> {
    const [pkg, install] = await Promise.all([packageInfoPort.current.get(), installInfoPort.current.get()])
    if (!this.isOpen) return
    this.info.value = {
      appName: install.appName,
      packageName: pkg.packageName,
      version: pkg.version,
      buildNumber: pkg.buildNumber,
      ...(install.installerStore !== undefined ? { installerStore: install.installerStore } : {}),
    }
  }

  /**
   * "<name> v<version> Build #<build> *<store>"; empty until the information arrives. A value the platform
   * does not report shows as nothing, and without a store the " *" part is left out.
   */
  get versionLine(): string {
    const i = this.info.value
    if (Object.keys(i).length === 0) return ''
    const store = i.installerStore === undefined ? '' : ' *' + text(i.installerStore)
    return text(i.appName) + ' v' + text(i.version) + ' Build #' + text(i.buildNumber) + store
  }

  /** "删除账号": asks first; a tap outside the dialog or its close icon does nothing. */
  handleRemoveUser(): void {
    const dialog = openIDialog({
      type: 'confirm',
      title: REMOVE_TITLE,
      content: REMOVE_CONTENT,
      onConfirm: () => void this._removeAccount(),
      onCancel: () => dialog.close(),
    }, { barrierDismissible: true })
  }

  /**
   * Asks the server to remove the account, then forgets the user record and starts over on the tab frame
   * whatever the reply: the phone is signed out in every case.
   */
  private async _removeAccount(): Promise<void> {
    if (this._removing) return
    this._removing = true
    const indicator = Overlay.show()
    await Api.user.remove()
    // Only this indicator goes: a message the transport put in its place stays on show.
    indicator.dismiss()
    await forgetUserRecord()
    // The whole stack goes, this page and the dialog included, even if the user moved on meanwhile.
    void Nav.replaceAll('/tabs')
  }
}
