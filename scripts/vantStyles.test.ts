/*
 * Feeds import statements as plain text to the parser and checks the style imports that come out;
 * no folder check is passed in, so the lookup uses the installed vant package.
 */
import { describe, expect, it } from 'vitest'
import { styleImports, vantImports } from './vantStyles'

describe('vant styles by component', () => {
  // showToast and closeToast both reduce to toast, which the set keeps once.
  it.each([
    ["import { Switch as VanSwitch } from 'vant'", ["import 'vant/es/switch/style/index'"]],
    ["import { Popup, showToast, closeToast } from \"vant\"", ["import 'vant/es/popup/style/index'", "import 'vant/es/toast/style/index'"]],
    ["import {\n  ActionSheet,\n  type ToastOptions,\n  showImagePreview,\n} from 'vant'", ["import 'vant/es/action-sheet/style/index'", "import 'vant/es/image-preview/style/index'"]],
    ["import type { SwitchProps } from 'vant'", []],
    ["import { showNotify, setToastDefaultOptions } from 'vant'", ["import 'vant/es/notify/style/index'", "import 'vant/es/toast/style/index'"]],
    ["import { ref } from 'vue'", []],
  ])('%s', (code, expected) => {
    expect(styleImports(code)).toEqual(expected)
  })

  it('reads every import from vant in a module', () => {
    // The exported name B is kept, not its alias C, because the style folder follows it.
    expect(vantImports("import { A } from 'vant'\nimport { B as C, D } from 'vant'")).toEqual(['A', 'B', 'D'])
  })
})
