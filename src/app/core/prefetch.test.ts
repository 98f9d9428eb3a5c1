// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { prefetchChunks } from './prefetch'

describe('prefetching the on-demand files', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
  })
  // Resolves at once in place of whenIdle, so the tests do not depend on real idle time.
  const idle = () => Promise.resolve()

  it('fetches each listed file once, one after another, into the cache, without running it', async () => {
    document.body.innerHTML = '<script type="application/json" id="app-chunks">["./assets/WordView-1.js","./assets/WordView-2.css","./assets/gone.js"]</script>'
    const fetched: string[] = []
    let inFlight = 0
    const fetcher = (async (url: string) => {
      // Goes down again only after an await, so a second fetch begun before the first settled
      // would count 2. The failed expect would be swallowed by the loop's catch, but its path
      // would then be absent from `fetched`.
      inFlight++
      expect(inFlight).toBe(1)
      fetched.push(new URL(url).pathname)
      await Promise.resolve()
      inFlight--
      // A failed file is passed over, and the overall result is still true.
      if (url.endsWith('gone.js')) throw new TypeError('Failed to fetch')
      return new Response('x')
    }) as unknown as typeof fetch
    expect(await prefetchChunks(document, fetcher, idle)).toBe(true)
    expect(fetched).toEqual(['/assets/WordView-1.js', '/assets/WordView-2.css', '/assets/gone.js'])
    expect(document.querySelectorAll('script:not(#app-chunks), link')).toHaveLength(0)
  })

  it.each([
    ['no list', ''],
    ['a list that is not JSON', '<script type="application/json" id="app-chunks">[./a.js</script>'],
    ['a list that is not an array', '<script type="application/json" id="app-chunks">{"a":1}</script>'],
  ])('with %s it fetches nothing and says so', async (_what, html) => {
    document.body.innerHTML = html
    const fetcher = (() => {
      throw new Error('fetched')
    }) as unknown as typeof fetch
    // An error from the fetcher would be caught inside the loop and end in true, so false shows
    // the loop was never entered.
    expect(await prefetchChunks(document, fetcher, idle)).toBe(false)
  })
})
