/*
 * Registers the circle feed's routes: one open GET that lists posts, and POSTs marked `user: true`
 * that write on behalf of `req.user`. A handler passes checked input, the shared `db` and the
 * user's id to a function from `../circle/feed`, then wraps the result in `{ code: 200, msg, data
 * }`. Refusals come back as return values, recognised by a `msg` or `status` property, so that
 * test has to come before the result is used.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { optionalUser } from '../auth'
import { badField } from '../errors'
import { addCircleComment, circlePage, deleteCircleComment, deleteCirclePost, insertCirclePost, toggleLike } from '../circle/feed'
import { COMMENT_MAX, optionalId, readCirclePost } from '../circle/form'
import { checkText, idSchema, textSchema } from '../posts/access'
import type { Refusal } from '../posts/publish'
import { nowSeconds } from '../posts/time'
import { requestOrigin } from '../urls'

/**
 * The two caps bound how deep a request can page: at most 100,000 × 50 = 5,000,000 rows.
 */
const listQuery = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 },
    size: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
    user_id: idSchema,
  },
} as const
const byId = { type: 'object', required: ['id'], properties: { id: idSchema } } as const
/**
 * `content` is not in `required`, so a body without it still reaches `checkText`, which answers
 * with the route's own message.
 */
const commentBody = {
  type: 'object',
  required: ['info_id'],
  // reply_user_id is empty for a plain comment, so it is read apart; reply_user_name is never read
  properties: { info_id: idSchema, content: textSchema(COMMENT_MAX * 10), reply_user_id: {} },
} as const

/**
 * Returning the reply lets an async handler end with `return refuse(...)`; the status travels as
 * the HTTP code and the body holds just `msg`.
 */
const refuse = (reply: FastifyReply, r: Refusal) => reply.code(r.status).send({ msg: r.msg })

/** The circle feed: posts, comments and likes. */
const circle: FastifyPluginAsync = async (app) => {
  const { db } = app

  // Open: the feed is read signed out too; a signed-in viewer also gets their likes.
  app.get('/v2/circle/getList', { schema: { querystring: listQuery } }, async (req) => {
    const q = req.query as { page: number; size: number; user_id?: number }
    const viewer = optionalUser(req)?.id ?? null
    return { code: 200, msg: '获取成功', data: circlePage(req, { page: q.page, size: q.size, userId: q.user_id, viewer }) }
  })

  app.post('/v2/circle/addInfo', { config: { user: true } }, async (req, reply) => {
    // This route has no body schema, so a missing body becomes `{}` here and `readCirclePost` has
    // to judge raw values.
    const read = readCirclePost(db, (req.body ?? {}) as Record<string, unknown>, requestOrigin(req))
    if ('msg' in read) return reply.code(400).send({ msg: read.msg })
    const id = insertCirclePost(db, req.user.id, read.form, nowSeconds())
    return { code: 200, msg: '发表成功', data: id }
  })

  app.post('/v2/circle/delCircle', { config: { user: true }, schema: { body: byId } }, async (req, reply) => {
    const done = deleteCirclePost(db, req.user.id, (req.body as { id: number }).id)
    if ('status' in done) return refuse(reply, done)
    return { code: 200, msg: '删除成功', data: 1 }
  })

  app.post('/v2/circle/addComment', { config: { user: true }, schema: { body: commentBody } }, async (req, reply) => {
    const b = req.body as { info_id: number; content?: string; reply_user_id?: unknown }
    const checked = checkText(b.content, COMMENT_MAX, '请输入内容', `评论不能超过${COMMENT_MAX}个字`)
    if ('msg' in checked) return reply.code(400).send({ msg: checked.msg })
    // `undefined` is the one result that means a bad value; the strict comparison lets other
    // results, including falsy ones, go on as `replyTo`.
    const replyTo = optionalId(b.reply_user_id)
    if (replyTo === undefined) return reply.code(400).send({ msg: badField('reply_user_id') })
    const made = addCircleComment(db, req.user.id, { postId: b.info_id, content: checked.text, replyTo }, nowSeconds())
    if ('status' in made) return refuse(reply, made)
    return { code: 200, msg: '评论成功', data: made.id }
  })

  app.post('/v2/circle/delComment', { config: { user: true }, schema: { body: byId } }, async (req, reply) => {
    const done = deleteCircleComment(db, req.user.id, (req.body as { id: number }).id)
    if ('status' in done) return refuse(reply, done)
    return { code: 200, msg: '删除成功', data: 1 }
  })

  // No screen sends it yet: `info_id` likes the post, a second time takes the like back.
  app.post(
    '/v2/circle/zanInfo',
    { config: { user: true }, schema: { body: { type: 'object', required: ['info_id'], properties: { info_id: idSchema } } } },
    async (req, reply) => {
      // The new state comes from `toggleLike`, so `zan` and `zan_num` describe the post after the
      // switch: a first like answers `zan: 1`, a repeat `zan: 0`.
      const done = toggleLike(db, req.user.id, (req.body as { info_id: number }).info_id, nowSeconds())
      if ('status' in done) return refuse(reply, done)
      return { code: 200, msg: done.liked ? '点赞成功' : '已取消点赞', data: { zan: done.liked ? 1 : 0, zan_num: done.count } }
    },
  )
}

export default circle
