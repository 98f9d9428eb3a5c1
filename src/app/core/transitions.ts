import { TRANSITION_MS, type EntryKind, type Transition } from './Nav'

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
