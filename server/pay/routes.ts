/*
 * Serves web pages for a pretend cashier and a pretend app store, and turns the button pressed
 * there into a payment result. A GET shows the page for a token or product id; the matching POST
 * reads `decision` and answers through `finish`, whose page carries a message object saying ok,
 * cancel or fail. The cashier takes the order first, then posts a signed notification into this
 * same server and reports ok only when that is accepted. The store sends no notification: it hands
 * out a signed receipt, and `redeem` credits the coins when given that receipt.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { nowSeconds } from '../posts/time'
import { requestOrigin } from '../urls'
import { MERCHANT, cashierOrder, signNotification, takeCashier, type PayOrder } from './orders'
import { CASHIER_TITLE, STORE_TITLE, cashierPage, pageHeaders, resultPage, storePage } from './pages'
import { makePurchase, productName, storeProducts } from './store'
import './options'

const TOKEN = /^[0-9a-f]{48}$/
const NOTIFY_URL = '/api/v1/pay/notify'
const CHANNEL_NAMES = { alipay: '支付宝', wxpay: '微信支付' } as const

type Fields = Record<string, unknown>
/**
 * Query and body arrive untyped, so a missing body, a missing name or a non-string value such as
 * an array all read as ''. Handlers rely on this and make no null checks.
 */
const field = (f: unknown, name: string): string => {
  const v = (f as Fields | undefined)?.[name]
  return typeof v === 'string' ? v : ''
}

function finish(req: FastifyRequest, reply: FastifyReply, title: string, text: string, message: Record<string, unknown>, status = 200) {
  const nonce = randomBytes(16).toString('base64')
  return reply
    .code(status)
    .headers(pageHeaders(nonce))
    .send(resultPage(title, text, message, requestOrigin(req), nonce))
}

const USED = '该支付页面已失效（已支付、已取消或已过期），请回到应用重新下单'

/**
 * The stand-in payment provider and app store at /dev-pay/. The cashier's
 * confirmation makes the provider notify the server's notify address, signed
 * with the key only the server holds; that notification alone credits coins.
 */
const devPayRoutes: FastifyPluginAsync = async (app) => {
  // Fastify has no built-in parser for HTML form posts, so without this one both POST routes would
  // answer 415. If a name is repeated, its last value wins.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 8192 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })

  const fail = (req: FastifyRequest, reply: FastifyReply, type: string, msg: string) =>
    finish(req, reply, CASHIER_TITLE, msg, { type, pay: 'fail', order: '', msg }, 400)

  app.get('/dev-pay/cashier', async (req, reply) => {
    const token = field(req.query, 'token')
    const order = TOKEN.test(token) ? cashierOrder(app.db, token) : undefined
    if (!order) return fail(req, reply, 'htrud-pay', USED)
    return reply
      .headers(pageHeaders())
      .send(cashierPage({ token, merchant: MERCHANT, orderNo: order.order_no, channel: CHANNEL_NAMES[order.channel], yuan: order.yuan }))
  })

  app.post('/dev-pay/cashier', async (req, reply) => {
    const token = field(req.body, 'token')
    // Only the exact text 'pay' pays; a missing or unknown decision counts as a cancel.
    const cancel = field(req.body, 'decision') !== 'pay'
    // The order is taken before anything is notified, on a cancel as well as on a payment.
    const order = TOKEN.test(token) ? takeCashier(app.db, token, cancel) : undefined
    if (!order) return fail(req, reply, 'htrud-pay', USED)
    if (cancel) {
      const msg = '用户取消支付'
      return finish(req, reply, CASHIER_TITLE, '已取消支付', { type: 'htrud-pay', pay: 'cancel', order: order.order_no, msg })
    }
    const notified = await notify(order)
    if (!notified) return fail(req, reply, 'htrud-pay', '支付结果通知失败，请联系客服')
    const msg = `支付成功，${order.coins}个小吃币已到账`
    return finish(req, reply, CASHIER_TITLE, msg, { type: 'htrud-pay', pay: 'ok', order: order.order_no, msg })
  })

  // As a real channel does: a signed server-to-server call to the merchant's notify address.
  async function notify(order: PayOrder): Promise<boolean> {
    // The amount goes out in fen: an order of 30 yuan is notified as 3000.
    const payload = signNotification(app.devPay.key, {
      order_no: order.order_no,
      channel: order.channel,
      total_fen: order.yuan * 100,
      trade_no: `DEV${randomBytes(10).toString('hex')}`,
      paid_at: nowSeconds(),
    })
    // `inject` runs the request through the app's own routing without a network socket. Any status
    // but 200 makes the cashier show the failure page.
    const res = await app.inject({ method: 'POST', url: NOTIFY_URL, payload })
    return res.statusCode === 200
  }

  app.get('/dev-pay/store', async (req, reply) => {
    const id = field(req.query, 'productid')
    const product = storeProducts(app.db).find((p) => p.ids === id)
    if (!product) return finish(req, reply, STORE_TITLE, '商品不存在', { type: 'htrud-iap', pay: 'fail', msg: '商品不存在' }, 400)
    return reply.headers(pageHeaders()).send(storePage({ productId: product.ids, name: productName(app.db, product), yuan: product.val }))
  })

  app.post('/dev-pay/store', async (req, reply) => {
    const id = field(req.body, 'productid')
    const product = storeProducts(app.db).find((p) => p.ids === id)
    if (!product) return finish(req, reply, STORE_TITLE, '商品不存在', { type: 'htrud-iap', pay: 'fail', msg: '商品不存在' }, 400)
    if (field(req.body, 'decision') !== 'buy') {
      return finish(req, reply, STORE_TITLE, '已取消购买', { type: 'htrud-iap', pay: 'cancel', msg: '用户取消购买' })
    }
    // Nothing is credited here; the signed receipt in `result` is what `redeem` later reads.
    const result = makePurchase(app.devPay.key, product.ids)
    return finish(req, reply, STORE_TITLE, '购买完成，正在返回应用', { type: 'htrud-iap', pay: 'ok', result })
  })

  // What a store SDK loads before it sells: the products of some ids.
  app.get('/dev-pay/products', async (req) => {
    // Ids past the fiftieth are ignored and unknown ones are left out without an error. The answer
    // follows the store's order, not the order asked for.
    const ids = field(req.query, 'ids').split(',').slice(0, 50)
    return { code: 0, data: storeProducts(app.db).filter((p) => ids.includes(p.ids)) }
  })
}

export default devPayRoutes
