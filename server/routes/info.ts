/*
 * Answers the public reads of the board: the filtered category list, home sections, search, post
 * detail, star information and site texts. Most handlers work in two steps: a query helper picks
 * and orders post ids as of the current second, then infoRecords turns those ids into the records
 * sent out. Opening a post is the one read here that also writes, since it counts a view. The
 * action and publishing plugins are registered last, inside this one, so they share its prefix.
 */
import type { FastifyPluginAsync } from 'fastify'
import { optionalUser } from '../auth'
import { idSchema } from '../posts/access'
import { postComments } from '../posts/comments'
import { HOME_SECTIONS, type HomeSection } from '../posts/lines'
import { boothIds, LIST_PAGE, linesIds, listIds, searchIds, starIds, toppedIds, type ListCondition } from '../posts/queries'
import { infoRecords } from '../posts/record'
import { nowSeconds } from '../posts/time'
import { bannerList, gridList, siteText } from '../site-items'
import infoActions from './info-actions'
import infoPublish from './info-publish'

/**
 * Despite the name page, this counts posts to skip: with 30 posts a page, the second page is 30.
 * The default spares the handlers a check for undefined.
 */
const OFFSET = { type: 'integer', minimum: 0, maximum: 1_000_000, default: 0 } as const
/**
 * Empty text passes, because the app sends an unset filter as ''.
 */
const FILTER = { type: 'string', maxLength: 64 } as const

/**
 * Only bid is required. One schema covers the filters of all lines, so it does not check whether a
 * filter suits the chosen line.
 */
const topInfoBody = {
  type: 'object',
  required: ['bid'],
  properties: {
    bid: { type: 'integer', minimum: 5, maximum: 13 },
    page: OFFSET,
    province: FILTER,
    day_turnover: FILTER,
    monthly_rent: FILTER,
    monthly_salary: FILTER,
    work_hours: FILTER,
    new_old: FILTER,
    valid_period: FILTER,
    tag: FILTER,
    tag_type_id: FILTER,
    have_map: FILTER,
  },
} as const

/**
 * Caps each home section. getTenTop passes its own 10, so changing this leaves that route as it
 * is.
 */
const HOME_LIMIT = 10
const BOOTH_SEATS = 7

/** Posts: lists, home sections, detail, search, star information. */
const info: FastifyPluginAsync = async (app) => {
  const { db } = app

  app.post('/v1/info/getTopInfo', { schema: { body: topInfoBody } }, async (req) => {
    // Whatever is left after bid and page becomes the condition object for the query.
    const { bid, page, ...cond } = req.body as { bid: number; page: number } & ListCondition
    return infoRecords(req, listIds(db, bid, page, cond, nowSeconds()))
  })

  app.get('/v2/info/getTopInfo', async (req) => {
    // Read once, so both sections judge running placements by the same second.
    const now = nowSeconds()
    return {
      code: 200,
      msg: '获取成功',
      data: {
        vip_top_info: infoRecords(req, boothIds(db, now, BOOTH_SEATS)),
        top_info: infoRecords(req, toppedIds(db, now, HOME_LIMIT)),
      },
    }
  })

  app.get('/v2/info/getStarInfo', async (req) => ({
    code: 200,
    msg: '获取成功',
    data: { star_info: infoRecords(req, starIds(db, nowSeconds(), 0, HOME_LIMIT)) },
  }))

  app.get(
    '/v2/info/getPdzgInfo',
    {
      schema: {
        querystring: { type: 'object', required: ['type'], properties: { type: { type: 'string', enum: Object.keys(HOME_SECTIONS) } } },
      },
    },
    async (req) => {
      // The enum is built from the keys of HOME_SECTIONS, so the lookup below cannot miss, and a
      // section added there is accepted here too. Type xcpd answers under xcpd_info.
      const { type } = req.query as { type: HomeSection }
      return {
        code: 200,
        msg: '获取成功',
        data: { [`${type}_info`]: infoRecords(req, linesIds(db, HOME_SECTIONS[type], nowSeconds(), HOME_LIMIT)) },
      }
    },
  )

  app.get('/v1/info/getTenTop', async (req) => infoRecords(req, toppedIds(db, nowSeconds(), 10)))

  app.get('/v1/info/getMoreStar/:page', { schema: { params: { type: 'object', properties: { page: OFFSET } } } }, async (req) => {
    const { page } = req.params as { page: number }
    return infoRecords(req, starIds(db, nowSeconds(), page, LIST_PAGE))
  })

  app.post(
    '/v1/info/searchInfo',
    { schema: { body: { type: 'object', required: ['cond'], properties: { cond: { type: 'string', maxLength: 200 }, page: OFFSET } } } },
    async (req, reply) => {
      const { cond, page } = req.body as { cond: string; page: number }
      // Trimmed before both checks: a text of blanks counts as empty, and blanks at the ends do
      // not use up the 50 characters.
      const text = cond.trim()
      if (!text) return reply.code(400).send({ msg: '您的搜索为空' })
      // Spreading counts code points, so an emoji outside the basic plane is one character where
      // length would say two.
      if ([...text].length > 50) return reply.code(400).send({ msg: '搜索内容不能超过50个字' })
      return infoRecords(req, searchIds(db, text, page, nowSeconds()))
    },
  )

  // Each opening counts a view; a post that is gone answers an empty list.
  app.get('/v1/info/getIdInfo/:infoid', { schema: { params: { type: 'object', properties: { infoid: idSchema } } } }, async (req) => {
    const { infoid } = req.params as { infoid: number }
    // One statement both tests that the post is live and counts the view. It must run before the
    // read, so the record already includes this opening; zero changes means there is nothing to
    // show.
    const counted = db.prepare('UPDATE posts SET click_num = click_num + 1 WHERE id = ? AND deleted = 0').run(infoid)
    if (counted.changes === 0) return { info: [], comment: [] }
    return { info: infoRecords(req, [infoid], 'full'), comment: postComments(req, infoid) }
  })

  app.get(
    '/v1/info/getStarInfoById/:lv_id',
    { schema: { params: { type: 'object', properties: { lv_id: idSchema } } } },
    async (req, reply) => {
      const { lv_id } = req.params as { lv_id: number }
      // The join gives the post's author and hides the report of a deleted post.
      const star = db
        .prepare(
          'SELECT s.id, s.full_text, p.user_id FROM star_reports s JOIN posts p ON p.id = s.post_id WHERE s.id = ? AND p.deleted = 0',
        )
        .get(lv_id) as { id: number; full_text: string; user_id: number } | undefined
      if (!star) return reply.code(404).send({ msg: '星级信息不存在' })
      // Signing in is optional here, so a visitor without a session becomes null.
      const me = optionalUser(req)?.id ?? null
      // The full text goes to the post's author and to buyers. Anyone else still gets 200, with an
      // empty text. The null test comes first, so no purchase is looked up for a visitor.
      const owns =
        me !== null &&
        (me === star.user_id || db.prepare('SELECT 1 FROM star_purchases WHERE user_id = ? AND star_id = ?').get(me, star.id) !== undefined)
      return { code: 200, msg: '获取成功', data: { star_info: owns ? star.full_text : '' } }
    },
  )

  app.get('/v1/info/getInfoTextAd', async () => {
    const ad = siteText(db, 'info_text_ad')
    // data is an object when a text is set and an empty string otherwise, so a reader has to
    // handle both shapes.
    return { code: 200, msg: '获取成功', data: ad ? { content: ad } : '' }
  })

  // Called by no screen of the app: the home data in one answer, and older banner paths.
  app.get('/v1/index', async (req) => {
    const now = nowSeconds()
    return {
      code: 200,
      msg: '获取成功',
      data: {
        banner: bannerList(req, 'app'),
        grids: gridList(req),
        vip_top_info: infoRecords(req, boothIds(db, now, BOOTH_SEATS)),
        top_info: infoRecords(req, toppedIds(db, now, HOME_LIMIT)),
      },
    }
  })
  app.get('/v2/info/getBanner', async (req) => ({ code: 200, msg: '获取成功', data: bannerList(req, 'app') }))
  app.get('/v1/info/getAppBanner', async (req) => ({ code: 200, msg: '获取成功', data: bannerList(req, 'app') }))

  await app.register(infoActions)
  await app.register(infoPublish)
}

export default info
