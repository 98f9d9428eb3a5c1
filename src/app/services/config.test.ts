/*
 * Runs the settings parser and loader without a network, through a stub fetch that answers with a
 * fixed body and status.
 */
import { describe, expect, it } from 'vitest'
import { ConfigError, config, loadConfig, parseConfig } from './config'

const respond = (body: string, status = 200) => (async () => new Response(body, { status })) as unknown as typeof fetch

describe('configuration asset', () => {
  it('splits each line at its first "=" and tolerates CRLF, blank lines and comments', () => {
    // In "=novalue" the "=" is at index 0, so there is no key and the line is dropped.
    const map = parseConfig('BASE_URL=https://a.example/x?y=1\r\n\r\n# note\nBASE_WEB_URL = https://w.example\n=novalue\n')
    expect(Object.fromEntries(map)).toEqual({ BASE_URL: 'https://a.example/x?y=1', BASE_WEB_URL: 'https://w.example' })
  })

  // The HTML page arrives with status 200, so only its opening markup gives it away.
  it.each([
    ['missing', respond('nope', 404), /not found/],
    ['empty', respond(''), /empty/],
    ['an HTML fallback page', respond('<!doctype html><html></html>'), /not found/],
  ])('refuses a %s asset', async (_what, fetcher, message) => {
    await expect(loadConfig(fetcher)).rejects.toThrow(message)
  })

  it('reads a loaded key and fails only when a part reads a key the asset lacks', async () => {
    await loadConfig(respond('BASE_URL=https://a.example\n'))
    expect(config('BASE_URL')).toBe('https://a.example')
    expect(() => config('BASE_FANYI_URL')).toThrow(ConfigError)
  })
})
