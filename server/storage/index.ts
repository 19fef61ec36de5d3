import { randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { isMalformedForm, refuse } from './answers'
import { imageType } from './image-type'
import { quotaRefusal } from './quota'
import { issueUploadToken, uploadTokenUser } from './tokens'
import { MAX_VIDEO_BYTES, videoTokenRoute, videoUploadRoute } from './video'
import '../context'

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

/** `getQiniuToken` and `getQiniuTokenPolicy`, mounted with the API: upload tokens for the signed-in user. */
export const storageApi: FastifyPluginAsync = async (app) => {
  app.get('/v1/base/getQiniuToken', { config: { user: true } }, async (req) => {
    const me = req.user
    return { code: 200, msg: '获取成功', uptoken: issueUploadToken(app.db, me.id, 'img') }
  })
  videoTokenRoute(app)
}

export interface StorageOptions {
  /** the cap of one video (default MAX_VIDEO_BYTES) */
  maxVideoBytes?: number
}

/**
 * The cloud storage's form uploads at /files/upload (pictures) and
 * /video/upload: a multipart POST with the field "token" before the file field
 * "file". Files are stored under a name the server makes, never the one sent,
 * and served at /files/<key> and /video/<key>.
 */
export const storageUpload: FastifyPluginAsync<StorageOptions> = async (app, opts) => {
  await app.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, fieldSize: 4096, parts: 12, headerPairs: 100 },
  })

  app.post('/files/upload', async (req, reply) => {
    if (!req.isMultipart()) return refuse(reply, 400, '请以表单方式上传文件')
    try {
      return await storePicture(req, reply)
    } catch (err) {
      if (isMalformedForm(err)) return refuse(reply, 400, '上传内容格式不正确')
      throw err
    }
  })

  videoUploadRoute(app, opts.maxVideoBytes ?? MAX_VIDEO_BYTES)

  async function storePicture(req: FastifyRequest, reply: FastifyReply) {
    let token = ''
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        if (part.fieldname === 'token') token = String(part.value)
        continue
      }
      if (part.fieldname !== 'file') {
        part.file.resume()
        continue
      }
      // The token must come before the file, so a file is never read for nobody.
      const userId = uploadTokenUser(app.db, token, 'img')
      if (userId === null) {
        part.file.resume()
        return refuse(reply, 401, token ? '上传凭证无效或已过期' : '缺少上传凭证')
      }
      const before = quotaRefusal(app.db, userId)
      if (before) {
        part.file.resume()
        return refuse(reply, before.status, before.msg)
      }
      let data: Buffer
      try {
        data = await part.toBuffer()
      } catch (err) {
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return refuse(reply, 413, '图片不能超过10MB')
        throw err
      }
      const type = imageType(data)
      if (!type) return refuse(reply, 415, '只能上传 JPG、PNG、GIF 或 WEBP 图片')
      // Checked again with the size known; nothing awaits between here and the insert.
      const over = quotaRefusal(app.db, userId, data.length)
      if (over) return refuse(reply, over.status, over.msg)
      const key = `${randomBytes(16).toString('hex')}.${type.ext}`
      writeFileSync(join(app.paths.filesDir, key), data, { flag: 'wx' })
      app.db.prepare('INSERT INTO stored_files (key, user_id, mime, size) VALUES (?, ?, ?, ?)').run(key, userId, type.mime, data.length)
      return { hash: key, key }
    }
    return refuse(reply, 400, '缺少文件')
  }
}
