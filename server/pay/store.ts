import { randomBytes } from 'node:crypto'
import type { DB } from '../db/index'
import { getSetting, type StoreProduct } from '../db/site-settings'
import { nowSeconds } from '../posts/time'
import { credit } from '../wallet/index'
import { RECHARGE } from './orders'
import { sign, verify } from './signing'

export const STORE_ORIGIN = '苹果'
export const VIP_PRODUCT_NAME = '金卡会员'

/** The store's products; the gold-card product credits the gold card's price, whatever it is now. */
export function storeProducts(db: DB): StoreProduct[] {
  const pay = getSetting(db, 'pay_config')
  const vipPrice = Number(getSetting(db, 'money_config').buyVip_money) || 0
  return pay.store_products.map((p) => (p.ids === pay.vip_product ? { ...p, coin: vipPrice } : p))
}

export const productName = (db: DB, p: StoreProduct) =>
  p.ids === getSetting(db, 'pay_config').vip_product ? VIP_PRODUCT_NAME : `${p.coin}小吃币`

/** The purchase result the store hands the app, as the app passes it on unchanged. */
export interface PurchaseResult {
  productid: string
  transactionIdentifier: string
  transactionDate: string
  transactionReceipt: string
}

interface ReceiptBody {
  tid: string
  pid: string
  at: number
}

const TID = /^[0-9a-f]{32}$/

/** A purchase with a new transaction, its receipt signed with the store's key. */
export function makePurchase(key: string, productId: string): PurchaseResult {
  const body: ReceiptBody = { tid: randomBytes(16).toString('hex'), pid: productId, at: nowSeconds() }
  const payload = Buffer.from(JSON.stringify(body), 'utf8').toString('base64url')
  return {
    productid: productId,
    transactionIdentifier: body.tid,
    transactionDate: String(body.at * 1000),
    transactionReceipt: `${payload}.${sign(key, 'receipt', { payload })}`,
  }
}

/** What a receipt says, when the store signed it; everything else in a purchase result is ignored. */
export function readReceipt(key: string, receipt: unknown): ReceiptBody | null {
  if (typeof receipt !== 'string' || receipt.length > 2048) return null
  const [payload, signature, ...rest] = receipt.split('.')
  if (rest.length || !payload || !verify(key, 'receipt', { payload }, signature)) return null
  try {
    const body = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<ReceiptBody>
    if (typeof body.tid !== 'string' || !TID.test(body.tid) || typeof body.pid !== 'string') return null
    return { tid: body.tid, pid: body.pid, at: Number(body.at) || 0 }
  } catch {
    return null
  }
}

export type Validated = { code: 0; data: string } | { code: 1; data: string }

/** Credits a store purchase to the user, each transaction once. */
export function redeem(db: DB, key: string, userId: number, receipt: unknown): Validated {
  const r = readReceipt(key, receipt)
  if (!r) return { code: 1, data: '购买凭证无效' }
  const product = storeProducts(db).find((p) => p.ids === r.pid)
  if (!product) return { code: 1, data: '商品不存在' }
  return db
    .transaction((): Validated => {
      const owner = db.prepare('SELECT user_id FROM iap_transactions WHERE transaction_id = ?').pluck().get(r.tid) as number | undefined
      if (owner !== undefined) return owner === userId ? { code: 0, data: '该购买已到账' } : { code: 1, data: '该购买已在其他账号使用' }
      db.prepare('INSERT INTO iap_transactions (transaction_id, user_id, product_id, coins, created_at) VALUES (?, ?, ?, ?, ?)').run(
        r.tid,
        userId,
        product.ids,
        product.coin,
        nowSeconds(),
      )
      credit(
        db,
        { id: userId },
        'gold_coin',
        product.coin,
        { service: RECHARGE },
        { orderNo: `IAP${r.tid}`, origin: STORE_ORIGIN, paidFen: Math.round(product.val * 100) },
      )
      return { code: 0, data: `购买成功，${product.coin}个小吃币已到账` }
    })
    .immediate()
}
