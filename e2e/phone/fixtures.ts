import { test as base, expect } from '../fixtures'
import { Phone } from './Phone'

const hostPort = Number(process.env.E2E_HOST_PORT ?? 18700)
/** The production build of this run (playwright.config.ts builds it beside the test build). */
export const PHONE_DIST = process.env.E2E_PHONE_DIST ?? `dist-e2e/${hostPort}-phone`

/**
 * The journeys' `test` on the simulated phone: `phone` is the phone the test's page runs in. A test
 * fails when the app called a plugin or method that a phone lacks, or one with no emulator.
 */
export const test = base.extend<{ phone: Phone }>({
  phone: async ({ page }, use) => {
    const phone = new Phone(page, { dist: PHONE_DIST, hostUrl: `http://127.0.0.1:${hostPort}` })
    try {
      await use(phone)
      expect(phone.problems, 'plugin calls the phone cannot answer').toEqual([])
    } finally {
      phone.dispose()
    }
  },
})

export { expect }
