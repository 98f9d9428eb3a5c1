import { markRaw, shallowReactive, type AllowedComponentProps, type Component, type VNodeProps } from 'vue'
import * as v from 'valibot'
import { Controller } from './Controller'
import { Scope, type Key } from './Scope'

/** How a page enters (and leaves): every kind takes 300 ms. */
export type Transition = 'none' | 'fadeUpwards' | 'rightToLeftWithFade' | 'upToDown' | 'platform'

/** Registers a route's controllers, lazily, in the route's own scope. */
export type Binding = (scope: Scope) => void

export type RouteArgs = Record<string, unknown>

/** The schema a route decodes its arguments by (a map of them, before and after). */
export type ArgsSchema = v.GenericSchema<Record<string, unknown>, Record<string, unknown>>

/** The arguments of a route without a schema of its own: any map. */
const ANY_ARGS: ArgsSchema = v.record(v.string(), v.unknown())

/** What a route shows and the binding that registers its controllers. */
export interface RoutePage {
  view: Component
  binding?: Binding
}

/**
 * A row of the route table. A page is either given (`view`, `binding`) or fetched on demand (`load`);
 * a loaded page is kept, so later openings of the route are as immediate as those of a given one.
 */
export interface RouteDef {
  path: string
  view?: Component
  binding?: Binding
  load?: () => Promise<RoutePage>
  /** The route's arguments; a page whose arguments do not fit does not open. Any map when not given. */
  args?: ArgsSchema
  transition: Transition
  fullscreenDialog?: boolean
}

export type EntryKind = 'page' | 'dialog' | 'sheet'

export interface OverlayOptions {
  /** A tap outside the dialog closes it (default true). */
  barrierDismissible?: boolean
  /** Back button, browser back and Escape may close it (default true). */
  canPop?: boolean
  /** Keep no inset from the screen edges. */
  fullWidth?: boolean
  /** The navigator's own fade (default true); off for a dialog that animates itself. */
  animate?: boolean
}

export const TRANSITION_MS = 300

/** How long a page's fetch may take before its opening is given up (the next opening fetches it again). */
export const PAGE_LOAD_MS = 15_000

/**
 * The props a component declares itself (its `defineProps`), without those Vue gives every component
 * (key, ref, class, style): what an opener passes to a dialog or sheet of that component.
 */
export type PropsOf<C> = C extends abstract new (...args: never) => { $props: infer P }
  ? Omit<P, keyof VNodeProps | keyof AllowedComponentProps>
  : Record<string, unknown>

/** An opener's props and options: the props may be left out only when the component requires none. */
type OverlayArgs<C> = Partial<PropsOf<C>> extends PropsOf<C> ? [props?: PropsOf<C>, options?: OverlayOptions] : [props: PropsOf<C>, options?: OverlayOptions]

/**
 * A dialog or bottom sheet as its opener holds it: its stack entry and the value it is closed with.
 * `R` is the value the dialog closes itself with on a choice; by the barrier, back or a replacement of
 * the stack it closes with nothing (undefined).
 */
export interface DialogHandle<R = never> {
  readonly entry: NavEntry
  /** Resolves with the value the dialog is closed with, when it leaves the stack by any way. */
  readonly result: Promise<R | undefined>
  readonly isOpen: boolean
  /** Closes this dialog (wherever it is in the stack); nothing once it has gone. */
  close(result?: R): void
}

let nextKey = 1

type StepKind = 'open' | 'replace' | 'replaceAll' | 'closeAndOpen'

/** A navigation step waiting for its page or for the steps asked before it. */
interface WaitingStep {
  readonly kind: StepKind
  /** The entry the step acts on (for an open, the page it was asked from): once it has gone, the step is dropped. */
  readonly from?: NavEntry
  /** Whether its page came (true) or could not be had (false); undefined while it is still coming. */
  ready?: boolean
  /** Runs the step, or settles it with nothing when it can no longer run. */
  run(ready: boolean): void
  /** Settles the step with `result` without running it. */
  drop(result?: unknown): void
}

/** One entry of the navigation stack: a route page, a dialog or a bottom sheet. */
export class NavEntry {
  readonly key = nextKey++
  isOpen = true
  readonly scope: Scope
  private _settle!: (result: unknown) => void
  readonly done: Promise<unknown>

  constructor(
    private readonly _nav: NavStack,
    readonly kind: EntryKind,
    readonly name: string,
    readonly component: Component,
    readonly args: RouteArgs,
    readonly params: Record<string, string>,
    readonly transition: Transition,
    readonly options: Required<OverlayOptions>,
    /** The schema `args` were decoded by (a page's route's own). */
    readonly argsSchema: ArgsSchema = ANY_ARGS,
  ) {
    this.done = new Promise((resolve) => (this._settle = resolve))
    this.scope = new Scope((instance) => {
      if (instance instanceof Controller) {
        instance.route = this
        instance.onInit()
      }
    })
  }

  /** Something lies below this entry on the stack (so closing it shows that). */
  get hasEntryBelow(): boolean {
    return this._nav.stack.indexOf(this) > 0
  }

  /** Closes this entry (wherever it is in the stack). */
  close(result?: unknown): void {
    this._nav.remove(this, result)
  }

  /** Opens `name` on top of the stack; resolves when that entry leaves it. */
  open(name: string, args?: RouteArgs): Promise<unknown> {
    return this._nav.open(name, args)
  }

  /** Puts `name` in this entry's place. */
  replace(name: string, args?: RouteArgs): Promise<unknown> {
    return this._nav.replace(name, args, this)
  }

  /** Closes this entry, then opens `name`; resolves when the new entry leaves. */
  closeAndOpen(name: string, args?: RouteArgs): Promise<unknown> {
    return this._nav.closeAndOpen(name, args, this)
  }

  /** @internal */
  _finish(result: unknown): void {
    this.isOpen = false
    this._nav._dropStepsFrom(this)
    this.scope.dispose()
    this._settle(result)
  }
}

/** Splits a route name into its path pieces and its query parameters. */
export function parseRouteName(name: string): { pieces: string[]; params: Record<string, string> } {
  const [path = '', query = ''] = name.split('?', 2)
  const pieces = path.split('/').filter((p) => p.length > 0)
  const params: Record<string, string> = {}
  if (query) new URLSearchParams(query).forEach((v, k) => (params[k] = v))
  return { pieces, params }
}

/** The navigation stack of the app: routes, dialogs and bottom sheets, with their DI scopes. */
export class NavStack {
  readonly stack = shallowReactive<NavEntry[]>([])
  readonly global = new Scope((instance) => {
    if (instance instanceof Controller) instance.onInit()
  })
  private _routes: RouteDef[] = []
  private readonly _pages = new Map<RouteDef, RoutePage>()
  private readonly _loading = new Map<RouteDef, Promise<RoutePage>>()
  /** Steps asked for that have not yet run, oldest first. */
  private readonly _waiting: WaitingStep[] = []
  /** A waiting step is being run. */
  private _running = false

  setRoutes(routes: RouteDef[]): void {
    this._routes = routes
  }

  /** The page of a route when it is at hand (given, or loaded before). */
  private _pageOf(route: RouteDef): RoutePage | undefined {
    if (route.view) return { view: route.view, binding: route.binding }
    return this._pages.get(route)
  }

  /**
   * Fetches a route's page once. A fetch that fails, or that has not come within `PAGE_LOAD_MS`, is
   * forgotten, so the next opening tries again; a page that comes after its time is still kept.
   */
  loadPage(route: RouteDef): Promise<RoutePage> {
    const ready = this._pageOf(route)
    if (ready) return Promise.resolve(ready)
    let loading = this._loading.get(route)
    if (!loading) {
      const load = route.load
      if (!load) return Promise.reject(new Error(`route ${route.path} has no page`))
      let timer: ReturnType<typeof setTimeout> | undefined
      const fetched = load().then((page) => {
        this._pages.set(route, page)
        return page
      })
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`the page of ${route.path} has not come in ${PAGE_LOAD_MS} ms`)), PAGE_LOAD_MS)
      })
      const current: Promise<RoutePage> = Promise.race([fetched, late]).finally(() => {
        clearTimeout(timer)
        if (this._loading.get(route) === current) this._loading.delete(route)
      })
      // A fetch given up on may still fail later: nobody waits for it any more.
      fetched.catch(() => undefined)
      loading = current
      this._loading.set(route, loading)
    }
    return loading
  }

  /**
   * Fetches and runs the named route's page ahead of its opening, so the opening finds it at hand; a
   * page that cannot be loaded now is loaded when it opens.
   */
  async preload(name: string): Promise<void> {
    const found = this.resolve(name)
    if (found) await this.loadPage(found.route).catch(() => undefined)
  }

  /** Fetches the pages of every route of the table not yet at hand, one after another. */
  async preloadAll(between: () => Promise<void> = () => Promise.resolve()): Promise<void> {
    for (const route of this._routes) {
      if (this._pageOf(route)) continue
      await between()
      await this.loadPage(route).catch(() => undefined)
    }
  }

  /**
   * Runs navigation steps in the order they were asked for. A step whose page is at hand runs at once
   * when no earlier step is still waiting; otherwise it waits for its page (fetched meanwhile) and for
   * every earlier step, so a later step is never undone by an earlier one whose page came late. A
   * waiting step is dropped (settling with nothing, as if its entry had left the stack) once `from`,
   * the entry it acts on or was asked from, has closed, and when a `replaceAll` or `reset` would undo
   * it anyway; a page that cannot be fetched skips its step and holds up none after it.
   */
  private _inOrder(kind: StepKind, name: string, step: () => Promise<unknown>, from?: NavEntry): Promise<unknown> {
    if (kind === 'replaceAll') this._dropWaiting()
    const found = this.resolve(name)
    const atHand = !found || this._pageOf(found.route) !== undefined
    if (atHand && this._waiting.length === 0) return step()
    return new Promise<unknown>((resolve) => {
      let settled = false
      const leave = () => {
        const at = this._waiting.indexOf(waiting)
        if (at >= 0) this._waiting.splice(at, 1)
      }
      const settle = (result: unknown) => {
        if (settled) return
        settled = true
        leave()
        resolve(result)
      }
      const waiting: WaitingStep = {
        kind,
        from,
        run: (ready) => {
          // Out of the queue first: the entries the step closes must not drop the step itself.
          leave()
          if (!ready || (from && !from.isOpen)) return settle(undefined)
          try {
            settle(step())
          } catch (err) {
            settle(Promise.reject(err))
          }
        },
        drop: (result) => {
          settle(result)
          this._runReady()
        },
      }
      this._waiting.push(waiting)
      if (atHand) {
        waiting.ready = true
        return
      }
      void this.loadPage(found.route).then(
        () => true,
        (err: unknown) => {
          console.error(`The page of "${name}" could not be loaded:`, err instanceof Error ? err.message : err)
          return false
        },
      ).then((ready) => {
        waiting.ready = ready
        this._runReady()
      })
    })
  }

  /**
   * Runs the waiting steps from the oldest on, as long as their pages have come (or failed); a step
   * dropped while another runs lets the later ones run only after that one.
   */
  private _runReady(): void {
    if (this._running) return
    this._running = true
    try {
      for (let first = this._waiting[0]; first?.ready !== undefined; first = this._waiting[0]) first.run(first.ready)
    } finally {
      this._running = false
    }
  }

  /** Drops every waiting step. */
  private _dropWaiting(): void {
    for (const waiting of this._waiting.splice(0)) waiting.drop()
  }

  /** @internal Drops the waiting steps that act on `entry`, or were asked from it, now it has gone. */
  _dropStepsFrom(entry: NavEntry): void {
    for (const waiting of this._waiting.filter((w) => w.from === entry)) waiting.drop()
  }

  /**
   * The newest waiting step that puts a page on top: the page the learner is about to see, and so the
   * one a back press means (closing it once it had come would leave the same stack).
   */
  private get _comingPage(): WaitingStep | undefined {
    for (let i = this._waiting.length - 1; i >= 0; i--) if (this._waiting[i].kind === 'open') return this._waiting[i]
    return undefined
  }

  /** The route whose path matches the longest run of the name's leading pieces. */
  resolve(name: string): { route: RouteDef; params: Record<string, string> } | undefined {
    const { pieces, params } = parseRouteName(name)
    for (let n = pieces.length; n >= 1; n--) {
      const path = '/' + pieces.slice(0, n).join('/')
      const route = this._routes.find((r) => r.path === path)
      if (route) return { route, params }
    }
    return undefined
  }

  get top(): NavEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** The topmost route page (dialogs and sheets skipped). */
  get currentPage(): NavEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i]
    return undefined
  }

  /**
   * The arguments as the named route decodes them; undefined when no route has that name or the
   * arguments do not fit its schema.
   */
  decodeArgs(name: string, args?: RouteArgs): RouteArgs | undefined {
    const found = this.resolve(name)
    if (!found) return undefined
    const decoded = v.safeParse(found.route.args ?? ANY_ARGS, args ?? {})
    return decoded.success ? decoded.output : undefined
  }

  private _makePage(name: string, args?: RouteArgs): NavEntry | undefined {
    const found = this.resolve(name)
    if (!found) {
      console.error(`No route for "${name}"`)
      return undefined
    }
    const { route, params } = found
    const page = this._pageOf(route)
    if (!page) return undefined
    const schema = route.args ?? ANY_ARGS
    const decoded = v.safeParse(schema, args ?? {})
    if (!decoded.success) {
      console.error(`The arguments of "${name}" do not fit its route:`, v.summarize(decoded.issues))
      return undefined
    }
    const entry = new NavEntry(this, 'page', route.path, markRaw(page.view), decoded.output, params,
      route.transition, { barrierDismissible: false, canPop: true, fullWidth: true, animate: true }, schema)
    page.binding?.(entry.scope)
    return entry
  }

  open(name: string, args?: RouteArgs): Promise<unknown> {
    // Asked from the page on screen, unless a waiting step is to change the pages before it comes.
    const from = this._waiting.some((w) => w.kind !== 'open') ? undefined : this.currentPage
    return this._inOrder('open', name, () => this._push(name, args), from)
  }

  private _push(name: string, args?: RouteArgs): Promise<unknown> {
    const entry = this._makePage(name, args)
    if (!entry) return Promise.resolve(undefined)
    this.stack.push(entry)
    return entry.done
  }

  replace(name: string, args?: RouteArgs, from?: NavEntry): Promise<unknown> {
    const target = from ?? this.top
    return this._inOrder('replace', name, () => this._replace(name, args, target), target)
  }

  private _replace(name: string, args?: RouteArgs, from?: NavEntry): Promise<unknown> {
    const old = from ?? this.top
    const entry = this._makePage(name, args)
    if (!entry) return Promise.resolve(undefined)
    const index = old ? this.stack.indexOf(old) : -1
    if (old && index >= 0) {
      this.stack.splice(index, 1, entry)
      old._finish(undefined)
    } else if (old && !old.isOpen) {
      // The entry this came from is gone already: a late call must not open anything.
      return Promise.resolve(undefined)
    } else {
      this.stack.push(entry)
    }
    return entry.done
  }

  replaceAll(name: string, args?: RouteArgs): Promise<unknown> {
    return this._inOrder('replaceAll', name, () => {
      const entry = this._makePage(name, args)
      if (!entry) return Promise.resolve(undefined)
      const old = this.stack.splice(0, this.stack.length, entry)
      for (const e of old.reverse()) e._finish(undefined)
      return entry.done
    })
  }

  /**
   * Closes `from`, or else the top entry: while a page is still coming to the top, that page (it is
   * not opened, and its opening settles with `result`).
   */
  close(result?: unknown, from?: NavEntry): void {
    const coming = from ? undefined : this._comingPage
    if (coming) return coming.drop(result)
    const entry = from ?? this.top
    if (entry) this.remove(entry, result)
  }

  closeAndOpen(name: string, args?: RouteArgs, from?: NavEntry): Promise<unknown> {
    const entry = from ?? this.top
    if (entry && !entry.isOpen) return Promise.resolve(undefined)
    return this._inOrder('closeAndOpen', name, () => {
      if (entry) this.remove(entry, undefined)
      return this._push(name, args)
    }, entry)
  }

  /** Opens a modal dialog of `component` with its props on top of the stack; `R`: what it closes with. */
  openDialog<C extends Component, R = never>(component: C, ...[props, options]: OverlayArgs<C>): DialogHandle<R> {
    return this._pushOverlay('dialog', component, { ...props }, options ?? {})
  }

  /** Opens a bottom sheet of `component` with its props on top of the stack; `R`: what it closes with. */
  openSheet<C extends Component, R = never>(component: C, ...[props, options]: OverlayArgs<C>): DialogHandle<R> {
    return this._pushOverlay('sheet', component, { ...props }, options ?? {})
  }

  private _pushOverlay<R>(kind: EntryKind, component: Component, props: RouteArgs, options: OverlayOptions): DialogHandle<R> {
    const entry = new NavEntry(this, kind, kind, markRaw(component), props, {}, 'none', {
      barrierDismissible: options.barrierDismissible ?? true,
      canPop: options.canPop ?? true,
      fullWidth: options.fullWidth ?? false,
      animate: options.animate ?? true,
    })
    this.stack.push(entry)
    return {
      entry,
      // The entry settles with what its closer gave: the dialog's own choice, or nothing.
      result: entry.done as Promise<R | undefined>,
      get isOpen() {
        return entry.isOpen
      },
      close: (result?: R) => entry.close(result),
    }
  }

  /** The dialogs and sheets between a page and the next page above it, lowest first. */
  overlaysAbove(page: NavEntry): NavEntry[] {
    const found: NavEntry[] = []
    for (let i = this.stack.indexOf(page) + 1; i > 0 && i < this.stack.length && this.stack[i].kind !== 'page'; i++) {
      found.push(this.stack[i])
    }
    return found
  }

  remove(entry: NavEntry, result?: unknown): void {
    const index = this.stack.indexOf(entry)
    if (index < 0) return
    this.stack.splice(index, 1)
    entry._finish(result)
  }

  /**
   * Back button, browser back or Escape: closes the top entry unless it refuses. While a page opened
   * on top is still coming, back means that page: it is not opened, and what is on screen stays.
   */
  back(): boolean {
    const coming = this._comingPage
    if (coming) {
      coming.drop()
      return true
    }
    const top = this.top
    if (!top || !top.options.canPop) return false
    if (this.stack.length === 1) return false
    this.remove(top)
    return true
  }

  /** Finds a controller: the entry's scope, then the entries below it, then the global scope. */
  find<T>(key: Key<T>, from?: NavEntry): T {
    const start = from ? this.stack.indexOf(from) : this.stack.length - 1
    if (from && start < 0 && from.scope.has(key)) {
      const own = from.scope.tryFind(key)
      if (own !== undefined) return own
    }
    for (let i = start; i >= 0; i--) {
      const found = this.stack[i].scope.tryFind(key)
      if (found !== undefined) return found
    }
    const global = this.global.tryFind(key)
    if (global !== undefined) return global
    throw new Error(`No registration for ${key.name}`)
  }

  /** Drops every entry and global instance (tests). */
  reset(): void {
    this._dropWaiting()
    const old = this.stack.splice(0, this.stack.length)
    for (const e of old.reverse()) e._finish(undefined)
  }
}

/** The app's one navigator. */
export const Nav = new NavStack()

/**
 * A page fetched on demand: its view and its binding, fetched together.
 *
 *   load: () => lazyPage(import('./views/WordView.vue'), import('./bindings/WordBinding').then((m) => m.WordBinding))
 */
export async function lazyPage(view: Promise<{ default: Component }>, binding?: Promise<Binding>): Promise<RoutePage> {
  const [v, b] = await Promise.all([view, binding])
  return { view: v.default, binding: b }
}
