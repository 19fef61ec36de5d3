import { mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import agreementPages from './agreements/pages'
import api from './api'
import { registerCompression } from './compress'
import type { ServerPaths } from './context'
import { registerSignIn } from './auth'
import { installDemoFiles } from './demo/files'
import { openDatabase } from './db/index'
import { apiNotFound, clientErrorHandler, frameworkErrors, registerErrorHandling } from './errors'
import { checkIntegerFields } from './integers'
import providerRoutes from './oauth/provider-routes'
import { DEV_PAY, type DevPay } from './pay/options'
import devPayRoutes from './pay/routes'
import devSites from './dev-sites'
import { clientFallback, registerStatic } from './static'
import { storageUpload } from './storage/index'
import testHooks from './test-hooks'
import { registerPaidRoutes } from './wallet/index'
import { limitBodyTime, TIMEOUTS, type Timeouts } from './timeouts'

export interface BuildOptions {
  /** SQLite file; `files/` and `video/` are kept beside it */
  dbPath: string
  /** delete the database first */
  fresh?: boolean
  /** adds the /__test/ shortcuts for browser tests */
  testMode?: boolean
  /** the built client served at /m/ (default dist/) */
  clientDir?: string
  logger?: boolean
  /** pino level when logger is on (default "info") */
  logLevel?: string
  /** time-outs in ms (default TIMEOUTS) */
  timeouts?: Partial<Timeouts>
  /** the cap of one uploaded video in bytes (default MAX_VIDEO_BYTES) */
  maxVideoBytes?: number
  /** the version the version check announces for both systems, in place of the stored one (APP_VERSION) */
  appVersion?: string
  /** the emulated payment cashier and app store (default on, with the development key) */
  devPay?: DevPay
}

export const PROJECT_ROOT = resolve(import.meta.dirname, '..')
export const JSON_BODY_LIMIT = 1024 * 1024

export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const dbPath = opts.dbPath === ':memory:' ? opts.dbPath : resolve(opts.dbPath)
  const dataDir = dbPath === ':memory:' ? resolve(PROJECT_ROOT, 'data') : dirname(dbPath)
  const paths: ServerPaths = {
    clientDir: resolve(opts.clientDir ?? join(PROJECT_ROOT, 'dist')),
    filesDir: join(dataDir, 'files'),
    videoDir: join(dataDir, 'video'),
    staticDir: join(import.meta.dirname, 'static'),
  }
  mkdirSync(paths.filesDir, { recursive: true })
  mkdirSync(paths.videoDir, { recursive: true })
  installDemoFiles(paths)

  const { db } = await openDatabase(dbPath, { fresh: opts.fresh })
  const timeouts = { ...TIMEOUTS, ...opts.timeouts }
  const app = Fastify({
    logger: opts.logger ? { level: opts.logLevel ?? 'info' } : false,
    bodyLimit: JSON_BODY_LIMIT,
    connectionTimeout: timeouts.idle,
    requestTimeout: timeouts.request,
    keepAliveTimeout: timeouts.keepAlive,
    clientErrorHandler,
    frameworkErrors,
    // The Host header is used to build addresses; never trust forwarded headers here.
    trustProxy: false,
  })
  // JSON only: a text body would otherwise reach handlers as a string.
  app.removeContentTypeParser('text/plain')
  app.decorate('db', db)
  app.decorate('paths', paths)
  app.decorate('devPay', opts.devPay ?? DEV_PAY)
  app.decorate('announcedVersion', opts.appVersion ?? '')
  app.addHook('onClose', async () => {
    db.close()
  })

  registerErrorHandling(app, async (req, reply) => {
    const pathname = req.url.split('?')[0]
    if (pathname.startsWith('/api/') || pathname === '/api') return apiNotFound(reply)
    if (await clientFallback(req, reply)) return reply
    return reply.code(404).send({ msg: pathname.startsWith('/files/') || pathname.startsWith('/video/') ? '文件不存在' : '页面不存在' })
  })

  registerSignIn(app)
  registerPaidRoutes(app)
  limitBodyTime(app, timeouts.body)
  checkIntegerFields(app)
  registerCompression(app)
  await app.register(api, { prefix: '/api' })
  await app.register(storageUpload, { maxVideoBytes: opts.maxVideoBytes })
  await app.register(providerRoutes)
  if (app.devPay.enabled) await app.register(devPayRoutes)
  await app.register(devSites)
  await app.register(agreementPages)
  await registerStatic(app)
  if (opts.testMode) await app.register(testHooks, { prefix: '/__test' })

  return app
}
