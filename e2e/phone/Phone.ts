/**
 * A simulated Android phone for the journeys: the production build served as the WebView's local
 * server serves it (https://localhost), Capacitor's own native-bridge.js with the plugin headers the
 * Bridge writes before the app's first script, and an `androidBridge` whose calls are answered by
 * the plugin emulators in this process, through `androidBridge.onmessage` as the Bridge's reply proxy does.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, resolve, sep } from 'node:path'
import type { BrowserContext, Page, Route } from '@playwright/test'
import { pluginHeaders, type PluginHeader } from './headers'
import { PluginError, type EmulatedPlugin } from './plugin'
import { createEmulators, type Emulators } from './emulators'

/** The address the Bridge serves the app from (Capacitor's default androidScheme and hostname). */
export const PHONE_ORIGIN = 'https://localhost'

const root = resolve(new URL('../..', import.meta.url).pathname)
const NATIVE_BRIDGE = join(root, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js')

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

/** The plugin JS of JSExport.getPluginJS: an object per plugin with its methods, then the headers. */
function pluginJs(headers: PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS']
  for (const h of headers) {
    lines.push(`(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${h.name}'] = {});`)
    lines.push(`t.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${h.name}', eventName, callback);\n}`)
    for (const m of h.methods) {
      if (m.name === 'addListener' || m.name === 'removeListener') continue
      if (m.rtype === 'promise') lines.push(`t['${m.name}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${h.name}', '${m.name}', _options)\n}`)
      else if (m.rtype === 'callback') lines.push(`t['${m.name}'] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback('${h.name}', '${m.name}', _options, _callback)\n}`)
      else lines.push(`t['${m.name}'] = function(_options) {\nreturn w.Capacitor.nativeCallback('${h.name}', '${m.name}', _options)\n}`)
    }
    lines.push('})(window);\n')
  }
  return lines.join('\n') + `\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`
}

/**
 * What the Bridge puts at the start of every document of the app's origin (JSInjector.getScriptString),
 * after the objects the WebView itself provides: the message channel `androidBridge` and the two
 * JavascriptInterfaces of Capacitor's cookie and HTTP plugins (both off, as in capacitor.config.ts).
 */
export function documentStartScript(headers: PluginHeader[] = pluginHeaders()): string {
  const channel = `(function () {
  var listeners = [];
  var bridge = {
    onmessage: null,
    postMessage: function (message) { window.__androidBridgePost(String(message)); },
    addEventListener: function (type, fn) { if (type === 'message') listeners.push(fn); },
    removeEventListener: function (type, fn) { listeners = listeners.filter(function (f) { return f !== fn; }); },
    __deliver: function (data) {
      var event = new MessageEvent('message', { data: data });
      if (typeof bridge.onmessage === 'function') bridge.onmessage(event);
      listeners.forEach(function (fn) { fn(event); });
    },
  };
  window.androidBridge = bridge;
  window.CapacitorCookiesAndroidInterface = { isEnabled: function () { return false; }, setCookie: function () {} };
  window.CapacitorHttpAndroidInterface = { isEnabled: function () { return false; } };
})();`
  return [
    `if (location.origin === ${JSON.stringify(PHONE_ORIGIN)}) {`,
    channel,
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = '${PHONE_ORIGIN}';`,
    readFileSync(NATIVE_BRIDGE, 'utf8'),
    pluginJs(headers),
    '}',
  ].join('\n\n')
}

interface Call {
  callbackId: string
  pluginId: string
  methodName: string
  options: Record<string, unknown>
}

export interface PhoneOptions {
  /** the production build's folder */
  dist: string
  /** the stand-in host whose ".env.production" names this run's servers */
  hostUrl: string
}

/** Gives the phone each emulator as a field of its own, so a journey writes phone.preferences, phone.sqlite ... */
const EmulatorFields = class {
  constructor(emulators: Emulators) {
    Object.assign(this, emulators)
  }
} as new (emulators: Emulators) => Emulators

export class Phone extends EmulatorFields {
  readonly tempDir: string
  /** the emulators, by the name the journeys use */
  readonly emulators: Emulators
  /** every plugin call of the app, as "Plugin.method" */
  readonly calls: string[] = []
  /** every address the app's page asked for (its own files and the servers alike) */
  readonly requests: string[] = []
  /** calls that a phone would leave unanswered or refuse for want of a plugin or a method */
  readonly problems: string[] = []
  private readonly _plugins = new Map<string, EmulatedPlugin>()
  private readonly _headers = new Map(pluginHeaders().map((h) => [h.name, h]))
  /** kept calls (listeners) by plugin and event */
  private _listeners = new Map<string, Map<string, string[]>>()
  private readonly _retained = new Map<string, Record<string, unknown>[]>()
  private _installed = false

  constructor(
    readonly page: Page,
    private readonly _options: PhoneOptions,
  ) {
    const tempDir = mkdtempSync(join(tmpdir(), 'phone-'))
    const emulators = createEmulators(tempDir, PHONE_ORIGIN, () => page.context())
    super(emulators)
    this.tempDir = tempDir
    this.emulators = emulators
    for (const p of Object.values(this.emulators)) {
      this._plugins.set(p.name, p)
      p.notify = (event, data, retain) => this._notify(p.name, event, data, retain === true)
      p.hasListeners = (event) => (this._listeners.get(p.name)?.get(event)?.length ?? 0) > 0
    }
  }

  /** Every plugin emulator, by plugin name. */
  get plugins(): ReadonlyMap<string, EmulatedPlugin> {
    return this._plugins
  }

  private async _install(): Promise<void> {
    if (this._installed) return
    this._installed = true
    const context: BrowserContext = this.page.context()
    await context.route(`${PHONE_ORIGIN}/**`, (route) => this._serve(route))
    this.page.on('request', (r) => this.requests.push(r.url()))
    this.page.on('console', (m) => {
      // @capacitor/core's warning for a second registerPlugin of one name.
      if (/already registered/.test(m.text())) this.problems.push(m.text())
    })
    this.page.on('framenavigated', (f) => {
      // A new document: the calls kept for the old one are gone with it.
      if (f === this.page.mainFrame()) this._listeners = new Map()
    })
    await this.page.exposeBinding('__androidBridgePost', (source, message: string) => {
      // MessageHandler runs plugin calls from the main frame only.
      if (source.frame !== this.page.mainFrame()) return
      void this._onMessage(message)
    })
    await this.page.addInitScript(documentStartScript())
  }

  /** The WebView's local server: the build's files, the configuration asset and `_capacitor_file_` paths. */
  private async _serve(route: Route): Promise<void> {
    const url = new URL(route.request().url())
    if (url.pathname === '/.env.production') {
      const res = await fetch(new URL('/.env.production', this._options.hostUrl))
      await route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: await res.text() })
      return
    }
    if (url.pathname.startsWith('/_capacitor_file_/')) {
      const file = resolve(decodeURIComponent(url.pathname.slice('/_capacitor_file_'.length)))
      if (!file.startsWith(this.tempDir + sep) || !existsSync(file)) return route.fulfill({ status: 404, body: '' })
      return route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) })
    }
    const dist = resolve(this._options.dist)
    let file = resolve(dist, '.' + decodeURIComponent(url.pathname))
    if (!file.startsWith(dist)) return route.fulfill({ status: 404, body: '' })
    // The local server answers app routes with the page (html5 mode).
    if (!existsSync(file) || statSync(file).isDirectory()) file = extname(file) === '' ? join(dist, 'index.html') : ''
    if (!file) return route.fulfill({ status: 404, body: '' })
    await route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) })
  }

  private async _onMessage(json: string): Promise<void> {
    let msg: Call & { type?: string }
    try {
      msg = JSON.parse(json) as Call & { type?: string }
    } catch {
      return
    }
    if (msg.type === 'js.error' || msg.type === 'cordova') return
    const { callbackId, pluginId, methodName } = msg
    const options = msg.options ?? {}
    this.calls.push(`${pluginId}.${methodName}`)
    const header = this._headers.get(pluginId)
    const plugin = this._plugins.get(pluginId)
    if (!header) {
      this.problems.push(`${pluginId}.${methodName}: no such plugin on the phone`)
      return this._answer(msg, { success: false, error: { message: `unable to find plugin : ${pluginId}` } })
    }
    if (!header.methods.some((m) => m.name === methodName)) {
      // The Bridge logs an invalid method and never answers.
      this.problems.push(`${pluginId}.${methodName}: no such method on the phone`)
      return
    }
    if (methodName === 'addListener') {
      const event = String(options.eventName)
      const byEvent = this._listeners.get(pluginId) ?? new Map<string, string[]>()
      this._listeners.set(pluginId, byEvent)
      const first = (byEvent.get(event)?.length ?? 0) === 0
      byEvent.set(event, [...(byEvent.get(event) ?? []), callbackId])
      const retained = this._retained.get(`${pluginId}:${event}`)
      if (first && retained) {
        this._retained.delete(`${pluginId}:${event}`)
        for (const data of retained) this._notify(pluginId, event, data, false)
      }
      return
    }
    if (methodName === 'removeListener') {
      const byEvent = this._listeners.get(pluginId)
      const event = String(options.eventName)
      byEvent?.set(event, (byEvent.get(event) ?? []).filter((id) => id !== String(options.callbackId)))
      return
    }
    if (methodName === 'removeAllListeners') {
      this._listeners.delete(pluginId)
      return this._answer(msg, { success: true })
    }
    const method = plugin?.methods[methodName]
    if (!method) {
      this.problems.push(`${pluginId}.${methodName}: no emulator`)
      return this._answer(msg, { success: false, error: { message: 'not implemented', code: 'UNIMPLEMENTED' } })
    }
    try {
      const data = await method(options)
      await this._answer(msg, { success: true, ...(data === undefined ? {} : { data }) })
    } catch (err) {
      if (!(err instanceof PluginError)) {
        this.problems.push(`${pluginId}.${methodName}: the emulator failed: ${String(err)}`)
        return
      }
      const error: Record<string, unknown> = { message: err.message }
      if (err.code) error.code = err.code
      if (err.data) error.data = err.data
      await this._answer(msg, { success: false, error })
    }
  }

  private _notify(pluginId: string, event: string, data: Record<string, unknown>, retain: boolean): void {
    const ids = this._listeners.get(pluginId)?.get(event) ?? []
    if (ids.length === 0) {
      if (retain) this._retained.set(`${pluginId}:${event}`, [...(this._retained.get(`${pluginId}:${event}`) ?? []), data])
      return
    }
    for (const callbackId of ids) void this._answer({ callbackId, pluginId, methodName: 'addListener', options: {} }, { success: true, data, save: true })
  }

  /** MessageHandler.sendResponseMessage, through the channel's reply proxy. */
  private async _answer(call: Call, result: { success: boolean; data?: unknown; error?: unknown; save?: boolean }): Promise<void> {
    if (call.callbackId === '-1') return
    const data = JSON.stringify({ save: result.save ?? false, callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, ...result })
    await this.page
      .evaluate((d) => (window as unknown as { androidBridge?: { __deliver(d: string): void } }).androidBridge?.__deliver(d), data)
      .catch(() => undefined)
  }

  /** The launch: the app's page loads as the Bridge loads it. */
  async launch(path = '/'): Promise<void> {
    await this._install()
    await this.page.goto(PHONE_ORIGIN + path)
  }

  /** The web view reloads the page: the app's process, and what its plugins hold, stay. */
  async reload(): Promise<void> {
    await this.page.reload()
  }

  /** The process ends and the app is started again: files and preferences stay, what the plugins held in memory goes. */
  async restart(): Promise<void> {
    for (const p of this._plugins.values()) p.processStart()
    this._retained.clear()
    await this.page.goto(PHONE_ORIGIN + '/')
  }

  /**
   * A deployed server that the phone reaches over https (the production build downloads over https
   * only): requests to `origin` are answered by the stand-in at `target`.
   */
  async httpsFront(origin: string, target: string): Promise<void> {
    await this.page.context().route(`${origin}/**`, async (route) => {
      const u = new URL(route.request().url())
      await route.fulfill({ response: await route.fetch({ url: target + u.pathname + u.search }) })
    })
  }

  /** The system back button. */
  pressBack(): void {
    this.app.pressBack()
  }

  dispose(): void {
    rmSync(this.tempDir, { recursive: true, force: true })
  }
}
