/*
 * Takes recharges in money and turns them into gold coins, through channel orders or app store
 * receipts. An order route checks the amount, has createOrder record it and answers with signed
 * channel fields and a cashier address; the coins follow when a signed notification reaches
 * settle. Store purchases skip the order and go through redeem with their receipt. Orders,
 * notifications and receipts are all refused while app.devPay is disabled, and its key signs the
 * order fields and is passed on to check what comes back.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { getSetting } from '../db/site-settings'
import { createOrder, settle, type Channel, type Notification } from '../pay/orders'
import { sign } from '../pay/signing'
import { redeem, storeProducts } from '../pay/store'
import { nowSeconds } from '../posts/time'
import { requestOrigin } from '../urls'
import '../pay/options'

/** Whole yuan from 1 to the cap, as a number or as digits (the amount is typed on the phone). */
export function wholeYuan(value: unknown, max: number): number | null {
  // Values that are neither number nor string become empty text and fail the pattern below.
  // Numbers are tested as text too, so 6.5 is refused for its point, while ' 26 ' is trimmed and
  // gives 26.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  // Nine digits at most keep the conversion exact. Leading zeros pass, so '007' means 7.
  if (!/^\d{1,9}$/.test(text)) return null
  const n = Number(text)
  return n >= 1 && n <= max ? n : null
}

/**
 * Limits the stored text in characters; the count below it applies to each user separately.
 */
export const FAIL_LOG_MAX = 2000
export const FAIL_LOGS_KEPT = 20
export const NO_CHANNEL = '暂未开通在线支付'

/** The order fields, as the channel's app SDK would take them, plus the emulated cashier's address. */
function channelOrder(req: FastifyRequest, channel: Channel, orderNo: string, yuan: number, token: string) {
  const { key } = req.server.devPay
  const cashier_url = `${requestOrigin(req)}/dev-pay/cashier?token=${token}`
  const noncestr = randomBytes(16).toString('hex')
  const timestamp = String(nowSeconds())
  if (channel === 'wxpay') {
    // The order number doubles as prepayid. Only these fields are signed; order_no and cashier_url
    // are added afterwards, outside the signature.
    const fields = { appid: 'wxdev00000000000', partnerid: 'dev-merchant', prepayid: orderNo, package: 'Sign=WXPay', noncestr, timestamp }
    return { ...fields, sign: sign(key, 'order', fields), order_no: orderNo, cashier_url }
  }
  // The amount is written with two decimals, so 6 yuan becomes '6.00'. The wxpay fields above
  // carry no amount.
  const fields = { app_id: 'dev-alipay', method: 'alipay.trade.app.pay', out_trade_no: orderNo, total_amount: yuan.toFixed(2), timestamp }
  const orderInfo = new URLSearchParams({ ...fields, sign: sign(key, 'order', fields) }).toString()
  return { orderInfo, order_no: orderNo, cashier_url }
}

/**
 * money accepts any type here so that wholeYuan decides, and a bad amount gets the message that
 * names the allowed range.
 */
const appPayBody = {
  type: 'object',
  properties: { money: {}, bodytext: { type: 'string', maxLength: 100 }, payorder: { type: 'string', maxLength: 2000 }, paytype: {} },
} as const

const NOT_OFFERED = '该支付方式暂不支持，请使用支付宝或微信支付'
const UNUSED = [
  '/v1/pay/PreOrder',
  '/v1/pay/getTtOrderWeapp',
  '/v1/pay/PreAliOrder2',
  '/v1/pay/PreHfWxOrder',
  '/v1/pay/PreOrderGzh',
  '/v1/pay/getAliOrderWeapp',
  '/v1/pay/getBdOrderWeapp',
  '/v1/payvirt/generatePaySign',
  '/v1/payvirt/paySuccessCallback',
  '/v1/payvirt/queryOrder',
  '/v1/payvirt/queryUserBalance',
]

/** Recharging with money: orders of the payment channels, their notifications, and the app store. */
const payOrders: FastifyPluginAsync = async (app) => {
  const { db } = app

  const order = (channel: Channel) => async (req: FastifyRequest, reply: FastifyReply) => {
    if (!app.devPay.enabled) return reply.code(403).send({ msg: NO_CHANNEL })
    // Read on each request, so the cap and the rate are not fixed at startup.
    const { max_yuan, coins_per_yuan } = getSetting(db, 'pay_config')
    const yuan = wholeYuan((req.body as { money?: unknown }).money, max_yuan)
    if (yuan === null) return reply.code(400).send({ msg: `充值金额应为1到${max_yuan}元之间的整数` })
    // `payorder` is not kept: an order carries no session token and applies no purchase of its own.
    const { orderNo, token } = createOrder(db, req.user.id, channel, yuan, yuan * coins_per_yuan)
    return channelOrder(req, channel, orderNo, yuan, token)
  }
  const orderRoute = { config: { user: true, paid: true }, schema: { body: appPayBody } }
  app.post('/v1/app/getAliOrderApp', orderRoute, order('alipay'))
  app.post('/v1/app/getWxOrderApp', orderRoute, order('wxpay'))

  // The channels' notify address: open, as the provider calls it; only its signature counts.
  app.post(
    '/v1/pay/notify',
    {
      config: { paid: true },
      schema: {
        body: {
          type: 'object',
          required: ['order_no', 'channel', 'total_fen', 'trade_no', 'paid_at', 'sign'],
          properties: {
            order_no: { type: 'string', maxLength: 64 },
            channel: { type: 'string', maxLength: 16 },
            total_fen: { type: 'integer', minimum: 0 },
            trade_no: { type: 'string', maxLength: 64 },
            paid_at: { type: 'integer', minimum: 0 },
            sign: { type: 'string', maxLength: 128 },
          },
        },
      },
    },
    async (req, reply) => {
      if (!app.devPay.enabled) return reply.code(403).send({ msg: NO_CHANNEL })
      // The cast relies on the schema above, which has already required these fields and checked
      // their types.
      const settled = settle(db, app.devPay.key, req.body as Notification & { sign: string })
      if (!settled.ok) return reply.code(400).send({ msg: settled.msg })
      // An order that was already settled also answers SUCCESS and differs only in the message, so
      // a repeated notification does not look like a failure to its sender.
      return { code: 'SUCCESS', msg: settled.credited ? '已入账' : '已处理' }
    },
  )

  app.get('/v1/pay/devPayChannels', async () => {
    const on = app.devPay.enabled
    return { code: 0, msg: '获取成功', data: { providers: on ? ['alipay', 'wxpay'] : [], iap: on } }
  })

  // Open to signed-out callers. The products are cut down to three fields, so anything else
  // storeProducts returns stays on the server.
  app.get('/v1/ios/getProductIds', async () => ({
    code: 0,
    msg: '获取成功',
    data: storeProducts(db).map(({ ids, coin, val }) => ({ ids, coin, val })),
  }))

  app.post(
    '/v1/ios/validateApplePay',
    { config: { user: true, paid: true }, schema: { body: { type: 'object', properties: { transactionReceipt: {} } } } },
    async (req) => {
      // Refusals here keep HTTP status 200 and are told by code 1, unlike the 403 of the order
      // routes. The text goes into data as well as msg.
      if (!app.devPay.enabled) return { code: 1, msg: NO_CHANNEL, data: NO_CHANNEL }
      const v = redeem(db, app.devPay.key, req.user.id, (req.body as { transactionReceipt?: unknown }).transactionReceipt)
      return { ...v, msg: v.code === 0 ? '验证成功' : v.data }
    },
  )

  app.post('/v1/ios/payFailLog', { config: { user: true }, schema: { body: { type: 'object' } } }, async (req) => {
    const raw = (req.body as { errData?: unknown }).errData
    // JSON.stringify gives undefined when errData is absent, hence the fallback to empty text. The
    // cut comes after the conversion, so a long object is stored as incomplete JSON.
    const text = (typeof raw === 'string' ? raw : (JSON.stringify(raw) ?? '')).slice(0, FAIL_LOG_MAX)
    const me = req.user.id
    // Inserting and trimming go together. The new row has the highest id and so counts among those
    // kept: after 25 reports from one user, the last 20 remain.
    db.transaction(() => {
      db.prepare('INSERT INTO pay_fail_logs (user_id, err_data, created_at) VALUES (?, ?, ?)').run(me, text, nowSeconds())
      db.prepare(
        'DELETE FROM pay_fail_logs WHERE user_id = ? AND id NOT IN (SELECT id FROM pay_fail_logs WHERE user_id = ? ORDER BY id DESC LIMIT ?)',
      ).run(me, me, FAIL_LOGS_KEPT)
    })()
    return { code: 200, msg: '错误已提交' }
  })

  // Still requires a signed-in user, then gives the same refusal whatever the body holds.
  for (const url of UNUSED) app.post(url, { config: { user: true } }, async (_req, reply) => reply.code(400).send({ msg: NOT_OFFERED }))
}

export default payOrders
