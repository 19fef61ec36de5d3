import { mkdtempSync, rmSync } from 'node:fs'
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
