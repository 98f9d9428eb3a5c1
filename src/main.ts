import { createApp } from 'vue'
import 'vant/lib/index.css'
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

/** Start-up, each step awaited before the next. */
export async function main(): Promise<void> {
  // The test build's scripted fakes of the ports, before any port is used; the product has none.
  if (__TEST_HOOKS__) await import('./app/platform/fakes')
  // 1-2. The platform is ready once the module runs; the splash stays up until a page removes it.
  void splashPort.current
  // 3. Configuration.
  await loadConfig()
  // 4. The package name, rewritten on every start before any request.
  const info = await packageInfoPort.current.get()
  await Storage.setData('packagename', info.packageName)
  // 5. The word-detail cache. It is only a cache: one that cannot be opened even anew stops nothing,
  // and each later use tries again.
  await new DatabaseHelper().database.catch(() => undefined)
  // 6. The root view, whose first route is the consent page.
  if (__TEST_HOOKS__) {
    ;(window as unknown as Record<string, unknown>).__zorvelTest = { ports: allPorts(), Nav, Overlay }
  }
  Nav.setRoutes(AppPages.routes)
  installShellPolicy()
  createApp(MyApp).mount('#app')
  void Nav.open('/privacy')
}

main().catch((err: unknown) => {
  console.error('Start-up stopped:', err instanceof Error ? err.message : err)
})
