// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { prefetchChunks } from './prefetch'

describe('prefetching the on-demand files', () => {
  beforeEach(() => {
    document.head.innerHTML = ''
    document.body.innerHTML = ''
  })
  const links = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('as'), l.getAttribute('crossorigin')])

  it('fetches each listed file at the lowest priority without running it', () => {
    document.body.innerHTML = '<script type="application/json" id="app-chunks">["./assets/WordView-1.js","./assets/WordView-2.css"]</script>'
    expect(prefetchChunks()).toBe(true)
    expect(links()).toEqual([
      ['prefetch', './assets/WordView-1.js', 'script', 'anonymous'],
      ['prefetch', './assets/WordView-2.css', 'style', null],
    ])
  })

  it.each([
    ['no list', ''],
    ['a list that is not JSON', '<script type="application/json" id="app-chunks">[./a.js</script>'],
    ['a list that is not an array', '<script type="application/json" id="app-chunks">{"a":1}</script>'],
  ])('with %s it fetches nothing and says so', (_what, html) => {
    document.body.innerHTML = html
    expect(prefetchChunks()).toBe(false)
    expect(links()).toEqual([])
  })
})
