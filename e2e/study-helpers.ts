import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect } from './fixtures'
import type { LoggedRequest, UserState } from '../server/testkit'

/** The stand-in app server of the journeys; its control path answers in test mode only. */
export const APP_SERVER = `http://127.0.0.1:${Number(process.env.E2E_HOST_PORT ?? 18700) + 1}`

async function control<T>(request: APIRequestContext, path: string, body?: unknown): Promise<T> {
  const res = body === undefined ? await request.get(APP_SERVER + '/__control' + path) : await request.post(APP_SERVER + '/__control' + path, { data: body })
  if (!res.ok()) throw new Error(`control ${path}: ${res.status()} ${await res.text()}`)
  return (await res.json()) as T
}

/** Requests the app server received on a path. */
export function requests(request: APIRequestContext, path: string, method?: string): Promise<LoggedRequest[]> {
  const q = new URLSearchParams({ server: 'app', path, ...(method ? { method } : {}) })
  return control(request, `/log?${q}`)
}

/**
 * A fresh stand-in and a learner in `state`, signed in and past the consent page before the app loads;
 * the page's clock is installed, so the journey can skip waits.
 */
export async function signedInLearner(page: Page, request: APIRequestContext, state: UserState): Promise<void> {
  await control(request, '/reset', {})
  await control(request, '/config', { update: null })
  const { user } = await control<{ user: unknown }>(request, '/user', state)
  await page.clock.install()
  await page.addInitScript((record) => {
    if (sessionStorage.getItem('journey-started')) return
    sessionStorage.setItem('journey-started', '1')
    localStorage.clear()
    localStorage.setItem('isAgreement', 'true')
    localStorage.setItem('userinfo', record)
  }, JSON.stringify(user))
  await page.goto('/')
}

export const route = (page: Page, path: string): Locator => page.locator(`[data-route="${path}"]`)

/** The id of the word the study screen shows. */
export async function currentWordId(page: Page): Promise<number> {
  const card = route(page, '/category/learn').getByTestId('word-card')
  await expect(card).toHaveAttribute('data-word-id', /^\d+$/)
  return Number(await card.getAttribute('data-word-id'))
}

/** The word detail page, read from the cache at once, closed with "下一个". */
export async function nextFromDetail(page: Page, id: number): Promise<void> {
  const detail = route(page, '/category/word')
  await expect(detail.getByTestId('word-detail')).toHaveAttribute('data-word-id', String(id))
  await detail.getByRole('button', { name: '下一个' }).click()
  await expect(detail).toHaveCount(0)
}

/** A right picture answer: the right mark, the detail page a second later, then the next word. */
export async function answerRightPicture(page: Page): Promise<number> {
  const learn = route(page, '/category/learn')
  const id = await currentWordId(page)
  const card = learn.locator(`[data-testid="choice"][data-word-id="${id}"]`)
  await card.click()
  await expect(card).toHaveAttribute('data-result', '1')
  await page.clock.runFor(1000)
  await nextFromDetail(page, id)
  return id
}

/**
 * "开始背单词" on the home tab, then every word of the study group answered right until the matching
 * game opens; the ids of the words studied, in their order.
 */
export async function studyGroupRight(page: Page): Promise<number[]> {
  await route(page, '/tabs').getByRole('button', { name: '开始背单词' }).click()
  const matching = route(page, '/game/xiaoxiaole')
  const studied: number[] = []
  for (;;) {
    const id = await answerRightPicture(page)
    studied.push(id)
    await expect.poll(async () => (await matching.count()) > 0 || (await currentWordId(page)) !== id).toBe(true)
    if ((await matching.count()) > 0) return studied
  }
}
