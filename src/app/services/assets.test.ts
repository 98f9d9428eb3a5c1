/*
 * Pins which characters of an asset name are percent-encoded: "?", "#", spaces and Chinese are,
 * "@" and "+" are not.
 */
import { describe, expect, it } from 'vitest'
import { asset } from './assets'

describe('asset addresses', () => {
  it.each([
    ['splash/LaunchImage@3x.jpg', './assets/splash/LaunchImage@3x.jpg'],
    ['audio/01 打字++++.wav', './assets/audio/01%20%E6%89%93%E5%AD%97++++.wav'],
    ['images/a?b#c.png', './assets/images/a%3Fb%23c.png'],
  ])('%s', (path, address) => expect(asset(path)).toBe(address))
})
