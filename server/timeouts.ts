import { PassThrough, type Readable } from 'node:stream'
import type { FastifyInstance, FastifyRequest } from 'fastify'

export interface Timeouts {
  /** ms a connection may go without a byte either way; a slow upload that moves on is not cut */
  idle: number
  /** ms for any request in full, an upload of a big video included */
  request: number
  /** ms for a body that is not an upload (JSON, at most 1 MiB) to arrive in full */
  body: number
  /** ms an unused kept-alive connection stays open */
  keepAlive: number
}

export const TIMEOUTS: Timeouts = {
  idle: 30_000,
  request: 30 * 60_000,
  body: 30_000,
  keepAlive: 10_000,
}

export const REQUEST_TIMED_OUT = '请求超时，请重试'

const hasBody = (req: FastifyRequest) => req.headers['transfer-encoding'] !== undefined || (req.headers['content-length'] ?? '0') !== '0'

// Uploads are read by the form parser straight from the request; they have the
// idle and the whole-request limits.
const isUpload = (req: FastifyRequest) => (req.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/')

/**
 * A body still arriving after `ms` fails the request with 408, however steadily
 * it trickles in, so that slow senders cannot hold connections.
 */
export function limitBodyTime(app: FastifyInstance, ms: number): void {
  app.addHook('preParsing', async (req, _reply, payload: Readable) => {
    if (!hasBody(req) || isUpload(req)) return payload
    const body = new PassThrough()
    const timer = setTimeout(() => {
      payload.unpipe(body)
      body.destroy(Object.assign(new Error('request body timed out'), { statusCode: 408 }))
    }, ms)
    body.once('close', () => clearTimeout(timer))
    body.once('end', () => clearTimeout(timer))
    payload.pipe(body)
    return body
  })
}
