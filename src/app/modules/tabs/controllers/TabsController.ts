import { ref } from 'vue'
import { Controller } from '@/app/core/Controller'
import { Nav } from '@/app/core/Nav'
import { Overlay } from '@/app/core/Overlay'
import { Api } from '@/app/api/Api'
import { optionalConfig } from '@/app/services/config'
import { connectivityPort } from '@/app/platform/Connectivity'
import { packageInfoPort } from '@/app/platform/PackageInfo'
import { pushPort, type Push } from '@/app/platform/Push'
import { splashPort } from '@/app/platform/Splash'
import { trackingPort } from '@/app/platform/Tracking'
import { weChatPort } from '@/app/platform/WeChat'
import { openUpgradeDialog } from '@/app/shell/dialogs'
import type { HomeController } from '@/app/modules/home/controllers/HomeController'
import { readUserRecord } from '@/app/services/userRecord'
import type { UpdateRecord } from '@/app/api/types'
import { HOME_TAB, USER_TAB, type TabControllerClass, type UserTabController } from '@/app/modules/tabs/tabPages'

export const NETWORK_RETRY_MS = 1000
/** The network wait gives up when this many checks in a row found no connection (the 16th check). */
export const NETWORK_MAX_RETRIES = 15
export const NETWORK_FAILED_TEXT = '网络授权失败!'
export const NETWORK_FAILED_MS = 6000
export const SPLASH_DELAY_MS = 1000
export const SECOND_STEP_MS = 500

/**
 * The launch picture goes one second after the frame starts, whatever page is on top by then: a
 * sign-in page that replaced the frame within that second must not stay under it. The timer is not
 * the frame's, so closing the frame does not stop it.
 */
function hideSplashSoon(): void {
  const splash = splashPort.current
  if (!splash.visible) return
  setTimeout(() => void splash.hide().catch(() => undefined), SPLASH_DELAY_MS)
}

/** The tab frame "/tabs": the three tab pages and the start-up duties that need the server. */
export class TabsController extends Controller {
  currentIndex = ref(0)
  homeController?: HomeController
  userController?: UserTabController
  updateRecord: UpdateRecord = {}
  retryCount = 0
  readonly push: Push = pushPort.current
  isShowUpgrade = false

  private _retryTimer?: ReturnType<typeof setTimeout>
  private _stepTimer?: ReturnType<typeof setTimeout>

  override onInit(): void {
    // Creation: the tab pages' controllers exist (and have started loading) before the frame's own start.
    this.homeController = this._lookup(HOME_TAB.controller)
    this.userController = this._lookup(USER_TAB.controller)

    this.retryCount = 0
    void this.checkNetwork()
    hideSplashSoon()
  }

  override onClose(): void {
    clearTimeout(this._retryTimer)
    clearTimeout(this._stepTimer)
  }

  private _lookup<T extends Controller>(Ctor: TabControllerClass<T> | undefined): T | undefined {
    return Ctor ? Nav.find(Ctor, this.route) : undefined
  }

  /** Checks the connection once a second until there is one; gives up at the 16th failed check. */
  async checkNetwork(): Promise<void> {
    let connected: boolean
    try {
      connected = await connectivityPort.current.isConnected()
    } catch {
      connected = false
    }
    if (!this.isOpen) return
    if (!connected) {
      this.retryCount++
      if (this.retryCount > NETWORK_MAX_RETRIES) {
        Overlay.error(NETWORK_FAILED_TEXT, NETWORK_FAILED_MS)
        return
      }
      this._retryTimer = setTimeout(() => void this.checkNetwork(), NETWORK_RETRY_MS)
      return
    }
    await this.initPlatformState()
  }

  /** Tab 0, the base information, WeChat registration, the visit log and the delayed second step. */
  async initPlatformState(): Promise<void> {
    this.setCurrentIndex(0)
    const reply = await Api.base.info()
    if (!this.isOpen || reply.code !== 1) return
    const data = reply.data ?? {}
    const appId = data.app_appid ?? ''
    void weChatPort.current
      .register({ appId, universalLink: optionalConfig('WECHAT_UNIVERSAL_LINK') ?? '' })
      .catch(() => undefined)
    const appKey = data.push_app_key ?? ''
    this._stepTimer = setTimeout(() => {
      void this.upgrade()
      void this.updateClientId(appKey)
    }, SECOND_STEP_MS)
    void Api.log.visit()
  }

  /** Tracking authorisation, then (only when signed in) push set-up and the binding of its registration id. */
  async updateClientId(appKey: string): Promise<void> {
    try {
      await trackingPort.current.requestAuthorization()
      const user = await readUserRecord()
      if (!user || !this.isOpen) return
      await this.push.setAuth(true)
      await this.push.setup({ appKey, channel: '', production: true, debug: false })
      await this.push.applyPushAuthority()
      const clientId = await this.push.getRegistrationId()
      if (!this.isOpen) return
      await Api.user.bindClientId({ client_id: clientId })
    } catch {
      // The push binding is best effort: a failed step ends it without a message.
    }
  }

  /** Selects a tab and runs its refresh (also when it is already selected). */
  setCurrentIndex(index: number): void {
    this.currentIndex.value = index
    if (index === 0) {
      void this.upgrade()
      this.homeController?.onInit()
    } else if (index === 2) {
      void this._openUserTab()
    }
  }

  private async _openUserTab(): Promise<void> {
    const user = await readUserRecord()
    if (!this.isOpen) return
    if (!user) {
      void Nav.replaceAll('/login')
      return
    }
    void this.userController?.getData()
  }

  /** The update check: opens the update dialog for a newer package, at most once per tab frame. */
  async upgrade(): Promise<void> {
    let buildNumber = ''
    try {
      buildNumber = (await packageInfoPort.current.get()).buildNumber
    } catch {
      return
    }
    const reply = await Api.ota.info({ build_number: String(buildNumber) })
    this.updateRecord = reply.data ?? {}
    if (!this.isOpen) return
    const id = this.updateRecord.id
    if (id === undefined || id === null || this.isShowUpgrade) return
    this.isShowUpgrade = true
    openUpgradeDialog(this.updateRecord)
  }
}
