import { TRANSITION_MS, type EntryKind, type NavEntry, type Transition } from './Nav'

type Frames = Keyframe[]

/** Keyframes of an entering page, per transition kind (leaving plays them backwards). */
export function enterFrames(kind: EntryKind, transition: Transition): Frames | undefined {
  if (kind === 'dialog') return [{ opacity: 0 }, { opacity: 1 }]
  if (kind === 'sheet') return [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }]
  switch (transition) {
    case 'none':
      return undefined
    case 'fadeUpwards':
      return [{ transform: 'translateY(25%)', opacity: 0 }, { transform: 'translateY(0)', opacity: 1 }]
    case 'rightToLeftWithFade':
      return [{ transform: 'translateX(100%)', opacity: 0 }, { transform: 'translateX(0)', opacity: 1 }]
    case 'upToDown':
      return [{ transform: 'translateY(-100%)' }, { transform: 'translateY(0)' }]
    case 'platform':
      return [{ transform: 'scale(0.85)', opacity: 0 }, { transform: 'scale(1)', opacity: 1 }]
  }
}

/** Runs an entry animation on `el`, calling `done` when it ends (at once where nothing animates). */
export function animate(el: Element, frames: Frames | undefined, reverse: boolean, done: () => void): void {
  if (!frames || typeof (el as HTMLElement).animate !== 'function') {
    done()
    return
  }
  const anim = (el as HTMLElement).animate(reverse ? [...frames].reverse() : frames, {
    duration: TRANSITION_MS,
    easing: 'linear',
    fill: 'both',
  })
  anim.onfinish = () => done()
  anim.oncancel = () => done()
}

/**
 * Keyframes of a page while another page opens over it (undefined: it stays where it is). A page that
 * slides in from the right slides out to the left when covered, and back when uncovered.
 */
export function coverFrames(transition: Transition): Frames | undefined {
  return transition === 'rightToLeftWithFade' ? [{ transform: 'translateX(0)' }, { transform: 'translateX(-100%)' }] : undefined
}

/** Keys of the pages that have another page above them; dialogs and bottom sheets cover nothing. */
export function coveredPages(stack: readonly NavEntry[]): Set<number> {
  const covered = new Set<number>()
  let pageAbove = false
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].kind !== 'page') continue
    if (pageAbove) covered.add(stack[i].key)
    pageAbove = true
  }
  return covered
}

/**
 * Moves a page out of the way while it is covered and back when it is uncovered, reversing a slide
 * still under way; `instant` places a page that is covered from its start. Returns the slide in
 * progress or held, or undefined once the page is back in place.
 */
export function slideCovered(el: Element, frames: Frames, covered: boolean, slide: Animation | undefined, instant = false): Animation | undefined {
  if (typeof (el as HTMLElement).animate !== 'function') return undefined
  if (covered) {
    if (!slide) {
      const anim = (el as HTMLElement).animate(frames, { duration: TRANSITION_MS, easing: 'linear', fill: 'forwards' })
      if (instant) anim.finish()
      return anim
    }
    if (slide.playbackRate < 0) {
      slide.onfinish = null
      slide.reverse()
    }
    return slide
  }
  if (!slide) return undefined
  if (slide.playbackRate > 0) {
    // Back in place, the page drops the slide, so its layout is its own again.
    slide.onfinish = () => slide.cancel()
    slide.reverse()
  }
  return slide
}
