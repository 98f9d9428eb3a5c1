import { test as base, expect, type Page } from '@playwright/test'

/**
 * The journeys' `test`: besides Playwright's own fixtures, it watches every page of the test's browser context and
 * fails the test when any of them throws an uncaught error (a `pageerror`), naming each error and where it happened.
 */
export const test = base.extend<{ pageErrorCheck: void }>({
  pageErrorCheck: [
    async ({ context }, use) => {
      const errors: string[] = []
      const watch = (page: Page): void => {
        page.on('pageerror', (error) => errors.push(`${page.url()}: ${error.stack ?? error.message}`))
      }
      context.pages().forEach(watch)
      context.on('page', watch)
      await use()
      expect(errors, 'uncaught errors in the page').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
