// First: inside a frame the app stops here, before anything reads storage or sends a request.
import './app/platform/notInFrame'
// Then the database worker is started, or taken over from the first script (its engine loads later).
import './app/platform/sqlEngineStart'
import { createApp } from 'vue'
// Vant's base styles; each component's own come with the module that imports it.
import 'vant/es/style/base.css'
import './app/styles.css'
import MyApp from './app/MyApp.vue'
import { Nav } from './app/core/Nav'
import { Overlay } from './app/core/Overlay'
import { AppPages } from './app/routes/AppPages'
import { loadConfig } from './app/services/config'
import { Storage } from './app/services/Storage'
import { DatabaseHelper } from './app/services/DatabaseHelper'
import { packageInfoPort } from './app/platform/PackageInfo'
import { splashPort } from './app/platform/Splash'
import { allPorts } from './app/platform/port'
import { installShellPolicy } from './app/shell/ShellPolicy'
import { afterNextPaint, whenIdle } from './app/core/idle'
import { prefetchChunks } from './app/core/prefetch'
import { takeEarly } from './app/platform/earlyStart'
import { sqlDriverPort } from './app/platform/SqlDriver'

/** index.html names the site icon without loading it: it is fetched and decoded after the first page. */
function showSiteIcon(): void {
  const link = document.querySelector<HTMLLinkElement>('link[rel="icon"][data-href]')
  if (link?.dataset.href) link.href = link.dataset.href
}

/** Start-up, each step awaited before the next. */
export async function main(): Promise<void> {
  // The test build's scripted fakes of the ports, before any port is used; the product has none.
  if (__TEST_HOOKS__) await import('./app/platform/fakes')
  // 1-2. The platform is ready once the module runs; the splash stays up until a page removes it.
  void splashPort.current
  // 3. Configuration (its read was started by index.html's first script, where the build wrote one).
  const earlyConfig = takeEarly('config')
  await loadConfig(earlyConfig ? () => earlyConfig : fetch)
  // 4. The package name, rewritten on every start before any request.
  const info = await packageInfoPort.current.get()
  await Storage.setData('packagename', info.packageName)
  // 5. The word-detail cache, whose engine has been starting since the bundle ran. It is only a cache:
  // one that cannot be opened even anew stops nothing, and each later use tries again.
  await new DatabaseHelper().database.catch(() => undefined)
  // 6. The root view, whose first route is the consent page.
  if (__TEST_HOOKS__) {
    ;(window as unknown as Record<string, unknown>).__zorvelTest = { ports: allPorts(), Nav, Overlay, Storage }
  }
  Nav.setRoutes(AppPages.routes)
  installShellPolicy()
  createApp(MyApp).mount('#app')
  void Nav.open('/privacy')
  // Once the first route is drawn, the other pages' files are fetched in the background (the dev
  // server lists none: there the pages themselves are loaded, in idle moments).
  // The database engine's download waits for that too, in a browser: the cache was opened without it.
  void afterNextPaint().then(async () => {
    sqlDriverPort.current.startEngine?.()
    showSiteIcon()
    if (!(await prefetchChunks())) await Nav.preloadAll(() => whenIdle())
  })
}

main().catch((err: unknown) => {
  console.error('Start-up stopped:', err instanceof Error ? err.message : err)
})
