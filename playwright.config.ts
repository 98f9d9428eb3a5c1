import { defineConfig } from '@playwright/test'
import { chromiumPath } from './scripts/chromium'

const HOST_PORT = Number(process.env.E2E_HOST_PORT ?? 18700)

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${HOST_PORT}`,
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] },
    trace: 'off',
  },
  webServer: {
    command: `npx vite build --mode e2e --logLevel warn && npx tsx server/main.ts --test --dist dist-e2e`,
    url: `http://127.0.0.1:${HOST_PORT}/`,
    timeout: 120_000,
    reuseExistingServer: false,
    env: {
      HOST_PORT: String(HOST_PORT),
      APP_PORT: String(HOST_PORT + 1),
      WEB_PORT: String(HOST_PORT + 2),
      FANYI_PORT: String(HOST_PORT + 3),
    },
  },
})
