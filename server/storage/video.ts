import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync, renameSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { MultipartFile } from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { requestOrigin } from '../urls'
import { isMalformedForm, refuse } from './answers'
import { quotaRefusal } from './quota'
import { issueUploadToken, uploadTokenUser } from './tokens'
import { mayBeVideo, VIDEO_HEAD_BYTES, videoType } from './video-type'
import '../context'

export const MAX_VIDEO_BYTES = 200 * 1024 * 1024

/** What the storage does with every uploaded video, as the app's policy asks it. */
export interface VideoPolicy {
  persistentOps: string
  persistentNotifyUrl: string
}

const TRANSCODE = 'avthumb/mp4/ab/128k/ar/44100/acodec/libfaac/r/30/vb/1200k/vcodec/libx264/s/854x480/autoscale/1/stripmeta/0/wmImage/'

/** The processing policy of a video token, built here: a policy a client wrote is never signed. */
export function videoPolicy(origin: string): VideoPolicy {
  const watermark = Buffer.from(`${origin}/files/static/watermark.svg`).toString('base64url')
  return {
    persistentOps: TRANSCODE + watermark,
    persistentNotifyUrl: `${origin}/api/v1/qiniu/setQiniuPost`,
  }
}

/** `getQiniuTokenPolicy`: a video upload token; the `policy` the app sends is read by nobody. */
export function videoTokenRoute(app: FastifyInstance): void {
  app.post('/v1/base/getQiniuTokenPolicy', { config: { user: true } }, async (req) => {
    const policy = JSON.stringify(videoPolicy(requestOrigin(req)))
    return { code: 200, msg: '获取成功', uptoken: issueUploadToken(app.db, req.user.id, 'video', undefined, policy) }
  })
}

/** Passes the file on while it can still be a video; after that drops the rest, so the body is still read to its end. */
class Sniffer extends Transform {
  head = Buffer.alloc(0)
  size = 0
  refused = false

  _transform(chunk: Buffer, _enc: BufferEncoding, done: (err?: Error | null, data?: Buffer) => void) {
    this.size += chunk.length
    if (this.head.length < VIDEO_HEAD_BYTES) this.head = Buffer.concat([this.head, chunk]).subarray(0, VIDEO_HEAD_BYTES)
    if (!this.refused && !mayBeVideo(this.head)) this.refused = true
    done(null, this.refused ? undefined : chunk)
  }
}

/**
 * The storage's form upload for videos at /video/upload: "token" (a video
 * token) before "file". The video is kept as sent under a name the server
 * makes; that name is its `persistentId`, so the video root followed by it
 * serves the video.
 */
export function videoUploadRoute(app: FastifyInstance, maxBytes: number): void {
  const incoming = join(app.paths.videoDir, '.incoming')
  const tooBig = `视频不能超过${Math.round(maxBytes / 1024 / 1024)}MB`

  app.post('/video/upload', async (req, reply) => {
    if (!req.isMultipart()) return refuse(reply, 400, '请以表单方式上传文件')
    try {
      let token = ''
      for await (const part of req.parts({ limits: { fileSize: maxBytes } })) {
        if (part.type === 'field') {
          if (part.fieldname === 'token') token = String(part.value)
          continue
        }
        if (part.fieldname !== 'file') {
          part.file.resume()
          continue
        }
        return await storeVideo(req, reply, part, token)
      }
      return refuse(reply, 400, '缺少文件')
    } catch (err) {
      if (isMalformedForm(err)) return refuse(reply, 400, '上传内容格式不正确')
      throw err
    }
  })

  async function storeVideo(req: FastifyRequest, reply: FastifyReply, part: MultipartFile, token: string) {
    const userId = uploadTokenUser(app.db, token, 'video')
    if (userId === null) {
      part.file.resume()
      return refuse(reply, 401, token ? '上传凭证无效或已过期' : '缺少上传凭证')
    }
    const before = quotaRefusal(app.db, userId)
    if (before) {
      part.file.resume()
      return refuse(reply, before.status, before.msg)
    }
    mkdirSync(incoming, { recursive: true })
    const temp = join(incoming, randomBytes(16).toString('hex'))
    const sniffer = new Sniffer()
    try {
      await pipeline(part.file, sniffer, createWriteStream(temp, { flags: 'wx' }))
      if (part.file.truncated) return refuse(reply, 413, tooBig)
      const type = sniffer.refused ? null : videoType(sniffer.head)
      if (!type) return refuse(reply, 415, '只能上传 MP4 或 MOV 视频')
      // Checked again with the size known; nothing awaits between here and the insert.
      const over = quotaRefusal(app.db, userId, sniffer.size)
      if (over) return refuse(reply, over.status, over.msg)
      const key = `${randomBytes(16).toString('hex')}.${type.ext}`
      renameSync(temp, join(app.paths.videoDir, key))
      app.db.prepare('INSERT INTO stored_files (key, user_id, mime, size) VALUES (?, ?, ?, ?)').run(key, userId, type.mime, sniffer.size)
      req.log.info({ key }, 'video stored as sent: this storage does not transcode')
      return { hash: key, key, persistentId: key }
    } finally {
      rmSync(temp, { force: true })
    }
  }
}
