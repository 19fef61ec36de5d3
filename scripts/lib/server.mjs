// Starts and stops the development server for the browser tests and the bench.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'

export function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer()
    s.unref()
    s.on('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * The server on a free port over `dbPath` (a new demo database when `fresh`),
 * serving the client in `clientDir`, with `env` added. Resolves once the API answers.
 */
export async function startServer({ root, dbPath, clientDir = 'dist', fresh = true, logFile, env = {} }) {
  const port = await freePort()
  const out = logFile ? fs.openSync(logFile, 'w') : 'ignore'
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/index.ts', ...(fresh ? ['--fresh'] : [])], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: dbPath, CLIENT_DIR: clientDir, TEST_MODE: '', ...env },
    stdio: ['ignore', out, out],
    detached: true,
  })
  if (typeof out === 'number') fs.closeSync(out)
  const baseUrl = `http://127.0.0.1:${port}`
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve()
      const timer = setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL')
        } catch {
          // gone already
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
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`the development server exited (code ${child.exitCode})${logFile ? `; log: ${logFile}` : ''}`)
    try {
      if ((await fetch(`${baseUrl}/api/v1/showHtml/showHtml`, { signal: AbortSignal.timeout(2000) })).ok) return { baseUrl, stop }
    } catch {
      // not listening yet
    }
    await sleep(200)
  }
  await stop()
  throw new Error('the development server did not answer within 60 s')
}
