import type { FastifyPluginAsync } from 'fastify'
import { createSession } from './auth'
import { peekCaptcha } from './codes/captcha'
import { keepSmsOutbox, lastSmsCode } from './codes/sms'
import { DEFAULT_SETTINGS, getSetting, isSettingKey, setSetting, type SettingKey, type SiteSettings } from './db/site-settings'
import { VERSION_FORM } from './routes/index'
import { findUserIdByWebname } from './users'
import './context'

/**
 * Shortcuts for browser tests, mounted at /__test/ only when the server runs in
 * test mode. Never registered otherwise.
 */
const testHooks: FastifyPluginAsync = async (app) => {
  // Signs a demo user in without the sign-in screen.
  app.post(
    '/session',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username'],
          properties: { username: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (req, reply) => {
      const { username } = req.body as { username: string }
      const id = findUserIdByWebname(app.db, username)
      if (id === undefined) return reply.code(404).send({ msg: '用户不存在' })
      return { token: createSession(app.db, id) }
    },
  )

  // Changes one site setting: a record is merged field by field, a list replaced.
  app.post(
    '/settings',
    {
      schema: {
        body: {
          type: 'object',
          required: ['key', 'value'],
          properties: { key: { type: 'string' }, value: { type: ['object', 'array'] } },
        },
      },
    },
    async (req, reply) => {
      const { key, value } = req.body as { key: string; value: unknown }
      if (!isSettingKey(key)) return reply.code(400).send({ msg: `未知设置：${key}` })
      const current = getSetting(app.db, key)
      if (Array.isArray(current) !== Array.isArray(value)) return reply.code(400).send({ msg: `设置格式不正确：${key}` })
      const next = Array.isArray(value) ? value : { ...(current as object), ...(value as object) }
      setSetting(app.db, key, next as SiteSettings[SettingKey])
      return { key, value: next }
    },
  )

  // The last SMS code sent to a number and the answer of a picture code, so a
  // browser test can register like a user who reads both.
  keepSmsOutbox(app.db)
  app.get(
    '/sms',
    { schema: { querystring: { type: 'object', required: ['phone'], properties: { phone: { type: 'string', maxLength: 20 } } } } },
    async (req, reply) => {
      const { phone } = req.query as { phone: string }
      const code = lastSmsCode(app.db, phone)
      if (code === undefined) return reply.code(404).send({ msg: '没有发给该号码的验证码' })
      return { phone, code }
    },
  )
  app.get(
    '/ckey',
    { schema: { querystring: { type: 'object', required: ['key'], properties: { key: { type: 'string', maxLength: 32 } } } } },
    async (req, reply) => {
      const { key } = req.query as { key: string }
      const code = peekCaptcha(app.db, key)
      if (code === undefined) return reply.code(404).send({ msg: '该图片验证码不存在或已失效' })
      return { key, code }
    },
  )

  // Announces a version for both systems, so that the app's update prompt can be shown.
  app.post(
    '/app-version',
    {
      schema: {
        body: {
          type: 'object',
          required: ['version'],
          properties: { version: { type: 'string', pattern: VERSION_FORM.source }, content: { type: 'string', maxLength: 2000 } },
        },
      },
    },
    async (req) => {
      const { version, content } = req.body as { version: string; content?: string }
      const next = { ...getSetting(app.db, 'app_version'), android_v: version, ios_v: version }
      if (content !== undefined) next.android_content = next.ios_content = content
      setSetting(app.db, 'app_version', next)
      return next
    },
  )

  // Puts every setting back to its default.
  app.post('/settings/reset', async () => {
    for (const key of Object.keys(DEFAULT_SETTINGS) as SettingKey[]) setSetting(app.db, key, DEFAULT_SETTINGS[key])
    return { ok: true }
  })
}

export default testHooks
