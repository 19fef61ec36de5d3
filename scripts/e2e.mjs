#!/usr/bin/env node
// Browser tests: find Chromium, build the client, start the development server
// on a free port with a fresh database, run the e2e suite against it, stop it.
// Extra arguments go to vitest (e.g. `npm run test:e2e -- startup`).
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startServer } from './lib/server.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => path.join(root, 'node_modules', '.bin', name)
/**
 * Where process.getuid does not exist, as on Windows, the optional call gives undefined and this
 * is false.
 */
const isRoot = process.getuid?.() === 0

function log(msg) {
  console.log(`[e2e] ${msg}`)
}

/**
 * Ends the process on the spot, so callers carry on as if it never returns and no finally block
 * runs. main() reaches it only before the temporary directory and the server exist.
 */
function fail(msg) {
  console.error(`[e2e] ${msg}`)
  process.exit(1)
}

function onPath(name) {
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    // An empty entry would make path.join return the bare name, which would be looked up in the
    // current directory.
    if (!dir) continue
    const p = path.join(dir, name)
    try {
      fs.accessSync(p, fs.constants.X_OK)
      // Directories can pass the X_OK check too, so only a regular file counts.
      if (fs.statSync(p).isFile()) return p
    } catch {
      // not here
    }
  }
  return null
}

/**
 * A CHROMIUM_PATH that is set but unusable ends the run instead of falling back to PATH, so the
 * tests never run silently in another browser than the one asked for.
 */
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
  // Blank output counts as no font, even when the command itself succeeded.
  return r.status === 0 && !!r.stdout.trim()
}

function ensureBrowser() {
  let found = findChromium()
  const wanted = []
  if (!found) wanted.push('chromium')
  if (!hasCjkFont()) wanted.push('fonts-wqy-microhei')
  if (wanted.length && canApt) {
    if (!aptInstall(wanted)) log(`apt-get could not install ${wanted.join(' ')}`)
    // Looked up again even after a failed install; a browser found before is simply found once
    // more.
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
  // The status is null when a signal killed the command; that counts as failure 1.
  return r.status ?? 1
}

function tail(file, lines = 60) {
  try {
    // The trailing newline is trimmed first, or an empty last line would use up one of the
    // `lines`.
    const text = fs.readFileSync(file, 'utf8').trimEnd().split('\n')
    return text.slice(-lines).join('\n')
  } catch {
    return '(no server log)'
  }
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
  log(`starting the development server (log: ${path.relative(root, logFile)})`)
  let server
  // When startServer throws, no server is left to stop, so only the temporary directory is removed
  // here.
  try {
    server = await startServer({ root, dbPath: path.join(tmp, 'e2e.db'), logFile, env: { TEST_MODE: '1' } })
  } catch (err) {
    console.error(tail(logFile))
    fs.rmSync(tmp, { recursive: true, force: true })
    throw err
  }
  const { baseUrl } = server

  let code
  // May run twice, from a signal handler and from the finally block below: stop() resolves at once
  // for a server that has exited, and `force` lets rmSync accept a missing directory.
  const cleanup = async () => {
    await server.stop()
    fs.rmSync(tmp, { recursive: true, force: true })
  }
  // The server leads its own process group, so a Ctrl-C in the terminal does not reach it; it has
  // to be stopped from here.
  for (const sig of ['SIGINT', 'SIGTERM']) {
    process.once(sig, async () => {
      await cleanup()
      process.exit(130)
    })
  }

  try {
    log(`server is up on ${baseUrl}; running the browser tests`)
    const vitest = spawn(bin('vitest'), ['run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: baseUrl, CHROMIUM_PATH: chromium, E2E_SERVER_LOG: logFile },
    })
    code = await new Promise((resolve) => {
      // A run killed by a signal has a null code and a signal name, which gives 1; a normal exit
      // keeps its own code, 0 included.
      vitest.on('exit', (c, sig) => resolve(c ?? (sig ? 1 : 0)))
      // A vitest that cannot be spawned may emit no exit event, and the promise would then stay
      // pending.
      vitest.on('error', () => resolve(1))
    })
    if (code !== 0) {
      console.error(`\n[e2e] last lines of the server log (${logFile}):`)
      console.error(tail(logFile, 40))
    }
  } finally {
    await cleanup()
  }
  // Comes after the finally block because process.exit would not wait for the asynchronous
  // cleanup.
  process.exit(code)
}

main().catch((err) => {
  console.error(`[e2e] ${err instanceof Error ? err.message : err}`)
  process.exit(1)
})
