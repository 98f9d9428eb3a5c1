/*
 * Builds the emulators of one phone and settles what they share. Those that take the
 * FilesystemEmulator get the same instance, so their files lie below one storage root. Each call
 * makes new instances, so preferences, connections and flags of one phone do not reach another.
 */
import type { BrowserContext } from '@playwright/test'
import { AppEmulator } from './App'
import { CameraEmulator } from './Camera'
import { EmbeddedWebViewEmulator } from './EmbeddedWebView'
import { FilesystemEmulator } from './Filesystem'
import { KeyboardEmulator } from './Keyboard'
import { NetworkEmulator } from './Network'
import { PreferencesEmulator } from './Preferences'
import { SecureStorageEmulator } from './SecureStorage'
import { SplashScreenEmulator } from './SplashScreen'
import { SqliteEmulator } from './Sqlite'
import { StatusBarEmulator } from './StatusBar'
import {
  AppTrackingEmulator,
  GalleryEmulator,
  InstallerEmulator,
  InstallSourceEmulator,
  OneTapEmulator,
  PermissionsEmulator,
  PushEmulator,
  WeChatEmulator,
} from './ownPlugins'

/** One emulator for each plugin the app calls; `root` is the phone's storage, `serverUrl` its web view's origin. */
export function createEmulators(root: string, serverUrl: string, context: () => BrowserContext) {
  // Made ahead of the others because sqlite, camera, gallery and installer take it in their
  // constructors; a second instance with another root would split the phone's storage.
  const filesystem = new FilesystemEmulator(root)
  return {
    app: new AppEmulator(),
    splash: new SplashScreenEmulator(),
    statusBar: new StatusBarEmulator(),
    preferences: new PreferencesEmulator(),
    secureStorage: new SecureStorageEmulator(),
    sqlite: new SqliteEmulator(filesystem),
    network: new NetworkEmulator(),
    keyboard: new KeyboardEmulator(),
    filesystem,
    camera: new CameraEmulator(filesystem, serverUrl),
    gallery: new GalleryEmulator(filesystem),
    installer: new InstallerEmulator(filesystem),
    installSource: new InstallSourceEmulator(),
    permissions: new PermissionsEmulator(),
    appTracking: new AppTrackingEmulator(),
    weChat: new WeChatEmulator(),
    oneTap: new OneTapEmulator(),
    push: new PushEmulator(),
    webViews: new EmbeddedWebViewEmulator(context),
  }
}
/**
 * Derived from the factory's return value, so an emulator added there appears in the type without
 * a second list to maintain.
 */
export type Emulators = ReturnType<typeof createEmulators>
