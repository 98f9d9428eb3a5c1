import type { APIRequestContext } from '@playwright/test'
import type { UserState } from '../../server/testkit'
import { test as base, expect } from '../fixtures'
import { control } from '../shellControl'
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

/**
 * A fresh stand-in and a learner in `state`, signed in and past the consent page on the phone as the
 * app stores it there (the token in the keystore's slot, the rest in the preferences); the page's
 * clock installed, so a journey can skip waits. The phone is launched on the tab frame.
 */
export async function phoneLearner(phone: Phone, request: APIRequestContext, state: UserState = {}, options: { update?: unknown } = {}): Promise<Record<string, unknown>> {
  await control(request, '/__control/reset', {})
  await control(request, '/__control/config', { update: options.update ?? null })
  const { user } = (await control(request, '/__control/user', state)) as { user: Record<string, unknown> }
  const { token, ...rest } = user
  phone.preferences.values.set('isAgreement', 'true')
  phone.preferences.values.set('userinfo', JSON.stringify(rest))
  phone.secureStorage.values.set('userinfo.token', String(token))
  await phone.page.clock.install()
  await phone.launch()
  await expect(phone.page.locator('[data-route="/tabs"]')).toHaveCount(1)
  return user
}
