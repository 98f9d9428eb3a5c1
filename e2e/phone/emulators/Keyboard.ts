/*
 * Keeps one flag for whether the keyboard is up and tells the app's listeners about each change.
 * show() and hide() set the flag first, then send the Will event and after it the Did event.
 */
import { EmulatedPlugin, PluginError } from '../plugin'

/** @capacitor/keyboard on Android: show and hide; the iOS-only settings answer "not implemented". */
export class KeyboardEmulator extends EmulatedPlugin {
  readonly name = 'Keyboard'
  shown = false
  private readonly _iosOnly = () => {
    throw new PluginError('not implemented', 'UNIMPLEMENTED')
  }
  readonly methods = {
    show: () => {
      this.shown = true
      this.notify('keyboardWillShow', { keyboardHeight: 300 })
      this.notify('keyboardDidShow', { keyboardHeight: 300 })
    },
    hide: () => {
      // A hide with no show before it, or a second hide in a row, throws and sends no events.
      if (!this.shown) throw new PluginError("Can't close keyboard, not currently focused")
      this.shown = false
      this.notify('keyboardWillHide', {})
      this.notify('keyboardDidHide', {})
    },
    setAccessoryBarVisible: this._iosOnly,
    setStyle: this._iosOnly,
    setResizeMode: this._iosOnly,
    getResizeMode: this._iosOnly,
    setScroll: this._iosOnly,
  }
}
