import type { FastifyPluginAsync } from 'fastify'
import { getSetting } from '../db/site-settings'
import { absoluteUrl } from '../urls'

const versionBody = {
  type: 'object',
  properties: {
    appid: { type: 'string', maxLength: 100 },
    appv: { type: 'string', maxLength: 32 },
  },
} as const

/** Home and app-wide data: switches, the start page's screen ad, the version check. */
const index: FastifyPluginAsync = async (app) => {
  app.get('/v1/showHtml/showHtml', async () => {
    const s = getSetting(app.db, 'show_html')
    const text = (on: boolean) => (on ? 'true' : 'false')
    return {
      car_pool_html: text(s.car_pool_html),
      pub_top_html: text(s.pub_top_html),
      qz_html: text(s.qz_html),
      third_login: text(s.third_login),
      zg_html: text(s.zg_html),
    }
  })

  app.get('/v1/index/getScreenAd', async (req) => {
    const ad = getSetting(app.db, 'screen_ad')
    return { code: 200, msg: '获取成功', data: { img: absoluteUrl(req, ad.img), time: ad.time, isAd: ad.isAd } }
  })

  app.post('/v1/app/checkLastVersion', { schema: { body: versionBody } }, async (req) => {
    const v = getSetting(app.db, 'app_version')
    return {
      code: 200,
      msg: '获取成功',
      data: {
        android_v: v.android_v,
        android_content: v.android_content,
        android_url: absoluteUrl(req, v.android_url),
        ios_v: v.ios_v,
        ios_content: v.ios_content,
        ios_url: absoluteUrl(req, v.ios_url),
      },
    }
  })
}

export default index
