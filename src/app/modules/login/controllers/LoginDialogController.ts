import { ref } from 'vue'
import { Controller } from '@/app/core/Controller'

/** The test page "/login/dialog": no screen of the app opens it. */
export class LoginDialogController extends Controller {
  test = ref('test')
}
