import { ref } from 'vue'
import { Controller } from '../../../core/Controller'
import { Nav } from '../../../core/Nav'
import { Storage } from '../../../services/Storage'
import { config } from '../../../services/config'
import { splashPort } from '../../../platform/Splash'
import { appProcessPort } from '../../../platform/AppProcess'

export class PrivacyController extends Controller {
  /** True while deciding (only the launch picture shows); false shows the consent card. */
  isAgreement = ref(true)

  override onInit(): void {
    void this.showAgreementDialog()
  }

  async showAgreementDialog(): Promise<void> {
    const stored = await Storage.getData('isAgreement')
    this.isAgreement.value = stored === true
    if (!this.isOpen) return
    if (this.isAgreement.value) {
      void this.route.replace('tabs', { showLoading: true })
    } else {
      await splashPort.current.hide()
    }
  }

  agree(): void {
    void Storage.setData('isAgreement', true)
    void this.route.replace('tabs', { showLoading: true })
  }

  refuse(): void {
    appProcessPort.current.exit(0)
  }

  openAgreement(): void {
    void Nav.open('/inweb', { url: config('AGREEMENT_URL') })
  }

  openPrivacy(): void {
    void Nav.open('/inweb', { url: config('PRIVACY_URL') })
  }
}
