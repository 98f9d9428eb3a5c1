import { Controller } from '@/app/core/Controller'

/** "/game/word-test": the introduction of the vocabulary-size test. */
export class WordTestController extends Controller {
  /** "开始测试": the test itself, on top of the introduction. */
  startTest(): void {
    void this.route.open('/game/word-test-detail')
  }
}
