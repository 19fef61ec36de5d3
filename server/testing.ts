import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { type AddressInfo, connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, type BuildOptions } from './app'
import { createSession } from './auth'
import { findUserIdByWebname } from './users'

export interface TestServer {
  app: FastifyInstance
  /** temp folder holding the database, files/ and video/ */
  dir: string
  close(): Promise<void>
}

/** A server on a new demo database in a temp folder; no client build unless clientDir is given. */
export async function startTestServer(opts: Partial<BuildOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'huaiting-test-'))
  const app = await buildServer({ dbPath: join(dir, 'test.db'), clientDir: join(dir, 'no-dist'), ...opts })
  return {
    app,
    dir,
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** A token for a demo account, as if it had signed in. */
export function tokenFor(app: FastifyInstance, webname: string): string {
  const id = findUserIdByWebname(app.db, webname)
  if (id === undefined) throw new Error(`no demo user ${webname}`)
  return createSession(app.db, id)
}

export const DEVICE_FIELDS = {
  os_platform: 'android',
  os_system: 'Android 14',
  os_version: '1.8.6',
  os_origin: 'APP',
  os_appv: '1.8.6',
}

/** Starts listening on a free loopback port; returns the port. */
export async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' })
  return (app.server.address() as AddressInfo).port
}

export interface RawAnswer {
  status: number
  headers: string
  body: string
}

/**
 * Writes `parts` to a new connection, waiting `gap` ms between them, and reads
 * until the server closes it; for what the HTTP layer does before Fastify.
 */
export function sendRaw(port: number, parts: (string | Buffer)[], gap = 0): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    const chunks: Buffer[] = []
    let timer: NodeJS.Timeout | undefined
    const next = (i: number) => {
      if (i >= parts.length || socket.destroyed) return
      socket.write(parts[i])
      timer = setTimeout(() => next(i + 1), gap)
    }
    socket.on('connect', () => next(0))
    socket.on('data', (d) => chunks.push(d))
    socket.on('error', () => {})
    socket.on('close', () => {
      clearTimeout(timer)
      const text = Buffer.concat(chunks).toString('utf8')
      const [head, ...rest] = text.split('\r\n\r\n')
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0)
      if (!text) return resolve({ status: 0, headers: '', body: '' })
      if (!status) return reject(new Error(`not an HTTP answer: ${text.slice(0, 100)}`))
      resolve({ status, headers: head, body: rest.join('\r\n\r\n') })
    })
  })
}

/**
 * Runs `script` in `count` node processes at once, each with its own connection
 * to the test database: `node --import tsx script DB_PATH ...args START_AT_MS`,
 * where START_AT_MS is the moment they all start together. Answers what each
 * printed (JSON), in order; a process that fails fails the call with its stderr.
 */
export function raceInProcesses<T>(s: TestServer, script: string, args: (string | number)[], count = 4): Promise<T[]> {
  const startAt = Date.now() + 2000
  const run = () =>
    new Promise<T>((resolve, reject) => {
      const child = spawn(process.execPath, ['--import', 'tsx', script, join(s.dir, 'test.db'), ...args.map(String), String(startAt)])
      let out = ''
      let err = ''
      child.stdout.on('data', (d) => (out += d))
      child.stderr.on('data', (d) => (err += d))
      child.on('error', reject)
      child.on('close', (code) => (code === 0 ? resolve(JSON.parse(out) as T) : reject(new Error(err))))
    })
  return Promise.all(Array.from({ length: count }, run))
}
