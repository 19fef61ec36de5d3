/*
 * Joins the route modules into one Fastify plugin, which buildServer registers under the /api
 * prefix. The order of calls there matters: the sign-in guard's onRoute hook is already on the
 * app, so a route with `config: { user: true }` gets its check as it is added.
 */
import type { FastifyPluginAsync } from 'fastify'
import almanac from './routes/almanac'
import appad from './routes/appad'
import carpool from './routes/carpool'
import circle from './routes/circle'
import douyin from './routes/douyin'
import index from './routes/index'
import info from './routes/info'
import login from './routes/login'
import money from './routes/money'
import news from './routes/news'
import onekey from './routes/onekey'
import pay from './routes/pay'
import payOrders from './routes/pay-orders'
import promote from './routes/promote'
import suggest from './routes/suggest'
import unused from './routes/unused'
import user from './routes/user'
import userBrowse from './routes/user-browse'
import vip from './routes/vip'
import wallet from './routes/wallet'
import wxshop from './routes/wxshop'
import { storageApi } from './storage/index'

/**
 * Every API module, mounted under /api/. Device fields (os_platform, os_system,
 * os_version, os_origin, os_appv) come with every request and are ignored:
 * schemas leave unknown fields alone.
 */
const api: FastifyPluginAsync = async (app) => {
  // Each module is awaited before the next, so one that fails to register stops the start-up.
  // Fastify refuses a second route with the same method and address.
  for (const mod of [
    index,
    user,
    news,
    money,
    carpool,
    circle,
    login,
    onekey,
    storageApi,
    info,
    userBrowse,
    pay,
    payOrders,
    promote,
    wallet,
    vip,
    douyin,
    wxshop,
    almanac,
    appad,
    suggest,
    unused,
  ])
    await app.register(mod)
}

export default api
