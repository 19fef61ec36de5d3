// npm start: build the client when it is missing or older than its sources, then
// run the development server (env and arguments are passed through, e.g. --fresh).
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const built = join(root, 'dist', 'index.html')

function newestMtime(path) {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let newest = st.mtimeMs // a file added or removed
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)))
  return newest
}

function clientIsStale() {
  if (!existsSync(built)) return 'dist/index.html is missing'
  const builtAt = statSync(built).mtimeMs
  for (const src of ['src', 'index.html', 'vite.config.ts', 'package.json']) {
    if (newestMtime(join(root, src)) > builtAt) return `${src} changed since the last build`
  }
  return ''
}

const reason = clientIsStale()
if (reason) {
  console.log(`Building the client (${reason}) ...`)
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) {
    console.error('The client build failed; the server was not started.')
    process.exit(build.status ?? 1)
  }
}

const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/index.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
