import { ref } from 'vue'
import { Controller } from '@/app/core/Controller'
import { Nav } from '@/app/core/Nav'

/** The result of the vocabulary-size test: the size it was opened with. */
export class WordTestResultController extends Controller {
  size = ref(0)

  override onInit(): void {
    const result = this.args.result
    const n = typeof result === 'string' && /^\d+$/.test(result) ? Number(result) : result
    // Only a whole, non-negative number is shown; anything else leaves 0.
    if (typeof n === 'number' && Number.isSafeInteger(n) && n >= 0) this.size.value = n
  }

  /** "返回词乐岛": the tab frame in place of the whole stack. */
  backToTabs(): void {
    if (this.isOpen) void Nav.replaceAll('/tabs')
  }
}
