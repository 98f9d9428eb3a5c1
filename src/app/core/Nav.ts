import { markRaw, shallowReactive, type Component } from 'vue'
import { Controller } from './Controller'
import { Scope, type Key } from './Scope'

/** How a page enters (and leaves): every kind takes 300 ms. */
export type Transition = 'none' | 'fadeUpwards' | 'rightToLeftWithFade' | 'upToDown' | 'platform'

/** Registers a route's controllers, lazily, in the route's own scope. */
export type Binding = (scope: Scope) => void

export type RouteArgs = Record<string, unknown>

export interface RouteDef {
  path: string
  view: Component
  binding?: Binding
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

/** A dialog or bottom sheet as its opener holds it: its stack entry and the value it is closed with. */
export interface DialogHandle {
  readonly entry: NavEntry
  /** Resolves with the value the dialog is closed with, when it leaves the stack by any way. */
  readonly result: Promise<unknown>
  readonly isOpen: boolean
  /** Closes this dialog (wherever it is in the stack); nothing once it has gone. */
  close(result?: unknown): void
}

let nextKey = 1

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

  setRoutes(routes: RouteDef[]): void {
    this._routes = routes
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

  private _makePage(name: string, args?: RouteArgs): NavEntry | undefined {
    const found = this.resolve(name)
    if (!found) {
      console.error(`No route for "${name}"`)
      return undefined
    }
    const { route, params } = found
    const entry = new NavEntry(this, 'page', route.path, markRaw(route.view), { ...(args ?? {}) }, params,
      route.transition, { barrierDismissible: false, canPop: true, fullWidth: true, animate: true })
    route.binding?.(entry.scope)
    return entry
  }

  open(name: string, args?: RouteArgs): Promise<unknown> {
    const entry = this._makePage(name, args)
    if (!entry) return Promise.resolve(undefined)
    this.stack.push(entry)
    return entry.done
  }

  replace(name: string, args?: RouteArgs, from?: NavEntry): Promise<unknown> {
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
    const entry = this._makePage(name, args)
    if (!entry) return Promise.resolve(undefined)
    const old = this.stack.splice(0, this.stack.length, entry)
    for (const e of old.reverse()) e._finish(undefined)
    return entry.done
  }

  close(result?: unknown, from?: NavEntry): void {
    const entry = from ?? this.top
    if (entry) this.remove(entry, result)
  }

  closeAndOpen(name: string, args?: RouteArgs, from?: NavEntry): Promise<unknown> {
    const entry = from ?? this.top
    if (entry && !entry.isOpen) return Promise.resolve(undefined)
    if (entry) this.remove(entry, undefined)
    return this.open(name, args)
  }

  /** Opens a modal dialog on top of the stack. */
  openDialog(component: Component, props: Record<string, unknown> = {}, options: OverlayOptions = {}): DialogHandle {
    return this._pushOverlay('dialog', component, props, options)
  }

  /** Opens a bottom sheet on top of the stack. */
  openSheet(component: Component, props: Record<string, unknown> = {}, options: OverlayOptions = {}): DialogHandle {
    return this._pushOverlay('sheet', component, props, options)
  }

  private _pushOverlay(kind: EntryKind, component: Component, props: Record<string, unknown>, options: OverlayOptions): DialogHandle {
    const entry = new NavEntry(this, kind, kind, markRaw(component), props, {}, 'none', {
      barrierDismissible: options.barrierDismissible ?? true,
      canPop: options.canPop ?? true,
      fullWidth: options.fullWidth ?? false,
      animate: options.animate ?? true,
    })
    this.stack.push(entry)
    return {
      entry,
      result: entry.done,
      get isOpen() {
        return entry.isOpen
      },
      close: (result?: unknown) => entry.close(result),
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

  /** Back button, browser back or Escape: closes the top entry unless it refuses. */
  back(): boolean {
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
    const old = this.stack.splice(0, this.stack.length)
    for (const e of old.reverse()) e._finish(undefined)
  }
}

/** The app's one navigator. */
export const Nav = new NavStack()
