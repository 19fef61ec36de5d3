/*
 * Builds the sign-in pages as HTML strings, keeping no state. The consent page is a form without
 * script: its hidden fields carry the provider, return address and state from the GET that shows
 * it to the POST that decides, so the request needs no stored copy in between. Text supplied by
 * callers passes through the escaper before it enters the markup, on the error page too.
 */
import { PROVIDERS, type Provider } from './provider'

/**
 * One pass over the text, so the `&` of an inserted entity is not escaped again: `R&D` becomes
 * `R&amp;D`. Both quote marks are covered, which makes the result fit for quoted attribute values
 * as well as for element text.
 */
export const escapeHtml = (v: string) =>
  v.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

export interface ConsentPage {
  provider: Provider
  /**
   * Comes back with the form, so the handler of the POST has to check it again rather than rely on
   * the check made before the page was shown.
   */
  redirectUri: string
  state: string
  nickname: string
}

/** The provider's "allow?" page, laid out like a phone sign-in screen. */
export function consentPage(p: ConsentPage): string {
  // Both values enter the markup and the style sheet without escaping; they come from the constant
  // table, not from the request.
  const { name, colour } = PROVIDERS[p.provider]
  const hidden = (field: string, value: string) => `<input type="hidden" name="${field}" value="${escapeHtml(value)}">`
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${name}授权登录</title>
<link rel="icon" href="/files/static/logo.svg" type="image/svg+xml">
<style>
*{box-sizing:border-box}
body{margin:0;min-height:100vh;background:#f7f7f7;color:#222;font:15px/1.5 -apple-system,BlinkMacSystemFont,"PingFang SC","Microsoft YaHei",sans-serif;display:flex;flex-direction:column}
.bar{height:48px;display:flex;align-items:center;justify-content:center;background:${colour};color:#fff;font-size:17px;font-weight:600}
main{flex:1;display:flex;flex-direction:column;align-items:center;padding:40px 24px 24px}
.logo{width:72px;height:72px;border-radius:16px;background:#fff;box-shadow:0 2px 8px rgba(0,0,0,.08)}
.app{margin-top:12px;font-size:18px;font-weight:600}
.ask{margin:28px 0 8px;font-size:17px;text-align:center}
.scope{align-self:stretch;margin:8px 0 24px;padding:14px 16px;list-style:none;background:#fff;border-radius:8px;color:#666;font-size:14px}
.who{display:flex;align-items:center;gap:10px;align-self:stretch;padding:12px 16px;background:#fff;border-radius:8px}
.avatar{width:36px;height:36px;border-radius:50%;background:${colour};color:#fff;display:flex;align-items:center;justify-content:center;font-weight:600}
form{align-self:stretch;margin-top:32px;display:flex;flex-direction:column;gap:12px}
button{height:46px;border:0;border-radius:8px;font-size:17px}
.allow{background:${colour};color:#fff}
.deny{background:#fff;color:#333;border:1px solid #ddd}
.note{margin-top:auto;padding-top:24px;color:#aaa;font-size:12px}
</style>
</head>
<body>
<header class="bar">${name}登录</header>
<main>
<img class="logo" src="/files/static/logo.svg" alt="">
<div class="app">槐汀rud</div>
<p class="ask">是否允许槐汀rud获取你的公开信息？</p>
<ul class="scope"><li>获得你的公开信息（昵称、头像）</li></ul>
<div class="who"><span class="avatar">${escapeHtml(name.slice(0, 1))}</span><span>${escapeHtml(p.nickname)}</span></div>
<form method="post" action="/dev-oauth/authorize">
${hidden('provider', p.provider)}
${hidden('redirect_uri', p.redirectUri)}
${hidden('state', p.state)}
<button class="allow" type="submit" name="decision" value="allow">允许</button>
<button class="deny" type="submit" name="decision" value="deny">拒绝</button>
</form>
<p class="note">开发环境：模拟的${name}授权页</p>
</main>
</body>
</html>
`
}

/**
 * The message is the one variable part and is escaped here, so callers pass plain text.
 */
export function errorPage(message: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>授权失败</title><link rel="icon" href="/files/static/logo.svg" type="image/svg+xml"></head><body style="font:15px sans-serif;padding:40px 24px;text-align:center;color:#666">${escapeHtml(message)}</body></html>`
}
