import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { themeColors } from './scripts/themeColors.ts'
import { vantStyles } from './scripts/vantStyles.ts'
import { lazyChunks } from './scripts/lazyChunks.ts'
import { earlyStart } from './scripts/earlyStart.ts'
import { compileHints } from './scripts/compileHints.ts'
import { designUnits } from './scripts/designUnits.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue(),
    themeColors(),
    vantStyles(),
    lazyChunks(),
    {
      // The dev server refuses files named .env.*; the configuration asset is served on purpose.
      name: 'serve-config-asset',
      configureServer(server) {
        server.middlewares.use('/.env.production', (_req, res) => {
          res.setHeader('content-type', 'text/plain; charset=utf-8')
          res.end(readFileSync(new URL('./public/.env.production', import.meta.url), 'utf8'))
        })
      },
    },
    earlyStart(),
    compileHints(),
  ],
  // Stylesheets write lengths in design units (`300dw`); see scripts/designUnits.ts.
  css: { postcss: { plugins: [designUnits()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '100'),
    __APP_PACKAGE__: JSON.stringify('com.ciledao.app'),
    __TEST_HOOKS__: JSON.stringify(mode === 'e2e'),
    __LOOPBACK_DOWNLOADS__: JSON.stringify(mode === 'e2e'),
  },
  // The database worker is a module worker, in dev and build alike.
  worker: { format: 'es' },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    chunkSizeWarningLimit: 1500,
  },
}))
