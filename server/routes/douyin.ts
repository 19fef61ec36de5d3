import type { FastifyPluginAsync } from 'fastify'
import { DEMO_VIDEOS, videoCoverPath } from '../demo/discover'
import { absoluteUrl, requestOrigin } from '../urls'

const PER_PAGE = 10

const pageQuery = {
  type: 'object',
  properties: { page: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 } },
} as const

/** The short videos of the official account, page by page. */
const douyin: FastifyPluginAsync = async (app) => {
  app.get('/v1/douyin/getUserVideoList', { schema: { querystring: pageQuery } }, async (req) => {
    const { page } = req.query as { page: number }
    return DEMO_VIDEOS.slice((page - 1) * PER_PAGE, page * PER_PAGE).map((v) => ({
      id: v.id,
      cover: absoluteUrl(req, videoCoverPath(v.id)),
      // the short-video platform's page of the video, played here by its stand-in
      share_url: `${requestOrigin(req)}/dev-sites/douyin/video/${v.id}`,
    }))
  })
}

export default douyin
