/*
 * Registers the signed-in user's own-post endpoints: create, edit, republish, delete, three paged
 * lists and the record behind the edit form. A handler takes input that has passed its schema and
 * calls the post store with the user's id; the store answers either a result or a refusal value,
 * which one helper turns into the HTTP reply. The handlers read req.user without checking it, so
 * every route here has to keep `user: true` in its config. Posts past their period are closed at
 * start-up, by a timer, and again just before an own list is read.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { idSchema } from '../posts/access'
import { lineOf, readPostForm } from '../posts/form'
import {
  closeExpired,
  deletePost,
  insertPost,
  isRefusal,
  ownIds,
  ownPost,
  republishPost,
  updatePost,
  type OwnList,
  type Refusal,
} from '../posts/publish'
import { infoRecord, infoRecords, loadPosts } from '../posts/record'
import { nowSeconds } from '../posts/time'
import { absoluteUrl, requestOrigin } from '../urls'

export const NO_PHONE = '请先绑定手机号后再发布'
/** How often posts past their valid period are closed. */
export const EXPIRY_SWEEP_MS = 60_000

/**
 * Serves as a body schema for editing and republishing and as the path schema for deleting. It
 * names only infoid, so the other fields of an edit pass through to readPostForm, which judges
 * them.
 */
const byInfo = { type: 'object', required: ['infoid'], properties: { infoid: idSchema } } as const
/**
 * Here page is a page number counted from 0, not an offset. The two maxima bound the offset at
 * 100000 * 50 = 5,000,000 rows.
 */
const ownPage = {
  params: { type: 'object', properties: { page: { type: 'integer', minimum: 0, maximum: 100_000 } } },
  querystring: { type: 'object', properties: { limit: { type: 'integer', minimum: 1, maximum: 50, default: 10 } } },
} as const

const refuse = (reply: FastifyReply, r: Refusal) => reply.code(r.status).send({ msg: r.msg })

/** Publishing, editing, republishing and deleting one's posts, and the lists of them. */
const infoPublish: FastifyPluginAsync = async (app) => {
  const { db } = app

  // setInterval first fires after a full minute, so this call closes whatever ran out while the
  // server was down.
  closeExpired(db, nowSeconds())
  const sweep = setInterval(() => closeExpired(db, nowSeconds()), EXPIRY_SWEEP_MS)
  // Without unref the timer alone would keep the process alive.
  sweep.unref()
  // Stops the sweep with the app, so no later tick reaches for the database of a closed server.
  app.addHook('onClose', async () => clearInterval(sweep))

  // False for a missing user, a NULL phone and an empty one alike, because pluck yields the bare
  // column value or undefined.
  const hasPhone = (userId: number) => Boolean(db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(userId))

  // The answer is the new post's id and nothing else: the app reads the whole body as the id.
  app.post(
    '/v1/info/InsertInfo',
    {
      config: { user: true, paid: true },
      schema: { body: { type: 'object', properties: { bid: { type: 'integer', minimum: 5, maximum: 13 } } } },
    },
    async (req, reply) => {
      const me = req.user
      if (!hasPhone(me.id)) return reply.code(403).send({ msg: NO_PHONE })
      const body = req.body as Record<string, unknown>
      // The schema bounds bid but does not require it, so a body without one still gets here and
      // the null answer has to be handled.
      const bid = lineOf(body)
      if (bid === null) return reply.code(400).send({ msg: '请选择发布类型' })
      // The result holds either msg or form; testing for the msg key is what lets TypeScript
      // accept read.form below.
      const read = readPostForm(body, bid, requestOrigin(req))
      if ('msg' in read) return reply.code(400).send({ msg: read.msg })
      const made = insertPost(db, me.id, read.form, nowSeconds())
      if (isRefusal(made)) return refuse(reply, made)
      // Serialized by hand with the type set: id 42 goes out as the bare JSON body 42. A string
      // sent without a content type would leave as text/plain.
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(made.id))
    },
  )

  // The post keeps its line; only what that line's form shows is taken.
  app.post('/v1/info/UpdateInfo', { config: { user: true }, schema: { body: byInfo } }, async (req, reply) => {
    const me = req.user
    const body = req.body as Record<string, unknown> & { infoid: number }
    if (!hasPhone(me.id)) return reply.code(403).send({ msg: NO_PHONE })
    // Loaded before the form is read, because the stored big_item_id, not a bid in the body,
    // decides which fields count.
    const post = ownPost(db, me.id, body.infoid)
    if (isRefusal(post)) return refuse(reply, post)
    const read = readPostForm(body, post.big_item_id, requestOrigin(req))
    if ('msg' in read) return reply.code(400).send({ msg: read.msg })
    const done = updatePost(db, me.id, post, read.form, nowSeconds())
    if (isRefusal(done)) return refuse(reply, done)
    return { code: 200, msg: '更新成功' }
  })

  // The edit form's record: the owner's only, since it carries the number that others reveal for a price.
  app.get(
    '/v1/Info/getInfoById/:infoid',
    { config: { user: true }, schema: { params: { type: 'object', properties: { infoid: idSchema } } } },
    async (req, reply) => {
      const { infoid } = req.params as { infoid: number }
      const post = ownPost(db, req.user.id, infoid)
      if (isRefusal(post)) return refuse(reply, post)
      // The result is empty when the post cannot be loaded, which leaves row undefined; hence the
      // second refusal after ownPost has already agreed.
      const [row] = loadPosts(db, [infoid], 'full')
      if (!row) return refuse(reply, { status: 404, msg: '信息不存在或已删除' })
      const video = row.small_url ? absoluteUrl(req, row.small_url) : ''
      // A list with one record. The three fields after the spread replace values of the same name
      // from infoRecord, so they must stay below it; a missing video becomes an empty list.
      return [
        {
          ...infoRecord(req, row),
          contact_phone: row.contact_phone,
          video_id: row.video_id ? [row.video_id] : [],
          video_url: video ? [video] : [],
        },
      ]
    },
  )

  // Builds the handler for one kind of list. Page 2 with limit 10 skips 20 posts. The same now
  // closes expired posts and selects the rows, so both steps agree on what has run out.
  const ownList = (list: OwnList) => async (req: FastifyRequest) => {
    const { page = 0 } = req.params as { page?: number }
    const { limit } = req.query as { limit: number }
    const now = nowSeconds()
    closeExpired(db, now)
    return infoRecords(req, ownIds(db, req.user.id, list, page * limit, limit, now))
  }
  app.get('/v1/info/getPublish/:page', { config: { user: true }, schema: ownPage }, ownList('live'))
  app.get('/v1/info/getPubTop/:page', { config: { user: true }, schema: ownPage }, ownList('top'))
  app.get('/v1/info/getPubDeal/:page', { config: { user: true }, schema: ownPage }, ownList('deal'))

  app.post('/v1/info/pubInfoAgain', { config: { user: true, paid: true }, schema: { body: byInfo } }, async (req, reply) => {
    const { infoid } = req.body as { infoid: number }
    const done = republishPost(db, req.user.id, infoid, nowSeconds())
    if (isRefusal(done)) return refuse(reply, done)
    return { code: 200, msg: '重新发布成功' }
  })

  // A GET that changes data: no answer of it, refusals included, is kept by a cache.
  const noStore = async (_req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    reply.header('Cache-Control', 'no-store')
    return payload
  }
  // Fastify can add a HEAD route to a GET that runs the same handler; exposeHeadRoute is off so
  // that a HEAD request cannot delete a post.
  app.get(
    '/v1/info/setDel/:infoid',
    { config: { user: true }, schema: { params: byInfo }, onSend: noStore, exposeHeadRoute: false },
    async (req, reply) => {
      const { infoid } = req.params as { infoid: number }
      const done = deletePost(db, req.user.id, infoid)
      if (isRefusal(done)) return refuse(reply, done)
      return { code: 200, msg: '删除成功' }
    },
  )
}

export default infoPublish
