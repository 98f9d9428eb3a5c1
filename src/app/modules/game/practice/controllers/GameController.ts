import { ref } from 'vue'
import { Controller } from '@/app/core/Controller'
import { Api } from '@/app/api/Api'
import type { BaseInfo } from '@/app/api/types'

/** One picture tile of the practice tab and the route it opens. */
export interface PracticeTile {
  key: string
  picture: string
  route: string
  args?: Record<string, unknown>
}

/** The tiles in drawing order; the centre tile comes last so that it lies above the others. */
export const PRACTICE_TILES: readonly PracticeTile[] = [
  { key: 'tile-1', picture: 'images/game-new-1.png', route: '/game/word-test' },
  { key: 'tile-2', picture: 'images/game-new-2.png', route: '/game/progress', args: { game: 'game-xiaoxiaole' } },
  { key: 'tile-3', picture: 'images/game-new-3.png', route: '/game/progress', args: { game: 'game-spell' } },
  { key: 'tile-4', picture: 'images/game-new-4.png', route: '/game/error-word' },
  { key: 'tile-centre', picture: 'images/game-new-7.png', route: '/game/translate' },
]

/**
 * The practice tab (tab 1 of the frame). It lives as long as the frame, which registers it; the base
 * information is fetched once, when the tab first looks the controller up.
 */
export class GameController extends Controller {
  /** The `data` of GET "/base/info"; empty until a successful reply arrives. */
  baseInfo = ref<BaseInfo>({})

  override onInit(): void {
    void this.getData()
  }

  async getData(): Promise<void> {
    const reply = await Api.base.info()
    if (reply.code !== 1 || !reply.data) return
    this.baseInfo.value = { ...reply.data }
  }

  /** Opens a tile's page on top of the tab frame. */
  handleTile(tile: PracticeTile): void {
    void this.route.open(tile.route, tile.args ? { ...tile.args } : undefined)
  }
}
