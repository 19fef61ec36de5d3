// npm run dev: the API server on PORT (8080) and Vite's dev server, which proxies
// /api, /files and /video to it. Ctrl-C (or either one ending) stops both.
import { spawn } from 'node:child_process'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const port = process.env.PORT || '8080'
const env = { ...process.env, PORT: port, API_TARGET: process.env.API_TARGET || `http://127.0.0.1:${port}` }

// Each child leads its own process group so that stopping it also stops what it
// started (npx leaves vite running when only npx is signalled).
const start = (cmd, args) => spawn(cmd, args, { cwd: root, stdio: 'inherit', env, detached: true })
const children = [start(join(root, 'node_modules', '.bin', 'tsx'), ['server/index.ts', ...process.argv.slice(2)]), start('npx', ['vite'])]

const running = (c) => c.exitCode === null && c.signalCode === null

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal)
  } catch {
    // already gone
  }
}

let stopping = false
function stopAll(code) {
  if (stopping) return
  stopping = true
  const left = children.filter(running)
  for (const child of left) signalGroup(child, 'SIGTERM')
  const force = setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL')
    process.exit(code)
  }, 3000)
  Promise.all(left.map((c) => new Promise((r) => c.once('exit', r)))).then(() => {
    clearTimeout(force)
    // npx may exit before vite does; make sure the groups are empty.
    for (const child of children) signalGroup(child, 'SIGTERM')
    process.exit(code)
  })
}

for (const child of children) child.on('exit', (code) => stopAll(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0))
