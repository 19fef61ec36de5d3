import { existsSync } from 'node:fs'
import { join, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import './context'

const NOT_BUILT = '客户端尚未构建：请先运行 npm run build（或用 npm start，它会自动构建）。\n' +
  'The client is not built yet: run `npm run build`.\n'

/** Last path segment looks like a file name ("app.3f2a.js", "logo.svg"). */
function looksLikeFile(pathname: string): boolean {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1)
  return /\.[A-Za-z0-9]{1,8}$/.test(last)
}

/**
 * The built client at /m/, stored files at /files/ and /video/, shipped pictures
 * at /files/static/. Each root is resolved by @fastify/static, which refuses
 * paths that leave it.
 */
export async function registerStatic(app: FastifyInstance): Promise<void> {
  const { clientDir, filesDir, videoDir, staticDir } = app.paths

  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/m/',
    // Before a build the folder is missing; /m/ then answers 503 saying so.
    suppressWarning: true,
    cacheControl: false,
    // Hashed assets never change; index.html must be asked for again each time.
    setHeaders(reply, filePath) {
      const hashed = filePath.startsWith(join(clientDir, 'assets') + sep)
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
  await app.register(fastifyStatic, { root: staticDir, prefix: '/files/static/', decorateReply: false, maxAge: '1h' })
  await app.register(fastifyStatic, { root: filesDir, prefix: '/files/', decorateReply: false, maxAge: '1d' })
  await app.register(fastifyStatic, { root: videoDir, prefix: '/video/', decorateReply: false, maxAge: '1d', acceptRanges: true })

  // Stored files are what users uploaded: a browser must not guess another type for them.
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/files/') || req.url.startsWith('/video/')) reply.header('x-content-type-options', 'nosniff')
  })

  app.get('/', (_req, reply) => reply.redirect('/m/'))
  app.get('/m', (_req, reply) => reply.redirect('/m/'))
}

/**
 * App URLs such as /m/pages/info/detail?infoid=12 name no file: they get the
 * client's index.html, which opens that page. A missing asset stays a 404.
 */
export function clientFallback(req: FastifyRequest, reply: FastifyReply): FastifyReply | null {
  const pathname = req.url.split('?')[0]
  if (!pathname.startsWith('/m/') || (req.method !== 'GET' && req.method !== 'HEAD')) return null
  const { clientDir } = req.server.paths
  if (!existsSync(join(clientDir, 'index.html'))) {
    return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT)
  }
  if (looksLikeFile(pathname)) return null
  reply.header('cache-control', 'no-cache')
  return reply.sendFile('index.html', clientDir)
}
