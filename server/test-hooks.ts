import type { FastifyPluginAsync } from 'fastify'
import { createSession } from './auth'
import { DEFAULT_SETTINGS, getSetting, isSettingKey, setSetting, type SettingKey, type SiteSettings } from './db/site-settings'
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

  // Puts every setting back to its default.
  app.post('/settings/reset', async () => {
    for (const key of Object.keys(DEFAULT_SETTINGS) as SettingKey[]) setSetting(app.db, key, DEFAULT_SETTINGS[key])
    return { ok: true }
  })
}

export default testHooks
