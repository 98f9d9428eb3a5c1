/*
 * Pins how safeImageName turns arbitrary text into a file name, from path pieces and lone dots to
 * empty or non-ASCII input.
 */
import { describe, expect, it } from 'vitest'
import { safeImageName } from './Gallery'

describe('gallery file names', () => {
  it.each([
    ['1718000000123', '1718000000123'],
    ['../../etc/passwd', '_._etc_passwd'],
    ['a/b\\c', 'a_b_c'],
    ['..', 'image'],
    ['', 'image'],
    ['打卡 card.v2', '___card.v2'],
  ])('%j is saved as %j', (name, expected) => {
    expect(safeImageName(name)).toBe(expected)
  })
})
