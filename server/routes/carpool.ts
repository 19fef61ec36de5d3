/*
 * Turns HTTP requests for carpool notices into calls on the carpool modules and their results into
 * replies. Requests with a schema are checked before the handler runs, while the notice form goes
 * through `readNoticeForm`, which supplies a message for the user. Handlers that write take the
 * owner from `req.user` and not from the request's fields. The helpers for owned notices return
 * either a result or an object with a `status`, which `refuse` sends as an HTTP error. A missing
 * real name is answered with 200 instead, because the client reads it from the body.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { readNoticeForm } from '../carpool/form'
import {
  deleteNotice,
  hasRealName,
  insertNotice,
  NOTICE_GONE,
  ownNotice,
  priceEntry,
  promoteNotice,
  REAL_NAME_NEEDED,
  updateNotice,
  type Service,
} from '../carpool/manage'
import { listNotices, noticeById, ownNotices } from '../carpool-notices'
import { getSetting } from '../db/site-settings'
import { idSchema } from '../posts/access'
import type { Refusal } from '../posts/publish'
import { nowSeconds } from '../posts/time'

const PLACE = { type: 'string', maxLength: 50 } as const
/**
 * The group is optional, so an empty string passes and the list handler later treats it as no
 * date. Only the form is checked: `2030-02-31` fits the pattern too.
 */
const DATE = { type: 'string', pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' } as const

/**
 * No field is required, so an empty object asks for the first ten notices. `page` counts rows,
 * which explains its high maximum, and `pageLen` is capped to bound the size of an answer.
 */
const carPoolBody = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 0, maximum: 1_000_000 },
    pageLen: { type: 'integer', minimum: 1, maximum: 50 },
    style: { type: 'integer', minimum: 0, maximum: 2 },
    car_num: { type: 'integer', minimum: 0, maximum: 99 },
    car_start: PLACE,
    car_middle: PLACE,
    car_end: PLACE,
    car_idate_start: DATE,
    car_idate_end: DATE,
  },
} as const

/**
 * The validated body as the handler sees it. It is not derived from `carPoolBody`, so a field
 * added to one must be added to the other.
 */
interface CarPoolBody {
  page?: number
  pageLen?: number
  style?: number
  car_num?: number
  car_start?: string
  car_middle?: string
  car_end?: string
  car_idate_start?: string
  car_idate_end?: string
}

const byId = { type: 'object', properties: { id: idSchema } } as const
/**
 * The default for `limit` is filled in during validation, so the handler can read it as a plain
 * number. `page` has no default here and gets one in the handler.
 */
const ownPage = {
  params: { type: 'object', properties: { page: { type: 'integer', minimum: 0, maximum: 1_000_000 } } },
  querystring: { type: 'object', properties: { limit: { type: 'integer', minimum: 1, maximum: 50, default: 10 } } },
} as const
/**
 * Feeds the `enum` of the promotion schema, so a type outside this list is refused before any
 * handler code runs.
 */
const SERVICES: Service[] = ['top', 'red', 'bold', 'refresh']
// money, level and uid of the purchase record are the client's copy of the price list: never read
const promotionBody = {
  type: 'object',
  required: ['infoid', 'type'],
  properties: {
    infoid: idSchema,
    type: { type: 'string', enum: SERVICES },
    top_time: { type: 'integer', minimum: 1, maximum: 3650 },
  },
} as const

/**
 * Sends just the message in the body, the shape in which the client expects every refusal. The
 * status travels as the HTTP code.
 */
const refuse = (reply: FastifyReply, r: Refusal) => reply.code(r.status).send({ msg: r.msg })

// A GET that changes data: no answer of it, refusals included, is kept by a cache.
const noStore = async (_req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
  // Set while the reply is being sent, so the handler's own returns need no header code. The hook
  // has to return the payload for it to go out.
  reply.header('Cache-Control', 'no-store')
  return payload
}

/** Carpool notices: the lists, the detail, publishing, editing, deleting and promotion of one's own. */
const carpool: FastifyPluginAsync = async (app) => {
  const { db } = app

  // The list is read on each request, so a changed price shows without a restart. The purchase
  // route below reads the same setting.
  app.get('/v1/carpool/getCarpoolMoneyList', async () => ({
    code: 200,
    msg: '获取成功',
    data: getSetting(app.db, 'carpool_money_list'),
  }))

  app.post('/v1/carpool/getCarPool', { schema: { body: carPoolBody } }, async (req) => {
    const b = (req.body ?? {}) as CarPoolBody
    // `page` goes through as the offset without multiplying: 20 with a length of 10 gives rows 20
    // to 29. Style 0 means both kinds and becomes undefined, as do empty dates, so that no filter
    // is applied for them.
    return listNotices(req, {
      offset: b.page ?? 0,
      limit: b.pageLen ?? 10,
      style: b.style === 1 || b.style === 2 ? b.style : undefined,
      car_num: b.car_num,
      car_start: b.car_start,
      car_middle: b.car_middle,
      car_end: b.car_end,
      car_idate_start: b.car_idate_start || undefined,
      car_idate_end: b.car_idate_end || undefined,
    })
  })

  // Open like the list: a shared link opens the detail before any sign-in.
  app.get('/v1/carpool/getCarPoolById/:id', { schema: { params: byId } }, async (req) => {
    const { id } = req.params as { id: number }
    return noticeById(req, id)
  })

  app.get('/v1/carpool/getCarPoolByUser/:page', { config: { user: true }, schema: ownPage }, async (req) => {
    const { page = 0 } = req.params as { page?: number }
    const { limit } = req.query as { limit: number }
    // The user comes from the token. The number in the path pages through that user's notices and
    // does not choose a user.
    return ownNotices(req, req.user.id, page, limit)
  })

  // The screen reads 104444 from a normal answer; every other refusal is non-2xx.
  app.post('/v1/carpool/setCarPool', { config: { user: true } }, async (req, reply) => {
    const me = req.user
    // Asked before the form is read, so a user without a real name gets this answer even when the
    // form has mistakes.
    if (!hasRealName(db, me.id)) return REAL_NAME_NEEDED
    const read = readNoticeForm(req.body as Record<string, unknown>, { now: new Date() })
    if ('msg' in read) return reply.code(400).send({ msg: read.msg })
    // The owner and the time are passed separately from the form's columns, so nothing in the body
    // can set them.
    const id = insertNotice(db, me.id, read.columns, nowSeconds())
    return { code: 200, msg: '发布成功', data: id }
  })

  // The edit sends the whole notice back; only the form's fields are taken.
  app.post(
    '/v1/carpool/updateInfoById',
    { config: { user: true }, schema: { body: { ...byId, required: ['id'] } } },
    async (req, reply) => {
      const me = req.user
      const body = req.body as Record<string, unknown> & { id: number }
      // One reading of the clock serves both the ownership check and the form, so the two cannot
      // disagree about whether a departure has passed.
      const now = nowSeconds()
      const notice = ownNotice(db, me.id, body.id, true, now)
      // A refusal is told apart from a notice by its `status` key. This works as long as notices
      // have no field of that name.
      if ('status' in notice) return refuse(reply, notice)
      // `kept` is the stored departure. It lets the form come back with a time that has passed
      // since, provided it is unchanged.
      const read = readNoticeForm(body, { now: new Date(now * 1000), kept: notice.car_time })
      if ('msg' in read) return reply.code(400).send({ msg: read.msg })
      // The update reports whether it reached a row. If not, the answer is 404 and not a false
      // success.
      if (!updateNotice(db, me.id, notice.id, read.columns)) return reply.code(404).send({ msg: NOTICE_GONE })
      return { code: 200, msg: '修改成功' }
    },
  )

  // a HEAD request must never delete
  const deleteRoute = { config: { user: true }, schema: { params: byId }, onSend: noStore, exposeHeadRoute: false }
  // Needs its own options because it changes data on a GET: Fastify would otherwise add a HEAD
  // route that runs the same handler.
  app.get('/v1/carpool/deleteInfoById/:id', deleteRoute, async (req, reply) => {
    const { id } = req.params as { id: number }
    const done = deleteNotice(db, req.user.id, id, nowSeconds())
    if ('status' in done) return refuse(reply, done)
    return { code: 200, msg: '删除成功' }
  })

  // Priced from the server's list by service and days, for the signed-in owner.
  app.post('/v1/carpool/updTopInfoById', { config: { user: true, paid: true }, schema: { body: promotionBody } }, async (req, reply) => {
    const { infoid, type, top_time } = req.body as { infoid: number; type: Service; top_time?: number }
    // The price is settled before the notice is touched, so a service or number of days that is
    // not on offer ends here without a charge.
    const entry = priceEntry(getSetting(db, 'carpool_money_list'), type, top_time)
    if (!entry) return reply.code(400).send({ msg: type === 'top' ? '请选择置顶天数' : '该服务暂未开放' })
    const outcome = promoteNotice(db, req.user.id, infoid, entry, type, nowSeconds())
    // Only results with a `status` become HTTP errors. Short coins come back without one and are
    // sent as a normal answer.
    if ('status' in outcome) return refuse(reply, outcome)
    return outcome
  })
}

export default carpool
