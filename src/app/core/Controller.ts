import * as v from 'valibot'
import type { ArgsSchema, NavEntry } from './Nav'

/**
 * Base of every screen controller. Work starts in `onInit` (run once, right after the controller is
 * created by its first lookup), timers and listeners stop in `onClose` (run when its route entry goes).
 */
export abstract class Controller {
  /** The route entry this controller belongs to; set before `onInit` runs. */
  route!: NavEntry

  /**
   * The route arguments of the owning entry, as `schema`, its route's own, decoded them when it opened.
   * Without an entry (a controller made on its own) they are those of an empty map.
   */
  routeArgs<S extends ArgsSchema>(schema: S): v.InferOutput<S> {
    const entry = this.route as NavEntry | undefined
    if (!entry) return v.parse(schema, {})
    if (entry.argsSchema !== schema) throw new Error(`The arguments of ${entry.name} are not decoded by that schema`)
    return entry.args as v.InferOutput<S>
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
