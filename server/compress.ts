import { promisify } from 'node:util'
import zlib from 'node:zlib'
import type { FastifyInstance, FastifyReply } from 'fastify'

/** Smaller answers gain less than compressing them costs. */
export const COMPRESS_MIN_BYTES = 1024

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\b/i

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

type Encoding = 'br' | 'gzip'

/**
 * The encoding the request accepts best, by its q-values; on a tie brotli wins.
 * `*` stands for any encoding not named; `q=0` refuses one.
 */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null
  const q = new Map<string, number>()
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = qParam ? Number(qParam.slice(2)) : 1
    q.set(name, Number.isFinite(value) ? value : 0)
  }
  const weight = (enc: Encoding) => q.get(enc) ?? q.get('*') ?? 0
  let best: Encoding | null = null
  for (const enc of ['br', 'gzip'] as const) {
    if (weight(enc) > 0 && (best === null || weight(enc) > weight(best))) best = enc
  }
  return best
}

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary')
  const value = Array.isArray(vary) ? vary.join(', ') : vary === undefined ? '' : String(vary)
  if (/(?:^|,)\s*(?:accept-encoding|\*)\s*(?:,|$)/i.test(value)) return
  reply.header('vary', value ? `${value}, Accept-Encoding` : 'Accept-Encoding')
}

/**
 * Compresses JSON answers of at least COMPRESS_MIN_BYTES with brotli or gzip,
 * as the request accepts. Files are left to the static server, which sends
 * them precompressed. Fastify sets Content-Length from the compressed body.
 */
export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (reply.statusCode < 200 || reply.statusCode === 204 || reply.statusCode === 304) return payload
    if (reply.hasHeader('content-encoding')) return payload
    if (!JSON_TYPE.test(String(reply.getHeader('content-type') ?? ''))) return payload
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload
    if (body.length < COMPRESS_MIN_BYTES) return payload
    addVary(reply)
    const encoding = pickEncoding(req.headers['accept-encoding'])
    if (!encoding) return payload
    // Quality 4 keeps brotli as quick as gzip's default and still smaller.
    const compressed =
      encoding === 'br'
        ? await brotli(body, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : await gzip(body)
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    return compressed
  })
}
