export const DESIGN_WIDTH = 375
export const DESIGN_HEIGHT = 812

export interface ScreenFactors {
  sw: number
  sh: number
  sr: number
}

/** Scale factors of a window against the 375 × 812 design. */
export function screenFactors(width: number, height: number): ScreenFactors {
  const sw = width > 0 ? width / DESIGN_WIDTH : 1
  const sh = height > 0 ? height / DESIGN_HEIGHT : 1
  return { sw, sh, sr: Math.min(sw, sh) }
}

/**
 * Keeps `--sw`, `--sh` and `--sr` on :root in step with the window size, as CSS pixels per design unit,
 * so that `calc(300 * var(--sw))` is a length. Returns a stop function.
 */
export function installScreenAdaptation(win: Window = window): () => void {
  const apply = () => {
    const { sw, sh, sr } = screenFactors(win.innerWidth, win.innerHeight)
    const style = win.document.documentElement.style
    style.setProperty('--sw', `${sw}px`)
    style.setProperty('--sh', `${sh}px`)
    style.setProperty('--sr', `${sr}px`)
    style.setProperty('--vw-px', `${win.innerWidth}px`)
    style.setProperty('--vh-px', `${win.innerHeight}px`)
  }
  apply()
  win.addEventListener('resize', apply)
  win.addEventListener('orientationchange', apply)
  return () => {
    win.removeEventListener('resize', apply)
    win.removeEventListener('orientationchange', apply)
  }
}
