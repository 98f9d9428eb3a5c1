/*
 * Starts the servers once for the whole suite with a single allowed app origin, then fetches the
 * logo under two origins: the picture is served either way, but only the listed origin is echoed
 * back, the other finding no such header (null).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIns, type StandIns } from '@server/testkit'

let s: StandIns
beforeAll(async () => {
  s = await startStandIns({ appOrigins: ['http://app.test:5173'] })
})
afterAll(() => s.close())

describe('the share logo', () => {
  it.each([
    ['an app origin may read it', 'http://app.test:5173', 'http://app.test:5173'],
    ['another origin may not', 'http://evil.test', null],
  ])('%s', async (_what, origin, allowed) => {
    const res = await fetch(`${s.webUrl}/logo.png`, { headers: { origin } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed)
  })
})
