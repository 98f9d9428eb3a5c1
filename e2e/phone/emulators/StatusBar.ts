/*
 * Keeps the bar's settings in one state object that the app's calls change field by field and
 * getInfo reports. setStyle and setBackgroundColor check their argument first, so a bad one throws
 * and leaves the state as it was.
 */
import { EmulatedPlugin, PluginError, type Options } from '../plugin'

/** @capacitor/status-bar on Android (StatusBarPlugin.java). */
export class StatusBarEmulator extends EmulatedPlugin {
  readonly name = 'StatusBar'
  state = { visible: true, style: 'DEFAULT', color: '#000000', overlays: false, height: 24 }
  readonly methods = {
    setStyle: (o: Options) => {
      if (typeof o.style !== 'string') throw new PluginError('Style must be provided')
      this.state.style = o.style
    },
    setBackgroundColor: (o: Options) => {
      if (typeof o.color !== 'string') throw new PluginError('Color must be provided')
      // Six or eight hex digits in either case: #ff0000 and #FF0000AA pass, #f00 throws.
      if (!/^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(o.color)) throw new PluginError('Invalid color provided. Must be a hex string (ex: #ff0000')
      this.state.color = o.color
    },
    setOverlaysWebView: (o: Options) => {
      // Only an explicit false turns this off; a missing `overlay` counts as true.
      this.state.overlays = o.overlay !== false
    },
    show: () => {
      this.state.visible = true
    },
    hide: () => {
      this.state.visible = false
    },
    getInfo: () => ({ ...this.state }),
  }
}
