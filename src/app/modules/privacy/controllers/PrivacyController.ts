/*
 * Decides at launch whether consent must be asked: a stored consent leads straight to the tab
 * frame, otherwise the launch picture is lifted to show the card, whose buttons store the consent
 * or end the process.
 */
import { ref } from 'vue'
import { Controller } from '@/app/core/Controller'
import { Nav } from '@/app/core/Nav'
import { Storage } from '@/app/services/Storage'
import { config } from '@/app/services/config'
import { splashPort } from '@/app/platform/Splash'
import { appProcessPort } from '@/app/platform/AppProcess'

export class PrivacyController extends Controller {
  /** True while deciding (only the launch picture shows); false shows the consent card. */
  isAgreement = ref(true)

  override onInit(): void {
    void this.showAgreementDialog()
  }

  async showAgreementDialog(): Promise<void> {
    const stored = await Storage.getData('isAgreement')
    // Only the boolean true counts, which is what agree() stores; an absent value shows the card.
    this.isAgreement.value = stored === true
    if (!this.isOpen) return
    if (this.isAgreement.value) {
      // The splash stays up on this path; the tab frame hides it one second after its own start.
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
