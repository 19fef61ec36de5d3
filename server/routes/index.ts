/*
 * Answers requests for app-wide data, with no handler asking for a signed-in user. Values come
 * from stored settings, the site item helpers or the demo groups, and picture and download paths
 * pass through `absoluteUrl` with the request so that the client gets full addresses. Answers use
 * the `{ code, msg, data }` envelope, except that the switches are sent as a bare object and a
 * missing group intro gives a 404 with `msg`.
 */
import type { FastifyPluginAsync } from 'fastify'
import { getSetting } from '../db/site-settings'
import { DEMO_QUNS, qunCodePath } from '../demo/discover'
import { bannerList, gridList, siteText, type BannerPlace } from '../site-items'
import { absoluteUrl } from '../urls'

/**
 * Neither field is required, and the handler reads neither: the answer is the same whatever
 * version the client reports.
 */
const versionBody = {
  type: 'object',
  properties: {
    appid: { type: 'string', maxLength: 100 },
    appv: { type: 'string', maxLength: 32 },
  },
} as const

/**
 * This informs the type checker alone and puts nothing on the instance at run time.
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** APP_VERSION: announced for both systems in place of the stored record's versions; "" when unset */
    announcedVersion: string
  }
}

/** A version the version check may announce: dotted whole numbers ("1.8.7", "2.0"). */
export const VERSION_FORM = /^\d{1,6}(\.\d{1,6}){0,5}$/

/** Home and app-wide data: switches, the start page's screen ad, the version check, banners, grid, groups. */
const index: FastifyPluginAsync = async (app) => {
  app.get('/v1/showHtml/showHtml', async () => {
    const s = getSetting(app.db, 'show_html')
    // The switches go out as the strings "true" and "false", not as booleans; a client testing
    // plain truthiness would take "false" as on.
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
    // An empty setting is falsy and leaves the stored versions in place. With "2.0.1" both systems
    // announce 2.0.1, while the texts and download addresses still come from the record.
    if (app.announcedVersion) v.android_v = v.ios_v = app.announcedVersion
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

  // The contact page's hotline and postal address.
  app.post('/v1/webapp/getPhoneWebApp', async () => {
    const c = getSetting(app.db, 'contact')
    return { code: 200, msg: '获取成功', data: { phone: c.phone, address: c.address } }
  })

  // Two paths share the place `index`, so `/v1/info/getBannerImg` answers the same banners as
  // `/v1/index/getIndexBanner`.
  const banners: [path: string, place: BannerPlace][] = [
    ['/v1/index/getAppBanner', 'app'],
    ['/v1/index/getIndexBanner', 'index'],
    ['/v1/index/getListBanner', 'list'],
    ['/v1/index/getInfoBanner', 'info'],
    ['/v1/index/getSearchBanner', 'search'],
    ['/v1/info/getBannerImg', 'index'],
  ]
  for (const [path, place] of banners) {
    app.get(path, async (req) => ({ code: 200, msg: '获取成功', data: bannerList(req, place) }))
  }

  for (const path of ['/v1/index/getGridsItem', '/v1/index/getGrids']) {
    app.get(path, async (req) => ({ code: 200, msg: '获取成功', data: gridList(req) }))
  }

  app.get('/v1/index/getQunIntro', async (req, reply) => {
    const intro = siteText(app.db, 'qun_intro')
    if (!intro) return reply.code(404).send({ msg: '暂无群介绍' })
    // `icon_url` may be absent or not a string. Such a value, like an empty one, is sent as "" and
    // never reaches `absoluteUrl`.
    const icon = typeof intro.icon_url === 'string' && intro.icon_url ? absoluteUrl(req, intro.icon_url) : ''
    return { code: 200, msg: '获取成功', data: { contact_text: String(intro.contact_text ?? ''), icon_url: icon } }
  })

  // Code pictures are numbered from 1 and array positions from 0, so the first group gets
  // `qunCodePath(1)`. Reordering `DEMO_QUNS` therefore changes which picture goes with which
  // group.
  app.get('/v1/index/getQunList', async (req) => ({
    code: 200,
    msg: '获取成功',
    data: DEMO_QUNS.map((q, i) => ({ title: q.title, code_img_url: absoluteUrl(req, qunCodePath(i + 1)), content: q.content })),
  }))
}

export default index
