/*
 * Renders the cashier, the store and their result page around one shared frame, and builds the
 * headers that go with them. Cashier and store are forms without script that post a hidden key and
 * the decision of the pressed button. The result page does carry a script, which passes the
 * outcome to the window that opened or framed it. For that script to run, resultPage and
 * pageHeaders must be given the same nonce.
 */
import { escapeHtml } from '../oauth/provider-page'

const STYLE = `*{box-sizing:border-box}
body{margin:0;min-height:100vh;background:#f5f5f5;color:#222;font:15px/1.5 -apple-system,BlinkMacSystemFont,"PingFang SC","Microsoft YaHei",sans-serif;display:flex;flex-direction:column}
.bar{height:48px;display:flex;align-items:center;justify-content:center;background:#1677ff;color:#fff;font-size:17px;font-weight:600}
main{flex:1;display:flex;flex-direction:column;padding:24px 16px}
.amount{margin:8px 0 20px;text-align:center;font-size:36px;font-weight:600}
.amount small{font-size:20px}
dl{margin:0;padding:4px 16px;background:#fff;border-radius:8px}
dl div{display:flex;justify-content:space-between;gap:12px;padding:12px 0;border-bottom:1px solid #f0f0f0}
dl div:last-child{border-bottom:0}
dt{color:#888}
dd{margin:0;text-align:right;word-break:break-all}
form{margin-top:32px;display:flex;flex-direction:column;gap:12px}
button{height:46px;border:0;border-radius:8px;font-size:17px}
.ok{background:#1677ff;color:#fff}
.no{background:#fff;color:#333;border:1px solid #ddd}
.msg{margin:48px 0 0;text-align:center;font-size:17px}
.note{margin-top:auto;padding-top:24px;color:#999;font-size:12px;text-align:center}`

const hidden = (field: string, value: string) => `<input type="hidden" name="${field}" value="${escapeHtml(value)}">`

/**
 * Escapes the title in both places but inserts `body` and `script` as they are, so callers must
 * escape whatever they put into them.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<link rel="icon" href="/files/static/logo.svg" type="image/svg+xml">
<style>${STYLE}</style>
</head>
<body>
<header class="bar">${escapeHtml(title)}</header>
<main>
${body}
<p class="note">开发环境：不会真实扣款</p>
</main>
${script}
</body>
</html>
`
}

/**
 * Labels and values are both escaped here, so callers pass plain text; text escaped beforehand
 * would show its entities on the page.
 */
const rows = (pairs: [string, string][]) =>
  `<dl>${pairs.map(([k, v]) => `<div><dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd></div>`).join('')}</dl>`

export const CASHIER_TITLE = '模拟支付（开发环境）'
export const STORE_TITLE = '模拟应用商店（开发环境）'

export interface CashierView {
  /**
   * Travels in a hidden field and is what the POST identifies the order by; the order number is
   * shown but not posted.
   */
  token: string
  merchant: string
  orderNo: string
  channel: string
  yuan: number
}

/** The provider's cashier: who is paid, for which order, how much. */
export function cashierPage(v: CashierView): string {
  // The amount is for display, 6 becoming `6.00`; the form returns the token and the decision, not
  // the price.
  return page(
    CASHIER_TITLE,
    `<div class="amount"><small>￥</small>${v.yuan.toFixed(2)}</div>
${rows([
  ['收款方', v.merchant],
  ['订单号', v.orderNo],
  ['支付方式', v.channel],
])}
<form method="post" action="/dev-pay/cashier">
${hidden('token', v.token)}
<button class="ok" type="submit" name="decision" value="pay">确认支付</button>
<button class="no" type="submit" name="decision" value="cancel">取消</button>
</form>`,
  )
}

export interface StoreView {
  productId: string
  name: string
  yuan: number
}

/** The store's purchase sheet for one product. */
export function storePage(v: StoreView): string {
  // As with the cashier, the price is not posted: the form returns the product id and the
  // decision.
  return page(
    STORE_TITLE,
    `<div class="amount"><small>￥</small>${v.yuan.toFixed(2)}</div>
${rows([
  ['商品', v.name],
  ['商品编号', v.productId],
  ['开发者', '槐汀rud'],
])}
<form method="post" action="/dev-pay/store">
${hidden('productid', v.productId)}
<button class="ok" type="submit" name="decision" value="buy">购买</button>
<button class="no" type="submit" name="decision" value="cancel">取消</button>
</form>`,
  )
}

// JSON inside a script element: "<" escaped so no text can close the element.
const scriptJson = (v: unknown) =>
  JSON.stringify(v)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')

/**
 * The end of a cashier or store visit: the outcome in words, and one message
 * to the app that opened it (frame or window), at the app's origin only.
 */
export function resultPage(title: string, text: string, message: Record<string, unknown>, origin: string, nonce: string): string {
  // An opener is preferred, then a parent frame; a page opened directly has neither and sends
  // nothing. The browser delivers the message only if the target's origin matches `origin`. Both
  // values go through scriptJson because entities are not decoded inside a script element, so
  // escapeHtml would alter the data.
  const script = `<script nonce="${nonce}">
(function () {
  var target = window.opener || (window.parent !== window ? window.parent : null)
  if (target) target.postMessage(${scriptJson(message)}, ${scriptJson(origin)})
})()
</script>`
  return page(title, `<p class="msg">${escapeHtml(text)}</p>`, script)
}

/** HTML headers of the provider's pages: never cached, framed by the app's own origin only. */
export function pageHeaders(nonce?: string): Record<string, string> {
  // Without a nonce there is no `script-src`, and `default-src 'none'` then blocks scripts, which
  // suits the two form pages. The directive brings its own trailing separator so that it can be
  // left out whole.
  const script = nonce ? `script-src 'nonce-${nonce}'; ` : ''
  return {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'x-frame-options': 'SAMEORIGIN',
    'referrer-policy': 'no-referrer',
    'content-security-policy': `default-src 'none'; ${script}img-src 'self'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'`,
  }
}
