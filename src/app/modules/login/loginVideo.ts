import { videoPlayerPort, type VideoPlayer } from '@/app/platform/VideoPlayer'

export const LOGIN_VIDEO = 'video/login-bg.mp4'

/**
 * The looping background video of the sign-in pages, started as soon as it is ready (unless the page
 * disposed of it first). A failure to load or play leaves the page without video.
 */
export function startLoginVideo(): VideoPlayer {
  const player = videoPlayerPort.current.asset(LOGIN_VIDEO)
  player.initialize().then(
    () => {
      if (player.disposed) return
      player.setLooping(true)
      void player.play().catch(() => undefined)
    },
    () => undefined,
  )
  return player
}
