import type { FastifyPluginAsync } from 'fastify'
import { DEMO_GOODS, goodsPicturePath, goodsRoute } from '../demo/discover'
import { absoluteUrl } from '../urls'

/** The mini-store's goods, in the mini-store's own answer form (`errcode` 0 and `spus`). */
const wxshop: FastifyPluginAsync = async (app) => {
  app.get('/v1/wxshop/getGoodsList', async (req) => ({
    errcode: 0,
    spus: DEMO_GOODS.map((g, i) => ({
      head_img: [absoluteUrl(req, goodsPicturePath(i + 1))],
      title: g.title,
      sub_title: g.sub_title,
      path: goodsRoute(i + 1),
    })),
  }))
}

export default wxshop
