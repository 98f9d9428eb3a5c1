// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebCameraController } from './Camera'

/** A stream whose one track records that it was stopped. */
function fakeStream() {
  const track = { stopped: false, stop() { this.stopped = true } }
  const stream = new MediaStream()
  Object.assign(stream, { getTracks: () => [track], getVideoTracks: () => [track] })
  return { track, stream }
}

afterEach(() => vi.unstubAllGlobals())

describe('WebCameraController', () => {
  it('a close while the camera waits for its first frame ends the opening and stops the stream', async () => {
    const { track, stream } = fakeStream()
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.resolve(stream) } })
    const camera = new WebCameraController({ id: 'cam', label: 'Back camera', facing: 'back' }, { resolution: 'veryHigh', enableAudio: false, format: 'jpeg' })
    const opening = camera.initialize()
    // The video never reports its metadata here: the opening is still waiting when the page closes.
    await new Promise((r) => setTimeout(r, 20))
    await camera.dispose()
    await expect(opening).rejects.toThrow('closed')
    expect(track.stopped).toBe(true)
    expect(camera.isInitialized).toBe(false)
    expect(camera.previewElement).toBeUndefined()
  })
})
