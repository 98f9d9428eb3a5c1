/// <reference types="vite/client" />
declare const __APP_VERSION__: string
declare const __APP_BUILD__: string
declare const __APP_PACKAGE__: string
declare const __TEST_HOOKS__: boolean
/** Plain http downloads from loopback addresses are taken (test builds only). */
declare const __LOOPBACK_DOWNLOADS__: boolean

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** The theme's colour scheme, computed at build time from the seed colour (scripts/themeColors.ts). */
declare module 'virtual:theme-colors' {
  export const SCHEME_COLORS: Record<string, string>
}
