import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { isStoredName } from './names'
import '../context'

/** The frame of every video: no frame can be cut here (there is no ffmpeg), so one generic picture stands in. */
export const FRAME_FILE = 'video-frame.svg'
const FRAME_CACHE = 'public, max-age=86400, stale-while-revalidate=604800'

let frame: { body: Buffer; etag: string } | undefined

function framePicture(staticDir: string) {
  if (!frame) {
    const body = readFileSync(join(staticDir, FRAME_FILE))
    frame = { body, etag: `"${createHash('sha1').update(body).digest('base64url')}"` }
  }
  return frame
}

const isFile = (path: string) => {
  try {
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/**
 * `/video/<id>?vframe/jpg/offset/N`: the storage's frame of a stored video, as
 * a picture. Null when the request asks for no frame (the video itself is served).
 */
export function sendVideoFrame(req: FastifyRequest, reply: FastifyReply): FastifyReply | null {
  if (req.method !== 'GET' && req.method !== 'HEAD') return null
  const [pathname, query = ''] = req.url.split('?', 2)
  if (!pathname.startsWith('/video/') || !query.startsWith('vframe/')) return null
  let name = ''
  try {
    name = decodeURIComponent(pathname.slice('/video/'.length))
  } catch {
    // a malformed name names no video
  }
  const { videoDir, staticDir } = req.server.paths
  if (!isStoredName(name) || !isFile(join(videoDir, name))) return reply.code(404).send({ msg: '文件不存在' })
  const { body, etag } = framePicture(staticDir)
  reply.header('cache-control', FRAME_CACHE).header('etag', etag).header('x-content-type-options', 'nosniff')
  if (req.headers['if-none-match'] === etag) return reply.code(304).send()
  return reply.type('image/svg+xml').send(body)
}
