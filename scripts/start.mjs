// One command for a newcomer: install when needed, build the app, start the stand-in servers and the
// app host on loopback, and print the address to open. Uses only Node's own modules until installed.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync, statSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

function newest(dir) {
  let latest = 0
  for (const name of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, name.name)
    latest = Math.max(latest, name.isDirectory() ? newest(p) : statSync(p).mtimeMs)
  }
  return latest
}

if (!existsSync(join(root, 'node_modules'))) run(npm, ['ci', '--no-audit', '--no-fund'])
const distIndex = join(root, 'dist', 'index.html')
if (!existsSync(distIndex) || statSync(distIndex).mtimeMs < Math.max(newest(join(root, 'src')), newest(join(root, 'public')))) {
  run(npx, ['vite', 'build', '--logLevel', 'warn'])
}
const child = spawn(npx, ['tsx', 'server/main.ts', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code) => process.exit(code ?? 0))
