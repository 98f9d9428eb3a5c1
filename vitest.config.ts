/*
 * Sets up Vitest to run the tests under src, server and scripts in plain Node, with Vue components
 * compiled and path aliases resolved.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { themeColors } from './scripts/themeColors.ts'
import { vantStyles } from './scripts/vantStyles.ts'

/**
 * Values in define are substituted as source text, so strings need JSON.stringify to keep their
 * quotes, while 'false' and 'true' become real booleans. Inlined deps pass through Vite's
 * transform instead of Node's native loader.
 */
export default defineConfig({
  plugins: [vue(), themeColors(), vantStyles()],
  resolve: {
    alias: {
      '@server': fileURLToPath(new URL('./server', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __APP_BUILD__: JSON.stringify('100'),
    __APP_PACKAGE__: JSON.stringify('com.ciledao.app'),
    __TEST_HOOKS__: 'false',
    __LOOPBACK_DOWNLOADS__: 'true',
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 20000,
    server: { deps: { inline: ['@material/material-color-utilities', 'vant'] } },
  },
})
