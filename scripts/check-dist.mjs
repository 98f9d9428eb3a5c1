// Fails when the production build in dist/ carries test code: the ports' fakes, their scripted data, or
// the loopback exception of the https-only downloads. Run after `npm run build` (npm test does).
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

const dist = process.argv[2] ?? 'dist'

/** Texts that only the test code holds (the fakes' scripted data and names, the loopback pattern). */
const MARKERS = [
  'fake-registration-id',
  'carrier.test',
  '138****0000',
  'onetap-test-',
  '/fake-external',
  'FakeAppProcess',
  'FakeWeChat',
  '__zorvelTest',
  '__zorvelFakes',
  '127(\\.\\d{1,3}){3}',
]

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

let scripts
try {
  scripts = files(dist).filter((f) => /\.(m?js|html)$/.test(f))
} catch {
  console.error(`check-dist: no build in ${dist}/ (run npm run build first)`)
  process.exit(1)
}
if (scripts.length === 0) {
  console.error(`check-dist: no scripts in ${dist}/`)
  process.exit(1)
}
const found = []
for (const file of scripts) {
  const text = readFileSync(file, 'utf8')
  for (const marker of MARKERS) if (text.includes(marker)) found.push(`${relative('.', file)}: ${marker}`)
}
if (found.length > 0) {
  console.error('check-dist: test code in the production build:\n  ' + found.join('\n  '))
  process.exit(1)
}
console.log(`check-dist: ${scripts.length} files of ${dist}/ hold no test code`)
