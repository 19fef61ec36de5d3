import { settings } from '@/settings'
import type { PaymentService, PayProvider } from '../types'
import { webDevice } from './device'

/*
 * A browser has no app payment and no phone store. The development server stands in for both
 * at /dev-pay/ on the API's origin: a cashier page ("模拟支付（开发环境）") for the Alipay and
 * WeChat orders it made, and a store page that hands back a signed purchase. Each opens in its
 * own window and, when the user is done, returns to `redirect_uri` with `state` and `result`
 * (and the purchase's fields for the store); the server is told by the stand-in itself, never
 * by this window, so nothing here credits anything.
 */

export interface DevPayStatus {
  cashier: boolean
  store: boolean
}

const POLL_MS = 250

function apiOrigin(): string {
  return new URL(settings.apiRoot, location.href).origin
}

const devPayUrl = (path: string) => apiOrigin() + '/dev-pay/' + path

let status: Promise<DevPayStatus> | null = null

/** Whether the server has its stand-in cashier and store switched on; asked once while it answers. */
export function devPayStatus(): Promise<DevPayStatus> {
  status ??= fetch(devPayUrl('status'), { credentials: 'omit', cache: 'no-store' })
    .then((r) => (r.ok ? r.json() : {}))
    .then((j: Record<string, unknown>) => ({ cashier: j?.cashier === true, store: j?.store === true }))
    .catch(() => {
      status = null
      return { cashier: false, store: false }
    })
  return status
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The cashier address of an order the development server made, only on its own /dev-pay/. */
export function cashierUrl(orderInfo: unknown): string | null {
  const rec = isRecord(orderInfo) ? orderInfo : {}
  const inner = isRecord(rec.data) ? rec.data : {}
  const given = typeof rec.cashier_url === 'string' ? rec.cashier_url : typeof inner.cashier_url === 'string' ? inner.cashier_url : ''
  if (given) {
    try {
      const u = new URL(given, apiOrigin())
      return u.origin === apiOrigin() && u.pathname.startsWith('/dev-pay/') ? u.href : null
    } catch {
      return null
    }
  }
  const prepay = typeof rec.prepayid === 'string' ? rec.prepayid : ''
  return prepay ? devPayUrl('cashier?order=' + encodeURIComponent(prepay)) : null
}

const returnUrl = () => location.origin + import.meta.env.BASE_URL + 'pay-return.html'

function nonce(): string {
  const a = new Uint8Array(12)
  crypto.getRandomValues(a)
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Opens a stand-in page in its own window and resolves with the fields it returned; rejects with
 * the reason when the user cancels, closes the window or the browser blocks it.
 */
function openStandIn(address: string): Promise<Record<string, string>> {
  const state = nonce()
  const u = new URL(address)
  u.searchParams.set('redirect_uri', returnUrl())
  u.searchParams.set('state', state)
  const win = window.open(u.href, '_blank')
  if (!win) return Promise.reject(new Error('浏览器拦截了支付窗口，请允许弹出窗口后重试'))
  return new Promise((resolve, reject) => {
    const finish = (fields: Record<string, string>) => {
      clearInterval(timer)
      window.removeEventListener('message', onMessage)
      if (!win.closed) win.close()
      if (fields.state !== state) return reject(new Error('支付结果无法确认'))
      const { result = '', msg = '', state: _s, ...rest } = fields
      if (result === 'paid' || result === 'purchased') resolve(rest)
      else reject(new Error(msg || (result === 'cancelled' ? '用户取消支付' : '支付未完成')))
    }
    // the stand-in may also post its result to this window
    const onMessage = (e: MessageEvent) => {
      if (e.source !== win || e.origin !== apiOrigin() || !isRecord(e.data)) return
      const fields: Record<string, string> = {}
      for (const [k, v] of Object.entries(e.data)) if (typeof v === 'string') fields[k] = v
      if (fields.result) finish(fields)
    }
    window.addEventListener('message', onMessage)
    const timer = setInterval(() => {
      if (win.closed) {
        clearInterval(timer)
        window.removeEventListener('message', onMessage)
        return reject(new Error('支付窗口已关闭'))
      }
      let here: URL
      try {
        // readable only once the window is back on this origin
        here = new URL(win.location.href)
      } catch {
        return
      }
      if (here.origin === location.origin && here.href.startsWith(returnUrl())) finish(Object.fromEntries(here.searchParams))
    }, POLL_MS)
  })
}

const isIos = () => webDevice.info().osName === 'ios'

export const webPayment: PaymentService = {
  async providers() {
    const s = await devPayStatus()
    const list: PayProvider[] = s.cashier ? ['alipay', 'wxpay'] : []
    // the store stands in only where the page says it runs on an iPhone (the browser tests' iOS mode)
    if (s.store && isIos()) list.push('appleiap')
    return list
  },
  async pay(provider, orderInfo) {
    if (provider !== 'alipay' && provider !== 'wxpay') throw new Error('浏览器中不支持该支付方式')
    if (!(await devPayStatus()).cashier) throw new Error('浏览器中不支持应用支付')
    const at = cashierUrl(orderInfo)
    if (!at) throw new Error('订单信息有误')
    return openStandIn(at)
  },
  async loadProducts() {
    if (!(await devPayStatus()).store || !isIos()) throw new Error('浏览器中不支持应用内购买')
  },
  async iapPurchase(productId) {
    if (!(await devPayStatus()).store || !isIos()) throw new Error('浏览器中不支持应用内购买')
    return openStandIn(devPayUrl('store?product=' + encodeURIComponent(productId)))
  },
}
