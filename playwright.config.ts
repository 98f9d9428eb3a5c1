import { defineConfig } from '@playwright/test'
import { chromiumPath } from './scripts/chromium'

// Each run picks its own block of four loopback ports (kept in the environment, so the workers agree),
// and builds into its own folder, so two runs on one machine do not collide.
process.env.E2E_HOST_PORT ||= String(20000 + 4 * Math.floor(Math.random() * 5000))
const HOST_PORT = Number(process.env.E2E_HOST_PORT)
const OUT_DIR = `dist-e2e/${HOST_PORT}`
/** The production build, which the simulated phone (e2e/phone) serves as a phone's web view does. */
const PHONE_DIR = `${OUT_DIR}-phone`

/** Address of the stand-in app server of this run (its control path lives there in test mode). */
export const APP_SERVER_URL = `http://127.0.0.1:${HOST_PORT + 1}`
export const WEB_HOST_URL = `http://127.0.0.1:${HOST_PORT + 2}`

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  // Room for a loaded machine: a condition that holds is seen at once, so only a failure waits this long.
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${HOST_PORT}`,
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      // Local-network checks: a phone's web view has none, and the simulated phone's page (answered by the
      // test, with no address of its own) would otherwise count as public and be refused the stand-ins.
      args: ['--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessRespectPreflightResults', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    trace: 'off',
  },
  webServer: {
    command: `npx vite build --mode e2e --logLevel warn --outDir ${OUT_DIR} --emptyOutDir && npx vite build --logLevel warn --outDir ${PHONE_DIR} --emptyOutDir && npx tsx server/main.ts --test --quiet --dist ${OUT_DIR}`,
    url: `http://127.0.0.1:${HOST_PORT}/`,
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    env: {
      HOST_PORT: String(HOST_PORT),
      APP_PORT: String(HOST_PORT + 1),
      WEB_PORT: String(HOST_PORT + 2),
      FANYI_PORT: String(HOST_PORT + 3),
    },
  },
})
