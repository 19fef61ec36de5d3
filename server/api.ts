import type { FastifyPluginAsync } from 'fastify'
import carpool from './routes/carpool'
import index from './routes/index'
import money from './routes/money'
import news from './routes/news'
import user from './routes/user'

/**
 * Every API module, mounted under /api/. Device fields (os_platform, os_system,
 * os_version, os_origin, os_appv) come with every request and are ignored:
 * schemas leave unknown fields alone.
 */
const api: FastifyPluginAsync = async (app) => {
  for (const mod of [index, user, news, money, carpool]) await app.register(mod)
}

export default api
