// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { installScreenAdaptation, screenFactors } from './screen'

describe('screen adaptation', () => {
  it('scales from the 375 × 812 design and follows window resizes', () => {
    // 750 / 375 gives 2 and 812 / 812 gives 1; `--sr` takes the smaller of the two.
    window.innerWidth = 750
    window.innerHeight = 812
    const stop = installScreenAdaptation(window)
    const style = document.documentElement.style
    expect([style.getPropertyValue('--sw'), style.getPropertyValue('--sh'), style.getPropertyValue('--sr')]).toEqual(['2px', '1px', '1px'])

    window.innerWidth = 375
    // Now 375 / 375 gives 1 and 406 / 812 gives 0.5, applied only through the resize event.
    window.innerHeight = 406
    window.dispatchEvent(new Event('resize'))
    expect([style.getPropertyValue('--sw'), style.getPropertyValue('--sh'), style.getPropertyValue('--sr')]).toEqual(['1px', '0.5px', '0.5px'])
    stop()
  })

  it('falls back to the design size for a window that reports no size', () => {
    // A size of 0 gives factor 1, as a factor of 0 would shrink every scaled length to nothing.
    expect(screenFactors(0, 0)).toEqual({ sw: 1, sh: 1, sr: 1 })
  })
})
