/** The card flip of the choice cards: 500 ms, easeInBack, about the horizontal axis through the centre. */

export const FLIP_MS = 500
/** easeInBack as a cubic Bézier. */
export const EASE_IN_BACK = 'cubic-bezier(0.6, -0.28, 0.735, 0.045)'
const STEPS = 10

/**
 * The transform of a face at animation value t (0 edge-on … 1 flat): turned by min(π(1 − t), π/2), with
 * a perspective term in y of (0.5 − |t − 0.5|) × 0.003 per pixel.
 */
export function faceTransform(t: number): string {
  const angle = Math.min(Math.PI * (1 - t), Math.PI / 2)
  const p = -((Math.abs(t - 0.5) - 0.5) * 0.003)
  return `matrix3d(1,0,0,0, 0,1,0,${p.toFixed(5)}, 0,0,1,0, 0,0,0,1) rotateX(${angle.toFixed(4)}rad)`
}

/**
 * Keyframes over the curved progress: the incoming face runs t from 0 to 1, the outgoing one (whose
 * curve is flipped) from 1 to 0.
 */
export function flipKeyframes(incoming: boolean): Keyframe[] {
  const frames: Keyframe[] = []
  for (let i = 0; i <= STEPS; i++) {
    const offset = i / STEPS
    frames.push({ offset, transform: faceTransform(incoming ? offset : 1 - offset) })
  }
  return frames
}

function run(el: Element, incoming: boolean, done: () => void): void {
  const target = el as HTMLElement
  if (typeof target.animate !== 'function') return done()
  const anim = target.animate(flipKeyframes(incoming), { duration: FLIP_MS, easing: EASE_IN_BACK, fill: 'both' })
  anim.onfinish = () => {
    anim.cancel()
    done()
  }
  anim.oncancel = () => done()
}

export const flipIn = (el: Element, done: () => void): void => run(el, true, done)
export const flipOut = (el: Element, done: () => void): void => run(el, false, done)
