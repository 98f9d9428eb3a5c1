import { expect, type APIRequestContext, type Page } from '@playwright/test'

/** The stand-in app server of the journeys (its control path answers in test mode only). */
export const APP_SERVER = `http://127.0.0.1:${Number(process.env.E2E_HOST_PORT ?? 18700) + 1}`

export interface LoggedRequest {
  seq: number
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body?: unknown
}

export async function control(request: APIRequestContext, path: string, body?: unknown): Promise<unknown> {
  const res = body === undefined ? await request.get(APP_SERVER + path) : await request.post(APP_SERVER + path, { data: body })
  if (!res.ok()) throw new Error(`control ${path}: ${res.status()} ${await res.text()}`)
  return res.json()
}

export async function requestLog(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  return (await control(request, `/__control/log?server=app&path=${encodeURIComponent(path)}`)) as LoggedRequest[]
}

/** A fresh stand-in, no update offered unless a journey asks, and the consent already given. */
export async function freshStart(page: Page, request: APIRequestContext, options: { fakes?: string[]; update?: unknown } = {}): Promise<void> {
  await control(request, '/__control/reset', {})
  await control(request, '/__control/config', { update: options.update ?? null })
  await page.addInitScript((fakes) => {
    // The app's own window only: not the in-app web page's frame, whatever it shows.
    if (window !== window.top) return
    if (fakes.length > 0) (window as unknown as { __zorvelFakes: string[] }).__zorvelFakes = fakes
    if (!sessionStorage.getItem('journey-started')) {
      sessionStorage.setItem('journey-started', '1')
      localStorage.clear()
      localStorage.setItem('isAgreement', 'true')
    }
  }, options.fakes ?? [])
}

/** Runs `fn` on a port's implementation inside the page (test builds only). */
export async function onPort(page: Page, name: string, script: string): Promise<void> {
  await page.evaluate(
    ([port, body]) => {
      const hook = (window as unknown as { __zorvelTest: { ports: Map<string, { current: unknown }> } }).__zorvelTest
      const impl = hook.ports.get(port)?.current
      if (!impl) throw new Error(`no port ${port}`)
      new Function('port', body)(impl)
    },
    [name, script] as const,
  )
}

export async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem('userinfo')
    return text ? (JSON.parse(text) as Record<string, unknown>) : null
  })
}

export const onlyRoute = (page: Page) => page.locator('[data-route]')

/** Opens route `name` with `args` in the page's app (test builds only), not waiting for it to show. */
export async function openRoute(page: Page, name: string, args: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      const t = (window as unknown as { __zorvelTest: { Nav: { open(n: string, a: unknown): Promise<unknown> } } }).__zorvelTest
      void t.Nav.open(n as string, a)
    },
    [name, args] as const,
  )
}

/**
 * A signed-in learner on the tab frame opens the in-app web page on `path` of the stand-in web host, with the
 * page's further arguments; gives back the learner's record (its token included) and the web host's address.
 */
export async function openServicePage(
  page: Page,
  request: APIRequestContext,
  path: string,
  options: { fakes?: string[]; args?: Record<string, unknown> } = {},
): Promise<{ user: Record<string, unknown>; web: string }> {
  await freshStart(page, request, { fakes: options.fakes })
  const { user } = (await control(request, '/__control/user', {})) as { user: Record<string, unknown> }
  await page.goto('/')
  await expect(page.locator('[data-route="/tabs"]')).toHaveCount(1)
  // Signed in as the app signs in: through its preferences, which keep the record in memory.
  await page.evaluate(async (record) => {
    const hook = (window as unknown as { __zorvelTest: { Storage: { setData(key: string, value: unknown): Promise<void> } } }).__zorvelTest
    await hook.Storage.setData('userinfo', record)
  }, user)
  const web = await page.evaluate(async () => {
    const text = await (await fetch('./.env.production')).text()
    return /^BASE_WEB_URL=(.*)$/m.exec(text)?.[1] ?? ''
  })
  await openRoute(page, '/inweb', { ...options.args, url: `${web}${path}` })
  return { user, web }
}
