import type { NavEntry } from './Nav'

/**
 * Base of every screen controller. Work starts in `onInit` (run once, right after the controller is
 * created by its first lookup), timers and listeners stop in `onClose` (run when its route entry goes).
 */
export abstract class Controller {
  /** The route entry this controller belongs to; set before `onInit` runs. */
  route!: NavEntry

  /** Route arguments of the owning entry. */
  get args(): Record<string, unknown> {
    return this.route?.args ?? {}
  }

  /** True while the owning entry is still on the navigation stack. */
  get isOpen(): boolean {
    return this.route ? this.route.isOpen : true
  }

  /** The page's back button: closes this controller's own route. */
  back(): void {
    this.route.close()
  }

  onInit(): void {}
  onClose(): void {}
}
