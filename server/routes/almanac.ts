import type { FastifyPluginAsync } from 'fastify'
import { GOOD_WORDS, SHOP_PICTURES, shopPicturePath } from '../db/demo-posts/index'
import { absoluteUrl } from '../urls'

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The almanac's side contents (its content server lives under the app's own
 * origin here): the saying of the day and the shop pictures. The top ten is
 * the API's own `v1/info/getTenTop`.
 */
const almanac: FastifyPluginAsync = async (app) => {
  app.get('/v1/um/getGoodWord', async () => {
    const day = Math.floor(Date.now() / DAY_MS)
    return { code: 200, msg: '获取成功', data: GOOD_WORDS[day % GOOD_WORDS.length] }
  })

  app.get('/v1/um/getShopImgList', async (req) => ({
    code: 200,
    msg: '获取成功',
    data: SHOP_PICTURES.map((p, i) => ({ id: i + 1, url: p.url, pic: absoluteUrl(req, shopPicturePath(i + 1)) })),
  }))
}

export default almanac
