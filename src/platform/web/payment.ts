import { settings } from '@/settings'
import type { PaymentService, PayProvider } from '../types'
import { webDevice } from './device'

/*
 * A browser has no app payment and no phone store. The development server stands in for both:
 * a cashier page ("模拟支付（开发环境）") for the Alipay and WeChat orders it made, and a store
 * sheet that hands back a signed purchase. Each opens in a frame over the app and, when the user
 * decides, posts one message to this window from the server's origin. The server credits coins
 * on its own signed notification, never on anything this window says.
 */

export interface DevPayChannels {
  providers: PayProvider[]
  iap: boolean
}

const NONE: DevPayChannels = { providers: [], iap: false }

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

const apiOrigin = () => new URL(settings.apiRoot, location.href).origin
const apiUrl = (path: string) => new URL(path, new URL(settings.apiRoot, location.href)).href

let channels: Promise<DevPayChannels> | null = null

/** The stand-in channels the server has switched on; any failed answer (a real server) means none. */
export function devPayChannels(): Promise<DevPayChannels> {
  channels ??= fetch(apiUrl('v1/pay/devPayChannels'), { credentials: 'omit', cache: 'no-store' })
    .then((r) => (r.ok ? r.json() : null))
    .then((j: unknown) => {
      const data = isRecord(j) && (j.code === 0 || j.code === '0') && isRecord(j.data) ? j.data : {}
      const list = Array.isArray(data.providers) ? data.providers : []
      return {
        providers: list.filter((p): p is PayProvider => p === 'alipay' || p === 'wxpay'),
        iap: data.iap === true,
      }
    })
    .catch(() => {
      // asked again next time: the server may have been out of reach
      channels = null
      return NONE
    })
  return channels
}

/** The cashier address of an order, accepted only on the server's own /dev-pay/. */
export function cashierUrl(orderInfo: unknown): string | null {
  const given = isRecord(orderInfo) && typeof orderInfo.cashier_url === 'string' ? orderInfo.cashier_url : ''
  if (!given) return null
  try {
    const u = new URL(given, apiOrigin())
    return u.origin === apiOrigin() && u.pathname.startsWith('/dev-pay/') ? u.href : null
  } catch {
    return null
  }
}

type Kind = 'htrud-pay' | 'htrud-iap'

/**
 * Shows a stand-in page in a frame over the app; resolves with its message on "ok", rejects with
 * its text on anything else, or when the user closes the frame.
 */
function openStandIn(address: string, kind: Kind, title: string): Promise<Record<string, unknown>> {
  const shade = document.createElement('div')
  shade.setAttribute('role', 'dialog')
  shade.setAttribute('aria-modal', 'true')
  shade.setAttribute('aria-label', title)
  shade.style.cssText =
    'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;justify-content:flex-end;background:var(--shade)'
  const sheet = document.createElement('div')
  sheet.style.cssText = 'position:relative;height:min(560px,85vh);border-radius:12px 12px 0 0;overflow:hidden;background:var(--van-white)'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '关闭'
  close.style.cssText =
    'position:absolute;top:6px;right:8px;z-index:1;min-height:32px;padding:0 10px;border:0;background:none;font-size:14px;color:var(--van-white)'
  const frame = document.createElement('iframe')
  frame.title = title
  frame.src = address
  frame.style.cssText = 'width:100%;height:100%;border:0'
  sheet.append(frame, close)
  shade.append(sheet)
  document.body.append(shade)

  // the frame's own steps (the form it posts) join the browser history; they are walked back
  // before it goes, so that browser back leaves the payment page and not an invisible frame
  const historyBefore = history.length
  return new Promise((resolve, reject) => {
    const done = () => {
      window.removeEventListener('message', onMessage)
      const extra = history.length - historyBefore
      if (extra <= 0) return shade.remove()
      shade.style.display = 'none'
      const gone = () => shade.remove()
      // the result page is still loading when it speaks: step back once it has
      const walkBack = () => {
        frame.addEventListener('load', gone, { once: true })
        setTimeout(gone, 1500)
        history.go(-extra)
      }
      if (frame.contentDocument?.readyState === 'complete') walkBack()
      else frame.addEventListener('load', walkBack, { once: true })
    }
    function onMessage(e: MessageEvent) {
      if (e.origin !== apiOrigin() || e.source !== frame.contentWindow) return
      const m = e.data
      if (!isRecord(m) || m.type !== kind) return
      done()
      if (m.pay === 'ok') resolve(m)
      else reject(new Error(typeof m.msg === 'string' && m.msg ? m.msg : '用户取消'))
    }
    window.addEventListener('message', onMessage)
    close.addEventListener('click', () => {
      done()
      reject(new Error('用户取消'))
    })
  })
}

const isIos = () => webDevice.info().osName === 'ios'

/** the stand-in store only where the page says it runs on an iPhone (the browser tests' iOS mode) */
async function storeOn(): Promise<boolean> {
  return isIos() && (await devPayChannels()).iap
}

const NO_IAP = '浏览器中不支持应用内购买'

export const webPayment: PaymentService = {
  async providers() {
    const c = await devPayChannels()
    return [...c.providers, ...(c.iap && isIos() ? (['appleiap'] as const) : [])]
  },
  async pay(provider, orderInfo) {
    if (!(await devPayChannels()).providers.includes(provider)) throw new Error('浏览器中不支持应用支付')
    const at = cashierUrl(orderInfo)
    if (!at) throw new Error('订单信息有误')
    const m = await openStandIn(at, 'htrud-pay', '模拟支付（开发环境）')
    return { order: m.order, msg: m.msg }
  },
  async loadProducts(ids) {
    if (!(await storeOn())) throw new Error(NO_IAP)
    const r = await fetch(apiUrl('/dev-pay/products?ids=' + encodeURIComponent(ids.join(','))), { credentials: 'omit', cache: 'no-store' })
    if (!r.ok) throw new Error(NO_IAP)
  },
  async iapPurchase(productId) {
    if (!(await storeOn())) throw new Error(NO_IAP)
    const m = await openStandIn(
      apiUrl('/dev-pay/store?productid=' + encodeURIComponent(productId)),
      'htrud-iap',
      '模拟应用商店（开发环境）',
    )
    return isRecord(m.result) ? m.result : {}
  },
}
