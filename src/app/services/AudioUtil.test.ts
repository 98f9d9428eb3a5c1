/*
 * Checks how AudioUtil turns bursts of sound requests into calls on its player, and how asset and
 * network sources become browser addresses. Time is faked and the audio port is replaced by a fake
 * before each test, so the tests move the clock by hand and then read what the fake player
 * recorded. The async advance is used where a play follows an awaited stop, because those promise
 * steps must run before the assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { audioPlayerPort, sourceUrl } from '@/app/platform/AudioPlayer'
import { FakeAudioPlayers, type FakeAudioPlayer } from '@/app/platform/fakes/AudioPlayer'
import { AudioUtil, BGM_PATH, Debouncer } from './AudioUtil'

let players: FakeAudioPlayers

beforeEach(() => {
  // The clock starts at 0, so a recorded time is simply the milliseconds advanced since the test
  // began.
  vi.useFakeTimers({ now: 0 })
  // Must come before any AudioUtil is constructed, because the player is created from the port's
  // current implementation in a field initializer.
  players = audioPlayerPort.useFake() as FakeAudioPlayers
})
afterEach(() => {
  vi.useRealTimers()
})

const playerOf = (util: AudioUtil) => util.player as FakeAudioPlayer

describe('Debouncer', () => {
  it('runs only the last action, delay after the last request', () => {
    const debouncer = new Debouncer(150)
    const ran: string[] = []
    debouncer.run(() => ran.push('a'))
    vi.advanceTimersByTime(100)
    debouncer.run(() => ran.push('b'))
    // The second request at 100 ms restarts the wait, so the action is due at 250; this stops at
    // 249.
    vi.advanceTimersByTime(149)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['b'])
    expect(debouncer.timer).toBeUndefined()
  })
})

describe('AudioUtil', () => {
  // Requests come at 0, 100 and 200 ms; each cancels the one before, so the last fires at 200 +
  // 150 = 350.
  it('a burst of requests plays only the last one, 150 ms after it, stopping first', async () => {
    const util = new AudioUtil()
    util.playLocal('audio/消消乐点击.mp3')
    await vi.advanceTimersByTimeAsync(100)
    util.playNetwork('https://cdn.example/apple.mp3')
    await vi.advanceTimersByTimeAsync(100)
    util.playLocal('audio/图像对.mp3')
    await vi.advanceTimersByTimeAsync(149)
    expect(playerOf(util).events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(playerOf(util).events.map((e) => [e.type, e.source, e.at])).toEqual([
      ['stop', undefined, 350],
      ['play', { asset: 'audio/图像对.mp3' }, 350],
    ])
  })

  it('requests further apart than 150 ms each play', async () => {
    const util = new AudioUtil()
    util.playLocal('audio/提交.mp3')
    await vi.advanceTimersByTimeAsync(200)
    util.playLocal('audio/拼写本.mp3')
    await vi.advanceTimersByTimeAsync(200)
    expect(playerOf(util).played).toEqual([{ asset: 'audio/提交.mp3' }, { asset: 'audio/拼写本.mp3' }])
  })

  // Each AudioUtil has its own debouncer and player, so requests made at the same moment both
  // survive.
  it('two screens do not debounce each other', async () => {
    const a = new AudioUtil()
    const b = new AudioUtil()
    a.playLocal('audio/提交.mp3')
    b.playLocal('audio/拼写本.mp3')
    await vi.advanceTimersByTimeAsync(150)
    expect(playerOf(a).played).toHaveLength(1)
    expect(playerOf(b).played).toHaveLength(1)
  })

  it.each([
    ['http://s.example/a.mp3?next=http://b', 'https://s.example/a.mp3?next=http://b'],
    ['http://s.example/http://x/a.mp3', 'https://s.example/http://x/a.mp3'],
    ['https://s.example/a.mp3?from=http://b', 'https://s.example/a.mp3?from=http://b'],
    ['HTTP://s.example/a.mp3', 'HTTP://s.example/a.mp3'],
    ['//s.example/a.mp3', '//s.example/a.mp3'],
  ])('plays %s as %s', async (address, played) => {
    const util = new AudioUtil()
    util.playNetwork(address)
    await vi.advanceTimersByTimeAsync(150)
    expect(playerOf(util).played).toEqual([{ url: played }])
  })

  // The first request is cancelled by release; the second still sets a timer, but its action finds
  // the player released and returns before calling stop.
  it('a released player stays silent, also for a sound already requested', async () => {
    const util = new AudioUtil()
    util.playLocal('audio/提交.mp3')
    util.release()
    util.playNetwork('https://s.example/a.mp3')
    await vi.advanceTimersByTimeAsync(500)
    expect(playerOf(util).events.map((e) => e.type)).toEqual(['release'])
  })

  it('a sound that fails to play does not break the next one', async () => {
    const util = new AudioUtil()
    const player = playerOf(util)
    // Only the first call is replaced by a rejection; the second reaches the fake's real play and
    // is recorded.
    const play = vi.spyOn(player, 'play').mockRejectedValueOnce(new Error('not found'))
    util.playLocal('audio/missing.mp3')
    await vi.advanceTimersByTimeAsync(150)
    util.playLocal('audio/提交.mp3')
    await vi.advanceTimersByTimeAsync(150)
    expect(play).toHaveBeenCalledTimes(2)
    expect(player.played).toEqual([{ asset: 'audio/提交.mp3' }])
  })

  it('playBgm starts the music looping on a new player of the caller', () => {
    const util = new AudioUtil()
    const bgm = AudioUtil.playBgm() as FakeAudioPlayer
    expect(bgm).not.toBe(util.player)
    // One player belongs to util, the other to the music.
    expect(players.players).toHaveLength(2)
    // No timer is advanced, since the music does not go through the debouncer.
    expect(bgm.played).toEqual([{ asset: BGM_PATH }])
    expect(BGM_PATH).toBe('audio/60s202407120220_1.mp3')
    expect(bgm.loop).toBe(true)
  })
})

describe('browser addresses', () => {
  // An asset path is percent-encoded, with "/" and "+" left alone, while a network address passes
  // through unchanged, even with a space.
  it.each([
    [{ asset: 'audio/01 打字++++.wav' }, './assets/audio/01%20%E6%89%93%E5%AD%97++++.wav'],
    [{ asset: 'audio/new-提示一下.mp3' }, './assets/audio/new-%E6%8F%90%E7%A4%BA%E4%B8%80%E4%B8%8B.mp3'],
    [{ url: 'https://s.example/a b.mp3' }, 'https://s.example/a b.mp3'],
  ])('%j → %s', (source, url) => {
    expect(sourceUrl(source)).toBe(url)
  })
})
