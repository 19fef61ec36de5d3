import { existsSync, readFileSync } from 'node:fs'
import { basename, join, relative, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { pickEncoding } from './compress'
import { firstAnswers, isFirstScreen, largestPicture, withFirstAnswers } from './first-answers'
import { hasOwnCard, linkCard, withLinkCard } from './link-preview'
import { withInlineStyles, withRouteLinks } from './route-links'
import { requestOrigin } from './urls'
import { sendVideoFrame } from './storage/frames'
import './context'

const NOT_BUILT =
  '客户端尚未构建：请先运行 npm run build（或用 npm start，它会自动构建）。\n' + 'The client is not built yet: run `npm run build`.\n'

/** Last path segment looks like a file name ("app.3f2a.js", "logo.svg"). */
function looksLikeFile(pathname: string): boolean {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1)
  return /\.[A-Za-z0-9]{1,8}$/.test(last)
}

const BROTLI_FAST = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }

const FOREVER = 'public, max-age=31536000, immutable'
// Fixed names whose content may change: a day, then asked again (ETag) while the old copy still shows.
const A_DAY = 'public, max-age=86400, stale-while-revalidate=604800'
/** The name form of uploads (random hex, never reused): such a file never changes. */
const UPLOADED_NAME = /^[0-9a-f]{32}\.[a-z0-9]+$/

/** Hashed build assets never change; index.html must be asked for again each time; icons under static/ change rarely. */
export function clientCacheControl(pathInClient: string): string {
  const [top] = pathInClient.split(sep)
  if (top === 'assets') return FOREVER
  if (top === 'static') return A_DAY
  return 'no-cache'
}

/** Uploads keep their generated name for good; demo and shipped pictures have fixed names. */
export function storedCacheControl(filePath: string): string {
  return UPLOADED_NAME.test(basename(filePath)) ? FOREVER : A_DAY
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
    // The build writes .br and .gz beside each text file; the one the browser accepts is sent.
    preCompressed: true,
    // Before a build the folder is missing; /m/ then answers 503 saying so.
    suppressWarning: true,
    cacheControl: false,
    setHeaders(reply, filePath) {
      reply.header('cache-control', clientCacheControl(relative(clientDir, filePath)))
    },
  })
  const stored = (root: string) => ({
    root,
    decorateReply: false,
    cacheControl: false,
    setHeaders(reply: FastifyReply, filePath: string) {
      reply.header('cache-control', storedCacheControl(filePath))
    },
  })
  await app.register(fastifyStatic, { ...stored(staticDir), prefix: '/files/static/' })
  await app.register(fastifyStatic, { ...stored(filesDir), prefix: '/files/' })
  await app.register(fastifyStatic, { ...stored(videoDir), prefix: '/video/', acceptRanges: true })

  // Stored files are what users uploaded: a browser must not guess another type for them.
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/files/') || req.url.startsWith('/video/')) reply.header('x-content-type-options', 'nosniff')
    // the poster frame of a video is a picture, never the video itself
    return sendVideoFrame(req, reply) ?? undefined
  })

  app.get('/', (_req, reply) => reply.redirect('/m/'))
  app.get('/m', (_req, reply) => reply.redirect('/m/'))
}

/**
 * App URLs such as /m/pages/info/detail?infoid=12 name no file: they get the
 * client's index.html, which opens that page. A missing asset stays a 404.
 */
export async function clientFallback(req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const pathname = req.url.split('?')[0]
  if (!pathname.startsWith('/m/') || (req.method !== 'GET' && req.method !== 'HEAD')) return false
  const { clientDir } = req.server.paths
  if (!existsSync(join(clientDir, 'index.html'))) {
    reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT)
    return true
  }
  if (looksLikeFile(pathname)) return false
  reply.header('cache-control', 'no-cache')
  // a reply is a thenable: it is sent here, never handed back to an await
  if (hasOwnCard(pathname) || isFirstScreen(pathname)) await sendPage(req, reply, join(clientDir, 'index.html'))
  else void reply.sendFile('index.html', clientDir)
  return true
}

/**
 * The app's page made for this request: a post's or a carpool notice's
 * address carries the card that a chat app's link fetcher shows, and a first
 * screen the answers its page asks for first, with its largest picture asked
 * for at once. Made each time (the post may change), so compressed here
 * rather than ahead.
 */
async function sendPage(req: FastifyRequest, reply: FastifyReply, indexFile: string): Promise<void> {
  const pathname = req.url.split('?')[0]
  let html = readFileSync(indexFile, 'utf8')
  if (hasOwnCard(pathname)) html = withLinkCard(html, linkCard(req))
  // HEAD has no body to carry answers, and a post's answer counts a view
  const answers = req.method === 'GET' ? await firstAnswers(req) : []
  html = withFirstAnswers(html, answers, largestPicture(req, answers, requestOrigin(req)))
  html = withRouteLinks(html, req.server.paths.clientDir, pathname.replace(/^\/m(?=\/)/, ''))
  html = withInlineStyles(html, req.server.paths.clientDir)
  const body = Buffer.from(html)
  reply.type('text/html; charset=utf-8').header('vary', 'Accept-Encoding, Sec-Fetch-Dest')
  const encoding = pickEncoding(req.headers['accept-encoding'])
  if (encoding) reply.header('content-encoding', encoding)
  void reply.send(!encoding ? body : encoding === 'br' ? brotliCompressSync(body, BROTLI_FAST) : gzipSync(body))
}
