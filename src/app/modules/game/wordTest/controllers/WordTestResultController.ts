import { ref } from 'vue'
import { WordTestResultArgs } from '@/app/routes/routeArgs'
import { Controller } from '@/app/core/Controller'
import { Nav } from '@/app/core/Nav'

/** The result of the vocabulary-size test: the size it was opened with. */
export class WordTestResultController extends Controller {
  size = ref(0)

  override onInit(): void {
    this.size.value = this.routeArgs(WordTestResultArgs).result
  }

  /** "返回词乐岛": the tab frame in place of the whole stack. */
  backToTabs(): void {
    if (this.isOpen) void Nav.replaceAll('/tabs')
  }
}
