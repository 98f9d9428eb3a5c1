// Sound effects and the game loop music, synthesised sample by sample (mono, 22050 Hz) and written as
// 16-bit WAV; the caller encodes the .mp3 ones with ffmpeg.
export const RATE = 22050

/**
 * Returns a generator whose whole sequence follows from the seed, so a noise effect comes out
 * sample for sample the same on each run. The state steps by an odd constant modulo 2^32 and so
 * passes through every 32-bit value before repeating.
 */
function rng(seed) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned shift matters: without it about half of the results would be negative. Dividing
    // by 2^32 then gives a value from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * A silent buffer that the tones and noises are added into; buf(0.7) holds 15435 samples.
 */
const buf = (sec) => new Float32Array(Math.round(sec * RATE))
/**
 * Twelve steps double the frequency: note(69) is 440 Hz, note(81) is 880 Hz.
 */
const note = (n) => 440 * 2 ** ((n - 69) / 12) // MIDI number → Hz

/** Adds a tone: frequency f (Hz or a function of time), start t0, length dur, bell-ish decay. */
function tone(out, f, t0, dur, amp, { attack = 0.005, decay = 6, harmonics = [1, 0.3, 0.12], shape = 'exp' } = {}) {
  const i0 = Math.round(t0 * RATE)
  const n = Math.round(dur * RATE)
  let phase = 0
  // Whatever runs past the buffer is dropped, which the last arpeggio notes of the music rely on:
  // they start at 59.69 s and last 0.75 s in a 60 s buffer.
  for (let i = 0; i < n && i0 + i < out.length; i++) {
    const t = i / RATE
    const fr = typeof f === 'function' ? f(t) : f
    // The phase is summed step by step so that a gliding f is heard at f(t). Computing
    // sin(2π·f(t)·t) instead would make a linear glide move twice as fast.
    phase += (2 * Math.PI * fr) / RATE
    let env = Math.min(1, t / attack)
    env *= shape === 'exp' ? Math.exp(-decay * t) : Math.max(0, 1 - t / dur)
    // The factor stays at 1 until fewer than 88.2 samples (4 ms) remain, then falls linearly to
    // about 0.011 on the last one.
    env *= Math.min(1, (n - i) / (0.004 * RATE)) // no click at the end
    let v = 0
    for (let h = 0; h < harmonics.length; h++) v += harmonics[h] * Math.sin(phase * (h + 1))
    out[i0 + i] += v * env * amp
  }
}

/** Adds filtered noise: one-pole low-pass with cutoff (Hz or function of time) and an envelope function. */
function noise(out, t0, dur, amp, cutoff, env, seed = 1, highpass = 0) {
  const r = rng(seed)
  const i0 = Math.round(t0 * RATE)
  const n = Math.round(dur * RATE)
  let lp = 0
  let hp = 0
  for (let i = 0; i < n && i0 + i < out.length; i++) {
    const t = i / RATE
    const fc = typeof cutoff === 'function' ? cutoff(t) : cutoff
    // For a positive cutoff this coefficient lies between 0 and 1, so the filter can't run away;
    // 5000 Hz gives about 0.76, and lower cutoffs give smaller steps and duller noise.
    const a = 1 - Math.exp((-2 * Math.PI * fc) / RATE)
    lp += a * (r() * 2 - 1 - lp)
    let v = lp
    if (highpass) {
      // hp follows the already filtered noise with a second, lower low-pass. Subtracting it leaves
      // the band between highpass and cutoff; a highpass of 0 skips this.
      const b = 1 - Math.exp((-2 * Math.PI * highpass) / RATE)
      hp += b * (lp - hp)
      v = lp - hp
    }
    // env receives the progress from 0 to 1 and the time in seconds. Unlike tone, nothing here
    // fades the end, so the envelope itself has to reach zero to avoid a click.
    out[i0 + i] += v * amp * env(t / dur, t)
  }
}

function normalise(x, peak = 0.8) {
  let m = 0
  for (const v of x) m = Math.max(m, Math.abs(v))
  // Scales the array in place. With a peak of 0.7 and a loudest sample of 1.4, everything is
  // halved. The check keeps a silent buffer from turning into NaN through 0 / 0.
  if (m > 0) for (let i = 0; i < x.length; i++) x[i] *= peak / m
  return x
}

export function wav(samples) {
  const data = Buffer.alloc(samples.length * 2)
  // Clamping comes before the write because writeInt16LE throws on a value outside 16 bits: a
  // sample of 1.2 would round to 39320.
  for (let i = 0; i < samples.length; i++) data.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767))), i * 2)
  const h = Buffer.alloc(44)
  h.write('RIFF', 0, 'ascii')
  // The RIFF size leaves out its own first 8 bytes, hence 44 - 8 = 36 plus the data.
  h.writeUInt32LE(36 + data.length, 4)
  h.write('WAVEfmt ', 8, 'ascii')
  h.writeUInt32LE(16, 16)
  h.writeUInt16LE(1, 20) // PCM
  h.writeUInt16LE(1, 22) // mono
  h.writeUInt32LE(RATE, 24)
  // Bytes per second: one channel of 2-byte samples. This, the 2-byte frame size and the 16 bits
  // below must change together with the sample format.
  h.writeUInt32LE(RATE * 2, 28)
  h.writeUInt16LE(2, 32)
  h.writeUInt16LE(16, 34)
  h.write('data', 36, 'ascii')
  h.writeUInt32LE(data.length, 40)
  return Buffer.concat([h, data])
}

/**
 * Each effect returns its raw mix, and the sounds table levels it afterwards. The amplitudes
 * therefore set only the balance within one effect, not its final loudness.
 */
const fx = {
  right() {
    const o = buf(0.7)
    tone(o, note(84), 0, 0.5, 0.5, { decay: 7 })
    tone(o, note(88), 0.09, 0.55, 0.5, { decay: 6 })
    tone(o, note(91), 0.18, 0.5, 0.55, { decay: 5, harmonics: [1, 0.25, 0.1, 0.05] })
    return o
  },
  wrong() {
    const o = buf(0.45)
    for (const [t0, f0] of [[0, 196], [0.17, 165]]) tone(o, (t) => f0 - 40 * t, t0, 0.2, 0.45, { decay: 9, harmonics: [1, 0.5, 0.33, 0.25, 0.2] })
    return o
  },
  submit() {
    const o = buf(0.6)
    // Glides from 500 to 1400 Hz in 0.12 s and then holds, so the two bell notes enter just as the
    // rise tops out.
    tone(o, (t) => 500 + 900 * Math.min(1, t / 0.12), 0, 0.14, 0.25, { decay: 10 })
    tone(o, note(86), 0.12, 0.45, 0.5, { decay: 6 })
    tone(o, note(93), 0.12, 0.45, 0.25, { decay: 7 })
    return o
  },
  pop() {
    const o = buf(0.14)
    tone(o, (t) => 1100 - 2600 * t, 0, 0.12, 0.6, { attack: 0.002, decay: 30, harmonics: [1, 0.2] })
    return o
  },
  hint() {
    const o = buf(0.5)
    ;[79, 84, 88, 91].forEach((n, i) => tone(o, note(n), i * 0.06, 0.3, 0.35, { decay: 10 }))
    return o
  },
  sparkle() {
    const o = buf(0.7)
    noise(o, 0, 0.45, 0.35, (t) => 800 + 6000 * t, (u) => Math.sin(Math.PI * u) ** 2, 7, 400)
    ;[91, 96, 100, 103].forEach((n, i) => tone(o, note(n), 0.12 + i * 0.07, 0.35, 0.22, { decay: 9, harmonics: [1, 0.1] }))
    return o
  },
  tap() {
    const o = buf(0.1)
    tone(o, (t) => 900 - 3000 * t, 0, 0.08, 0.6, { attack: 0.001, decay: 45, harmonics: [1, 0.15] })
    noise(o, 0, 0.02, 0.25, 5000, (u) => 1 - u, 3)
    return o
  },
  match() {
    const o = buf(0.75)
    ;[72, 76, 79, 84].forEach((n, i) => tone(o, note(n), i * 0.055, 0.35, 0.38, { decay: 8 }))
    noise(o, 0.2, 0.4, 0.12, 7000, (u) => (1 - u) ** 2, 11, 2000)
    tone(o, note(96), 0.25, 0.45, 0.2, { decay: 6, harmonics: [1] })
    return o
  },
  mismatch() {
    const o = buf(0.5)
    // An exponential fall, even to the ear: 330 Hz drops to about 174 Hz after 0.42 s, a little
    // less than an octave.
    tone(o, (t) => 330 * 2 ** (-t * 2.2), 0, 0.42, 0.55, { decay: 5, harmonics: [1, 0.35, 0.12] })
    return o
  },
  typeTick() {
    const o = buf(0.06)
    noise(o, 0, 0.045, 0.7, 3500, (u) => (1 - u) ** 3, 21, 900)
    tone(o, 1800, 0, 0.02, 0.25, { attack: 0.0005, decay: 200, harmonics: [1] })
    return o
  },
  deleteTick() {
    const o = buf(0.09)
    noise(o, 0, 0.07, 0.6, 1800, (u) => (1 - u) ** 3, 22, 300)
    tone(o, (t) => 520 - 1500 * t, 0, 0.06, 0.4, { attack: 0.0005, decay: 60, harmonics: [1, 0.2] })
    return o
  },
  spaceWhoosh() {
    const o = buf(0.32)
    // The cutoff rises from 600 to 3600 Hz at 0.15 s and returns. The 0.3 in the formula must
    // match the duration passed to noise, or the sweep and the envelope drift apart.
    noise(o, 0, 0.3, 0.7, (t) => 600 + 3000 * Math.sin(Math.PI * (t / 0.3)), (u) => Math.sin(Math.PI * u) ** 1.5, 23, 200)
    tone(o, 260, 0, 0.05, 0.35, { attack: 0.0008, decay: 70, harmonics: [1, 0.3] })
    return o
  },
}

/** A gentle 60 s loop: I–vi–IV–V in C at 96 beats a minute, arpeggio, bass and a soft pad. */
function bgm() {
  // A beat is 0.625 s and a bar 2.5 s, so the 24 bars below fill the 60 s buffer exactly.
  const beat = 60 / 96
  const bar = beat * 4
  const o = buf(60)
  // Each chord is a triad plus its root an octave higher; pattern indexes these four notes, one
  // per half beat.
  const chords = [[60, 64, 67, 72], [57, 60, 64, 69], [53, 57, 60, 65], [55, 59, 62, 67]]
  const pattern = [0, 1, 2, 3, 2, 1, 2, 3]
  // Four bars of eight half-beat steps, matching the four chords; 0 is a rest.
  const melody = [76, 0, 79, 0, 76, 74, 72, 0, 72, 0, 76, 0, 74, 72, 69, 0, 69, 0, 72, 0, 74, 72, 69, 0, 71, 0, 74, 0, 79, 0, 77, 74]
  for (let b = 0; b < 24; b++) {
    const ch = chords[b % 4]
    const t0 = b * bar
    for (let k = 0; k < 8; k++) tone(o, note(ch[pattern[k]]), t0 + k * beat / 2, beat * 1.2, 0.16, { decay: 3.5, harmonics: [1, 0.18, 0.05] })
    tone(o, note(ch[0] - 24), t0, beat * 1.8, 0.3, { decay: 1.6, harmonics: [1, 0.3] })
    tone(o, note(ch[0] - 24), t0 + 2 * beat, beat * 1.8, 0.24, { decay: 1.6, harmonics: [1, 0.3] })
    for (const n of ch.slice(0, 3)) tone(o, note(n - 12), t0, bar, 0.05, { attack: 0.3, decay: 0.5, harmonics: [1, 0.1] })
    // The tune plays over bars 9 to 20, the rest stays light so the loop seam is calm.
    if (b >= 8 && b < 20) {
      for (let k = 0; k < 8; k++) {
        // Bar b = 13, step k = 2 gives index 1 * 8 + 2 = 10, the note 76. The twelve bars play the
        // tune three times, in step with the chords because 8 is a multiple of 4.
        const n = melody[((b - 8) % 4) * 8 + k]
        if (n) tone(o, note(n), t0 + k * beat / 2, beat, 0.14, { attack: 0.01, decay: 3, harmonics: [1, 0.08] })
      }
    }
  }
  // Fade the last 40 ms into the loop point.
  for (let i = 0; i < 0.04 * RATE; i++) o[o.length - 1 - i] *= i / (0.04 * RATE)
  return normalise(o, 0.6)
}

/**
 * make is wrapped so that synthesis runs only when it is called, and anew on each call. The
 * effects are levelled to 0.7 here, while bgm passes through because it has already set its own
 * peak of 0.6.
 */
export const sounds = [
  { path: 'audio/图像对.mp3', look: 'right answer: rising three-note chime', make: fx.right },
  { path: 'audio/图像错.mp3', look: 'wrong answer: two low soft buzzes', make: fx.wrong },
  { path: 'audio/提交.mp3', look: 'submit: quick rising swoop and a bell', make: fx.submit },
  { path: 'audio/拼写本.mp3', look: 'letter placed: soft pop', make: fx.pop },
  { path: 'audio/new-提示一下.mp3', look: 'hint: four quick rising notes', make: fx.hint },
  { path: 'audio/右下角提示一下.mp3', look: 'letters revealed: airy shimmer with high notes', make: fx.sparkle },
  { path: 'audio/消消乐点击.mp3', look: 'tile selected: short click', make: fx.tap },
  { path: 'audio/消消乐消除.mp3', look: 'pair matched: bright arpeggio with sparkle', make: fx.match },
  { path: 'audio/消除失败消消乐.mp3', look: 'pair mismatched: falling bwoop', make: fx.mismatch },
  { path: 'audio/01 打字++++.wav', look: 'key press: typing tick', make: fx.typeTick },
  { path: 'audio/02 x++++.wav', look: 'delete key: low tick', make: fx.deleteTick },
  { path: 'audio/03 空格++++.wav', look: 'space: soft whoosh with a thock', make: fx.spaceWhoosh },
  { path: 'audio/60s202407120220_1.mp3', look: '60 s loop: soft arpeggio, bass and pad in C, 32 kbps', make: bgm, bitrate: '32k' },
].map((s) => ({ ...s, make: () => (s.make === bgm ? bgm() : normalise(s.make(), 0.7)) }))
