/*
 * Registers the signed-in routes that act on one post: reveal its phone, read it, collect it,
 * comment on it and report it. The handlers take the user from `req.user` and answer 404 when
 * `findPost` finds no post, except that removing a collection skips that lookup. The two paid
 * routes share one pattern: look for a row that proves the viewer already paid, otherwise call
 * `spend` and write that row, all in one immediate transaction. That row is what makes a repeat
 * visit free, so the check, the charge and the insert have to stay together.
 */
import type { FastifyPluginAsync } from 'fastify'
import { checkText, findPost, idSchema, POST_GONE, textSchema } from '../posts/access'
import { commentLimitReached, COMMENTS_TOO_FREQUENT } from '../posts/comments'
import { nowSeconds } from '../posts/time'
import { spend } from '../wallet/index'

/**
 * Enforced by `checkText`, whose refusal quotes this number. The body schema is built with ten
 * times as much, so a text slightly too long still reaches the handler and gets the readable
 * message.
 */
export const COMMENT_MAX = 500
export const REPORT_MAX = 500

/** Refusals for an allowance used up; the app offers the wallet's unlock. */
export const PHONES_USED_UP = { error_code: 44478, msg: '您的查看手机数已用完' }
export const READS_USED_UP = { error_code: 44477, msg: '您的阅读数已用完' }

/**
 * Passed to `spend` as the service name, next to the post's title and id, so the charge can be
 * told apart from a page read.
 */
export const REVEAL_SERVICE = '查看手机号'
export const READ_SERVICE = '阅读信息'

const byInfo = { type: 'object', properties: { infoid: idSchema } } as const

/** What a signed-in viewer does with a post: reveal, read, collect, comment, report. */
const infoActions: FastifyPluginAsync = async (app) => {
  const { db } = app

  // A reveal costs one of the viewer's reveals, once per post; the owner's own
  // post and a number the post shows anyway cost nothing.
  app.post(
    '/v1/info/getPhoneByInfoId',
    {
      config: { user: true, paid: true },
      schema: { body: { type: 'object', required: ['infoid'], properties: { infoid: idSchema, userid: {} } } },
    },
    async (req, reply) => {
      const me = req.user
      const { infoid } = req.body as { infoid: number }
      // A missing user row gives undefined, and that, null and an empty number are refused alike.
      // This comes before the post lookup, so a viewer without a phone gets 403 even for a post
      // that is gone.
      const phone = db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(me.id) as string | undefined
      if (!phone) return reply.code(403).send({ msg: '请先绑定手机号' })
      const post = findPost(db, infoid)
      if (!post) return reply.code(404).send({ msg: POST_GONE })
      // `immediate` takes SQLite's write lock before the first read. Otherwise two connections
      // could both find no reveal row and both charge the viewer for the same post.
      const revealed = db
        .transaction(() => {
          const free =
            post.user_id === me.id ||
            !post.hide_phone ||
            db.prepare('SELECT 1 FROM phone_reveals WHERE user_id = ? AND post_id = ?').get(me.id, post.id) !== undefined
          if (free) return true
          // A refused spend returns false instead of throwing, so the transaction ends normally
          // with no reveal row written. With one reveal left, the first call spends it and the
          // second is still answered at a balance of 0, because the row already exists.
          if (!spend(db, me, 'get_phone_num', 1, { service: REVEAL_SERVICE, title: post.title, postId: post.id }).ok) return false
          // If this insert throws, the transaction rolls back and takes the charge with it, so
          // nobody pays for a reveal that was not recorded.
          db.prepare('INSERT INTO phone_reveals (user_id, post_id, created_at) VALUES (?, ?, ?)').run(me.id, post.id, nowSeconds())
          return true
        })
        .immediate()
      if (!revealed) return reply.code(403).send(PHONES_USED_UP)
      return { contact_phone: post.contact_phone }
    },
  )

  // The bottom bar asks this once per opening; reading another's post costs one
  // page read the first time.
  app.get(
    '/v1/collection/infoCollection/:infoid',
    { config: { user: true, paid: true }, schema: { params: byInfo } },
    async (req, reply) => {
      const me = req.user
      const { infoid } = req.params as { infoid: number }
      const post = findPost(db, infoid)
      if (!post) return reply.code(404).send({ msg: POST_GONE })
      // Owners skip the charge and get no `post_reads` row for their own post.
      if (post.user_id !== me.id) {
        const read = db
          .transaction(() => {
            if (db.prepare('SELECT 1 FROM post_reads WHERE user_id = ? AND post_id = ?').get(me.id, post.id)) return true
            if (!spend(db, me, 'read_num', 1, { service: READ_SERVICE, title: post.title, postId: post.id }).ok) return false
            db.prepare('INSERT INTO post_reads (user_id, post_id, created_at) VALUES (?, ?, ?)').run(me.id, post.id, nowSeconds())
            return true
          })
          .immediate()
        // The refusal comes before the collection lookup, so a viewer out of reads does not learn
        // the collection state from this route.
        if (!read) return reply.code(403).send(READS_USED_UP)
      }
      const row = db.prepare('SELECT id FROM collections WHERE user_id = ? AND post_id = ?').get(me.id, post.id) as
        { id: number } | undefined
      // `id` is a number when the post is collected and an empty string when it is not.
      return { uid: me.id, status: row ? 1 : 0, id: row?.id ?? '' }
    },
  )

  // `status` is the state the user saw: 1 asks to remove the collection, anything else to add it.
  app.post(
    '/v1/collection/collectionInfo',
    {
      config: { user: true },
      schema: {
        body: {
          type: 'object',
          required: ['infoid'],
          properties: { infoid: idSchema, status: {}, id: {} },
        },
      },
    },
    async (req, reply) => {
      const me = req.user
      const { infoid, status } = req.body as { infoid: number; status?: unknown }
      // Brings the loosely typed input to one form: 1, "1" and " 1 " become '1', a missing or null
      // status becomes '', and other types such as true become null, which the next check refuses.
      const s =
        status === undefined || status === null
          ? ''
          : typeof status === 'number' || typeof status === 'string'
            ? String(status).trim()
            : null
      if (s !== '' && s !== '0' && s !== '1') return reply.code(400).send({ msg: '参数格式不正确：status' })
      // Removal runs before the post lookup, so a collection can be dropped even after its post is
      // gone. Deleting a row that is not there gets the same answer.
      if (s === '1') {
        db.prepare('DELETE FROM collections WHERE user_id = ? AND post_id = ?').run(me.id, infoid)
        return { code: 200, msg: '已取消收藏', status: 0, id: '' }
      }
      if (!findPost(db, infoid)) return reply.code(404).send({ msg: POST_GONE })
      // Adding twice keeps the first row with its id and time, so a repeated tap is harmless.
      db.prepare('INSERT INTO collections (user_id, post_id, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id, post_id) DO NOTHING').run(
        me.id,
        infoid,
        nowSeconds(),
      )
      // Read back instead of taken from the insert, which yields no new id when the row already
      // existed.
      const id = db.prepare('SELECT id FROM collections WHERE user_id = ? AND post_id = ?').pluck().get(me.id, infoid) as number
      return { code: 200, msg: '收藏成功', status: 1, id }
    },
  )

  // A comment goes to the publisher or to someone who commented on the post, and
  // reaches them as a message.
  app.post(
    '/v1/comment/infoReply',
    {
      config: { user: true },
      schema: {
        body: {
          type: 'object',
          required: ['infoid', 'authorid', 'content'],
          properties: { infoid: idSchema, authorid: idSchema, content: textSchema(COMMENT_MAX * 10) },
        },
      },
    },
    async (req, reply) => {
      const me = req.user
      const { infoid, authorid, content } = req.body as { infoid: number; authorid: number; content: string }
      const checked = checkText(content, COMMENT_MAX, '回复不能为空', `评论不能超过${COMMENT_MAX}个字`)
      if ('msg' in checked) return reply.code(400).send({ msg: checked.msg })
      const post = findPost(db, infoid)
      if (!post) return reply.code(404).send({ msg: POST_GONE })
      if (post.no_comment) return reply.code(403).send({ msg: '该信息已关闭评论' })
      // Having one comment on this post is enough to be addressed, so an arbitrary user id cannot
      // be messaged through this route.
      const addressee =
        authorid === post.user_id ||
        db.prepare('SELECT 1 FROM post_comments WHERE post_id = ? AND user_id = ?').get(post.id, authorid) !== undefined
      if (!addressee) return reply.code(400).send({ msg: '回复的用户不存在' })
      // Checked last, so a request that is wrong in another way gets its own message instead of
      // 429.
      if (commentLimitReached(db, me.id, nowSeconds())) return reply.code(429).send({ msg: COMMENTS_TOO_FREQUENT })
      // One transaction for both rows: a comment is not kept without its message, nor a message
      // without its comment.
      db.transaction(() => {
        db.prepare('INSERT INTO post_comments (post_id, user_id, to_user_id, content, created_at) VALUES (?, ?, ?, ?, ?)').run(
          post.id,
          me.id,
          authorid,
          checked.text,
          nowSeconds(),
        )
        // A message to oneself starts as read, so it does not count as something new.
        db.prepare('INSERT INTO messages (user_id, from_user_id, info_id, content, is_read) VALUES (?, ?, ?, ?, ?)').run(
          authorid,
          me.id,
          post.id,
          checked.text,
          authorid === me.id ? 1 : 0,
        )
      })()
      return { code: 200, msg: '评论成功' }
    },
  )

  // Success is `code: 0` here, while the collection and comment routes answer 200.
  app.post(
    '/v1/report/write',
    {
      config: { user: true },
      schema: {
        body: { type: 'object', required: ['infoid', 'content'], properties: { infoid: idSchema, content: textSchema(REPORT_MAX * 10) } },
      },
    },
    async (req, reply) => {
      const me = req.user
      const { infoid, content } = req.body as { infoid: number; content: string }
      const checked = checkText(content, REPORT_MAX, '请输入内容', `举报内容不能超过${REPORT_MAX}个字`)
      if ('msg' in checked) return reply.code(400).send({ msg: checked.msg })
      if (!findPost(db, infoid)) return reply.code(404).send({ msg: POST_GONE })
      db.prepare('INSERT INTO post_reports (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)').run(
        infoid,
        me.id,
        checked.text,
        nowSeconds(),
      )
      return { code: 0, msg: '举报成功，我们会尽快核实处理' }
    },
  )
}

export default infoActions
