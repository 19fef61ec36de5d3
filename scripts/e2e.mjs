#!/usr/bin/env node
// Browser tests: find Chromium, build the client, start the development server
// on a free port with a fresh database, run the e2e suite against it, stop it.
// Extra arguments go to vitest (e.g. `npm run test:e2e -- startup`).
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => path.join(root, 'node_modules', '.bin', name)
const isRoot = process.getuid?.() === 0

function log(msg) {
  console.log(`[e2e] ${msg}`)
}

function fail(msg) {
  console.error(`[e2e] ${msg}`)
  process.exit(1)
}

function onPath(name) {
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    if (!dir) continue
    const p = path.join(dir, name)
    try {
      fs.accessSync(p, fs.constants.X_OK)
      if (fs.statSync(p).isFile()) return p
    } catch {
      // not here
    }
  }
  return null
}

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    try {
      fs.accessSync(fromEnv, fs.constants.X_OK)
      return fromEnv
    } catch {
      fail(`CHROMIUM_PATH is set to ${fromEnv}, which is not an executable file.`)
    }
  }
  return onPath('chromium') || onPath('chromium-browser')
}

function aptInstall(packages) {
  log(`installing ${packages.join(' ')} with apt-get`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const up = spawnSync('apt-get', ['update'], { stdio: 'inherit', env })
  if (up.status !== 0) return false
  const inst = spawnSync('apt-get', ['install', '-y', ...packages], { stdio: 'inherit', env })
  return inst.status === 0
}

const canApt = isRoot && !!onPath('apt-get')

// Chinese texts in screenshots need a CJK font; optional.
function hasCjkFont() {
  if (!onPath('fc-list')) return false
  const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  return r.status === 0 && !!r.stdout.trim()
}

function ensureBrowser() {
  let found = findChromium()
  const wanted = []
  if (!found) wanted.push('chromium')
  if (!hasCjkFont()) wanted.push('fonts-wqy-microhei')
  if (wanted.length && canApt) {
    if (!aptInstall(wanted)) log(`apt-get could not install ${wanted.join(' ')}`)
    found = findChromium()
  }
  if (!found) {
    fail(
      'Chromium was not found. The browser tests drive a system Chromium.\n' +
        '  Debian/Ubuntu: sudo apt-get install chromium\n' +
        '  or set CHROMIUM_PATH=/path/to/chromium (any Chromium or Chrome build).',
    )
  }
  if (!hasCjkFont()) log('no Chinese font found: screenshots will show boxes for Chinese text (apt-get install fonts-wqy-microhei)')
  return found
}

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts })
  if (r.error) fail(`${cmd} failed to start: ${r.error.message}`)
  return r.status ?? 1
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.unref()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

function tail(file, lines = 60) {
  try {
    const text = fs.readFileSync(file, 'utf8').trimEnd().split('\n')
    return text.slice(-lines).join('\n')
  } catch {
    return '(no server log)'
  }
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

async function waitForServer(baseUrl, child, logFile, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      console.error(tail(logFile))
      throw new Error(`the development server exited early (code ${child.exitCode ?? child.signalCode}); log: ${logFile}`)
    }
    try {
      const res = await fetch(`${baseUrl}/api/v1/showHtml/showHtml`, { signal: AbortSignal.timeout(2000) })
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await sleep(250)
  }
  console.error(tail(logFile))
  throw new Error(`the development server did not answer /api/v1/showHtml/showHtml within ${timeoutMs / 1000}s; log: ${logFile}`)
}

function stopServer(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL')
      } catch {
        // gone
      }
      resolve()
    }, 5000)
    child.once('exit', () => {
      clearTimeout(timer)
      resolve()
    })
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      clearTimeout(timer)
      resolve()
    }
  })
}

async function main() {
  for (const name of ['tsx', 'vite', 'vitest']) {
    if (!fs.existsSync(bin(name))) fail(`node_modules/.bin/${name} is missing: run \`npm ci\` first.`)
  }

  const chromium = ensureBrowser()
  log(`chromium: ${chromium}`)

  log('building the client (vite build)')
  if (run(bin('vite'), ['build', '--logLevel', 'warn']) !== 0) fail('vite build failed')
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) fail('vite build made no dist/index.html')

  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'htrud-e2e-'))
  const resultsDir = path.join(root, 'test-results')
  fs.mkdirSync(resultsDir, { recursive: true })
  const logFile = path.join(resultsDir, 'e2e-server.log')
  const logFd = fs.openSync(logFile, 'w')
  const port = await freePort()
  const baseUrl = `http://127.0.0.1:${port}`

  log(`starting the development server on ${baseUrl} (log: ${path.relative(root, logFile)})`)
  const server = spawn(bin('tsx'), ['server/index.ts', '--fresh'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', logFd, logFd],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: path.join(tmp, 'e2e.db'),
      TEST_MODE: '1',
    },
  })
  fs.closeSync(logFd)

  let code
  const cleanup = async () => {
    await stopServer(server)
    fs.rmSync(tmp, { recursive: true, force: true })
  }
  for (const sig of ['SIGINT', 'SIGTERM']) {
    process.once(sig, async () => {
      await cleanup()
      process.exit(130)
    })
  }

  try {
    await waitForServer(baseUrl, server, logFile)
    log('server is up; running the browser tests')
    const vitest = spawn(bin('vitest'), ['run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: baseUrl, CHROMIUM_PATH: chromium, E2E_SERVER_LOG: logFile },
    })
    code = await new Promise((resolve) => {
      vitest.on('exit', (c, sig) => resolve(c ?? (sig ? 1 : 0)))
      vitest.on('error', () => resolve(1))
    })
    if (code !== 0) {
      console.error(`\n[e2e] last lines of the server log (${logFile}):`)
      console.error(tail(logFile, 40))
    }
  } finally {
    await cleanup()
  }
  process.exit(code)
}

main().catch((err) => {
  console.error(`[e2e] ${err instanceof Error ? err.message : err}`)
  process.exit(1)
})
