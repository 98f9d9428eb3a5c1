/*
 * Starts the servers once on ports the system picks, takes the picture addresses from the
 * generated production settings and fetches each one, so a wrong address fails here as much as a
 * wrong picture. Unknown picture numbers must give 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { envProduction, startAll, type Running } from '@server/main'

let run: Running
beforeAll(async () => {
  run = await startAll({ test: true, appPort: 0, webPort: 0, fanyiPort: 0, hostPort: null })
})
afterAll(() => run.close())

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

describe('the home tab tool pictures', () => {
  it('every configured address serves a 246 × 246 PNG picture', async () => {
    const addresses = envProduction(run.ctx).split('\n').filter((l) => l.startsWith('HOME_TOOL_IMG_')).map((l) => l.slice(l.indexOf('=') + 1))
    expect(addresses).toHaveLength(4)
    for (const address of addresses) {
      const res = await fetch(address)
      expect(res.status, address).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
      const bytes = new Uint8Array(await res.arrayBuffer())
      expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE)
      // A PNG's first chunk holds the width at byte 16 and the height at byte 20, both big-endian,
      // which is how DataView reads by default.
      const view = new DataView(bytes.buffer, bytes.byteOffset)
      expect([view.getUint32(16), view.getUint32(20)]).toEqual([246, 246])
    }
  })

  // "0" and "x" fail the route's pattern; "5" passes it but has no picture.
  it.each(['0', '5', 'x'])('picture %s does not exist', async (n) => {
    const res = await fetch(`${run.webUrl}/images/tool-${n}.png`)
    expect(res.status).toBe(404)
  })
})
