/**
 * Stand-ins for the outside sites the app shows in web views (the short-video
 * platform's video and account pages, the sister site, the snack mall's web
 * shop), so that a development build has a page to frame. Each says what it is.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { DEMO_VIDEO } from './db/demo-posts/index'
import { DEMO_VIDEOS } from './demo/discover'
import { escapeXml as escapeHtml } from './demo/pictures'

/**
 * The page has to be framed by the app, so framing is allowed for the same origin; a stricter
 * value would leave the web view blank. Inline styles are allowed for the style element in page,
 * while scripts are not, so the pages must work as plain HTML.
 */
const HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-cache',
  'x-frame-options': 'SAMEORIGIN',
  'referrer-policy': 'no-referrer',
  'content-security-policy':
    "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; form-action 'none'; frame-ancestors 'self'",
}

/**
 * Escapes site and title but inserts body as HTML, so a caller must escape the data it puts there.
 */
function page(reply: FastifyReply, site: string, title: string, body: string) {
  return reply.headers(HEADERS).send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;font:15px/1.6 system-ui,sans-serif;color:#1f1f1f;background:#f5f6f7}
.bar{padding:8px 14px;background:#1f1f1f;color:#fff;font-size:12px}main{padding:16px}
h1{margin:0 0 8px;font-size:20px}video{display:block;width:100%;max-height:60vh;background:#000}p{color:#6b6d70}</style></head>
<body><div class="bar">${escapeHtml(site)}（开发环境模拟页面）</div><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>
`)
}

const devSites: FastifyPluginAsync = async (app) => {
  app.get('/dev-sites/douyin/video/:id', async (req, reply) => {
    const { id } = req.params as { id: string }
    // Compares as text, so 1 matches the video with id 1 but 01 does not.
    const v = DEMO_VIDEOS.find((x) => String(x.id) === id)
    if (!v) return reply.code(404).headers(HEADERS).send('视频不存在')
    // The same demo film plays for each id; only the title and label differ. Its address must be
    // on this origin, or the media-src rule blocks it.
    return page(
      reply,
      '模拟抖音',
      v.title,
      `<video src="${DEMO_VIDEO}" controls playsinline preload="metadata"></video><p>${escapeHtml(v.label)}</p>`,
    )
  })
  // The number shown follows the length of the demo list.
  app.get('/dev-sites/douyin/user', async (_req, reply) =>
    page(reply, '模拟抖音', '槐汀rud官网', `<p>官方账号主页：${DEMO_VIDEOS.length} 个视频。真实环境中这里是抖音的账号页。</p>`),
  )
  app.get('/dev-sites/pelmo', async (_req, reply) =>
    page(reply, '模拟鲜味盒', '鲜味盒', '<p>姐妹站点的手机版。真实环境中这里是鲜味盒的网站，账号与槐汀rud不通用。</p>'),
  )
  // Nothing from the request is used, so the page is the same for any visitor.
  app.get('/dev-sites/shop', async (_req, reply) =>
    page(reply, '模拟小吃商城', '小吃商城', '<p>小吃商城的网上商店。真实环境中这里是商城的网站，账号与rud不互通。</p>'),
  )
}

export default devSites
