/**
 * Generates the committed media of the stand-in servers under server/media:
 *   audio/<slug>.mp3       the pronunciation of every word (espeak-ng, mono, 16 kHz, 16 kbit/s)
 *   audio/ex-<slug>.mp3    the example sentence of every word
 *   video/detail.mp4       a three-second clip shown on word details (ffmpeg test pattern)
 *   ota/ciledao-1.1.0.apk  the update package offered by the update record (a placeholder archive)
 * Existing files are kept, so a rerun only fills what is missing; pass --force to redo everything.
 *
 *   npx tsx scripts/gen-server-media.ts [--force]
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { WORDS } from '../server/fixtures/books'

const root = new URL('../server/media/', import.meta.url).pathname
const force = process.argv.includes('--force')

function need(tool: string): void {
  try {
    execFileSync('which', [tool], { stdio: 'ignore' })
  } catch {
    throw new Error(`${tool} is not installed (apt-get install ${tool === 'espeak-ng' ? 'espeak-ng' : tool})`)
  }
}

function speak(text: string, target: string, speed: number): void {
  if (!force && existsSync(target)) return
  const wav = join(tmpdir(), `cld-${process.pid}.wav`)
  execFileSync('espeak-ng', ['-v', 'en-us', '-s', String(speed), '-w', wav, text])
  execFileSync('lame', ['--quiet', '-m', 'm', '--resample', '16', '-b', '16', wav, target])
  rmSync(wav, { force: true })
}

function main(): void {
  need('espeak-ng')
  need('lame')
  for (const dir of ['audio', 'video', 'ota']) mkdirSync(join(root, dir), { recursive: true })

  for (const w of WORDS) {
    speak(w.name, join(root, 'audio', `${w.slug}.mp3`), 140)
    speak(w.example_en, join(root, 'audio', `ex-${w.slug}.mp3`), 150)
  }

  const video = join(root, 'video', 'detail.mp4')
  if (force || !existsSync(video)) {
    need('ffmpeg')
    execFileSync('ffmpeg', [
      '-loglevel', 'error', '-y',
      '-f', 'lavfi', '-i', 'testsrc2=size=320x180:rate=15:duration=3',
      '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-profile:v', 'baseline', '-crf', '34', '-movflags', '+faststart',
      video,
    ])
  }

  const apk = join(root, 'ota', 'ciledao-1.1.0.apk')
  if (force || !existsSync(apk)) {
    // A placeholder: the stand-in only needs a downloadable file with a known size.
    const body = Buffer.from('词乐岛 1.1.0 更新包（开发环境占位文件）\n'.repeat(64), 'utf8')
    writeFileSync(apk, body)
  }

  let total = 0
  for (const dir of ['audio', 'video', 'ota']) {
    for (const f of readdirSync(join(root, dir))) total += statSync(join(root, dir, f)).size
  }
  console.log(`server/media: ${WORDS.length} words, ${(total / 1024).toFixed(0)} KiB in all`)
}

main()
