import type { FastifyPluginAsync } from 'fastify'
import { PRIVACY_POLICY, SERVICE_AGREEMENT, type AgreementDoc } from './texts'

export const AGREEMENT_PAGES: Record<string, AgreementDoc> = {
  '/m/agreement/service': SERVICE_AGREEMENT,
  '/m/agreement/privacy': PRIVACY_POLICY,
}

// Plain documents: no script, nothing from elsewhere; the app may frame or fetch them.
const CSP = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'"

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The document as a page of its own; the app shows what lies between <body> and </body>. */
export function agreementHtml(doc: AgreementDoc): string {
  const sections = doc.sections
    .map((s) => `<h2>${escape(s.heading)}</h2>\n` + s.paragraphs.map((p) => `<p>${escape(p)}</p>`).join('\n'))
    .join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(doc.title)}</title>
<style>
body { margin: 0; padding: 16px; font: 15px/1.75 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; }
h1 { font-size: 20px; text-align: center; margin: 8px 0 4px; }
h2 { font-size: 16px; margin: 20px 0 6px; }
p { margin: 0 0 8px; text-align: justify; }
.updated { text-align: center; color: #999; font-size: 13px; }
</style>
</head>
<body>
<article>
<h1>${escape(doc.title)}</h1>
<p class="updated">更新日期：${escape(doc.updated)}</p>
<p>${escape(doc.intro)}</p>
${sections}
</article>
</body>
</html>
`
}

/** The service agreement and the privacy policy, each at its own address beside the client. */
const agreementPages: FastifyPluginAsync = async (app) => {
  for (const [url, doc] of Object.entries(AGREEMENT_PAGES)) {
    const html = agreementHtml(doc)
    app.get(url, async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('content-security-policy', CSP)
        .header('x-content-type-options', 'nosniff')
        .send(html),
    )
  }
}

export default agreementPages
