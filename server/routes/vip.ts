/*
 * Sells the gold card, takes members' shop applications and hands out daily places in the members'
 * booth. Buying is left to buyGoldCard, and this code only maps a missing price to a 503.
 * Applications go through busLicProblem first and are then stored as pending in one transaction.
 * Booking a place checks post ownership, then membership, the post's current booth time and the
 * day's count, and writes both the place and the post's end time together.
 */
import type { FastifyPluginAsync } from 'fastify'
import { text } from '../accounts/rules'
import { isWebAddress } from '../accounts/profile'
import { getSetting } from '../db/site-settings'
import { idSchema } from '../posts/access'
import { nowSeconds } from '../posts/time'
import { buyGoldCard, isGoldMember, isoDay } from '../promotion/gold-card'
import { ownLivePost, refused, type Outcome } from '../promotion/purchase'
import { DAY } from '../promotion/timed-refresh'

/** The shop form's phone rule: a second digit 0 is refused. */
export const SHOP_PHONE = /^1[1-9]\d{9}$/

export interface BusLicFields {
  real_name: string
  phone: string
  hometown: string
  business_time: string
  shop_num: string
  bus_lic_img: string
}

/** The first problem of a shop form, in the order the form shows its rows. */
export function busLicProblem(f: BusLicFields): string | null {
  // Field, prompt when empty, and longest length in characters. The array order decides which
  // problem is reported first.
  const rows: [keyof BusLicFields, string, number][] = [
    ['real_name', '请输入真实姓名', 30],
    ['phone', '请输入手机号码', 11],
    ['hometown', '请输入家乡', 50],
    ['business_time', '请输入开小吃几年', 20],
    ['shop_num', '请输入有几个店铺', 20],
  ]
  for (const [field, empty, max] of rows) {
    const v = f[field].trim()
    if (!v) return empty
    // Tested before the length, so a phone of the wrong length gets this message rather than the
    // one about too many characters.
    if (field === 'phone' && !SHOP_PHONE.test(v)) return '手机号码不正确'
    // Spreading counts code points, so an emoji outside the basic plane counts as 1 where v.length
    // gives 2. The label is the prompt without its verb: a name of 31 characters gives
    // '真实姓名最多30个字'.
    if ([...v].length > max) return `${empty.replace('请输入', '')}最多${max}个字`
  }
  if (!f.bus_lic_img) return '请您上传营业执照或身份证'
  // a picture of this server's storage, where the app's uploads go
  if (!isWebAddress(f.bus_lic_img) || !new URL(f.bus_lic_img).pathname.startsWith('/files/')) return '图片地址不正确'
  return null
}

/**
 * These limits are wider than those in busLicProblem, so a slightly overlong field still reaches
 * it and gets its own message.
 */
const busLicBody = {
  type: 'object',
  properties: {
    real_name: text(100),
    phone: text(30),
    hometown: text(200),
    business_time: text(100),
    shop_num: text(100),
    bus_lic_img: text(1000),
  },
} as const

/** The gold card: buying it, the member's shop details, the members' booth. */
const vip: FastifyPluginAsync = async (app) => {
  const { db } = app

  app.get('/v1/uservip/buyUserVip32', { config: { user: true, paid: true }, exposeHeadRoute: false }, async (req, reply) => {
    const outcome = buyGoldCard(db, req.user)
    // An outcome with 'missing' means the card cannot be sold yet; every other outcome, refusals
    // included, goes out as it is.
    if ('missing' in outcome) return reply.code(503).send({ msg: '金卡会员暂未定价' })
    return outcome
  })

  app.post('/v1/uservip/checkBusLic', { config: { user: true }, schema: { body: busLicBody } }, async (req, reply) => {
    const f = req.body as BusLicFields
    const problem = busLicProblem(f)
    if (problem) return reply.code(400).send({ msg: problem })
    const me = req.user.id
    // a new submission takes the place of one still waiting, so review sees the latest
    db.transaction(() => {
      // Runs before the insert; the other way round it would also mark the new row as replaced.
      db.prepare("UPDATE vip_applications SET status = 'replaced' WHERE user_id = ? AND status = 'pending'").run(me)
      db.prepare(
        `INSERT INTO vip_applications (user_id, real_name, phone, hometown, business_time, shop_num, bus_lic_img, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        me,
        f.real_name.trim(),
        f.phone.trim(),
        f.hometown.trim(),
        f.business_time.trim(),
        f.shop_num.trim(),
        f.bus_lic_img,
        nowSeconds(),
      )
    })()
    return { code: 200, msg: '提交成功，等待审核' }
  })

  // Members only, a few places a day; no coins.
  app.post(
    '/v1/vipinfo/addInfo',
    { config: { user: true, paid: true }, schema: { body: { type: 'object', required: ['infoid'], properties: { infoid: idSchema } } } },
    async (req, reply) => {
      const { infoid } = req.body as { infoid: number }
      // Ownership is settled before the transaction, so owned.post is a snapshot taken earlier in
      // this request.
      const owned = ownLivePost(db, req.user, infoid)
      if (!owned.ok) return reply.code(owned.status).send({ msg: owned.msg })
      const places = getSetting(db, 'pay_config').vip_booth_places
      return db
        .transaction((): Outcome => {
          const now = nowSeconds()
          // Date takes milliseconds, hence the factor of 1000. Day and now come from one clock
          // reading, so they cannot fall on different sides of midnight.
          const day = isoDay(new Date(now * 1000))
          if (!isGoldMember(db, req.user.id)) return refused('金卡会员专享，请先开通金卡会员')
          if (owned.post.vip_top_end_at > now) return refused('该信息已在金卡会员展位中')
          // Counts the places of all members together for the day, not per user. The immediate
          // transaction takes the write lock before this read, so no other connection can fill the
          // last place between count and insert.
          const taken = db.prepare('SELECT COUNT(*) FROM booth_places WHERE day = ?').pluck().get(day) as number
          if (taken >= places) return refused(`今日${places}个展位已满，请明天再来`)
          db.prepare('INSERT INTO booth_places (day, post_id, user_id, created_at) VALUES (?, ?, ?, ?)').run(day, infoid, req.user.id, now)
          // This end time is what the check above reads, so a post cannot be booked again until it
          // has passed.
          db.prepare('UPDATE posts SET vip_top_end_at = ? WHERE id = ?').run(now + DAY, infoid)
          return { code: 200, msg: '恭喜，已抢到今日金卡会员展位' }
        })
        .immediate()
    },
  )
}

export default vip
