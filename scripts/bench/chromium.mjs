// Finding and starting the system Chromium for the bench.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { freePort } from '../lib/server.mjs'

/**
 * CHROMIUM_PATH wins and is returned without a check that it exists. Otherwise the PATH
 * directories are tried in order, `chromium` before `chromium-browser` in each, and null means
 * neither was found.
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = path.join(dir, name)
      // An empty PATH entry is skipped: joined, it would give a bare name looked up in the working
      // directory.
      if (dir && fs.existsSync(p)) return p
    }
  }
  return null
}

/** Root cannot use Chromium's sandbox; everyone else keeps it. */
export const sandboxArgs = () => (process.getuid?.() === 0 ? ['--no-sandbox'] : [])

export const QUIET_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-extensions',
  '--disable-default-apps',
  '--mute-audio',
]

/** Headless Chromium with a DevTools port, for tools that connect to one (Lighthouse). */
export async function launchWithPort(executable) {
  const port = await freePort()
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'htrud-bench-chromium-'))
  // Detached, the child leads its own process group, so `close` can signal the negative pid and
  // reach Chromium's helper processes too.
  const child = spawn(
    executable,
    ['--headless=new', ...sandboxArgs(), ...QUIET_ARGS, `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: 'ignore', detached: true },
  )
  const close = async () => {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // gone already
    }
    // Gives the processes a moment to exit before their profile directory is deleted.
    await new Promise((r) => setTimeout(r, 300))
    fs.rmSync(profile, { recursive: true, force: true })
  }
  // Up to 100 tries with 100 ms between them, so about ten seconds plus the time the requests
  // take.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return { port, close }
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  await close()
  throw new Error(`${executable} did not open its DevTools port`)
}
