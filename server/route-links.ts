import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { escapeHtml } from './oauth/provider-page'

/** Written by the client's build beside index.html: each route's files beyond the entry's. */
const ROUTE_FILES = 'route-files.json'
/** The build's inline script that picks those files in the browser. */
const ROUTE_SCRIPT = /<script id="route-preload">[\s\S]*?<\/script>/

type Table = { routes: Record<string, string[]> }

/** A built file's text, read again only when the file has changed (a new build); null when it is missing. */
const texts = new Map<string, { mtimeMs: number; text: string }>()
function builtText(file: string): string | null {
  let mtimeMs: number
  try {
    mtimeMs = statSync(file).mtimeMs
  } catch {
    return null
  }
  const known = texts.get(file)
  if (known?.mtimeMs === mtimeMs) return known.text
  const text = readFileSync(file, 'utf8')
  texts.set(file, { mtimeMs, text })
  return text
}

function table(clientDir: string): Table | null {
  const text = builtText(join(clientDir, ROUTE_FILES))
  if (text === null) return null
  try {
    const data = JSON.parse(text) as Table
    return data && typeof data.routes === 'object' ? data : null
  } catch {
    // a build being written: the page keeps its script
    return null
  }
}

/**
 * The page with the links to its route's code and styles written into its
 * head instead of the script that would add them: the browser finds them as
 * the HTML arrives, before it runs anything. Without the build's table the
 * page stays as it is.
 */
export function withRouteLinks(html: string, clientDir: string, route: string): string {
  const files = table(clientDir)?.routes[route]
  if (!Array.isArray(files) || !ROUTE_SCRIPT.test(html)) return html
  const links = files
    .filter((f) => typeof f === 'string' && /^\/[\w./-]+$/.test(f))
    .map((f) =>
      f.endsWith('.css')
        ? `<link rel="preload" as="style" fetchpriority="low" crossorigin href="${escapeHtml(f)}" />`
        : `<link rel="modulepreload" crossorigin href="${escapeHtml(f)}" />`,
    )
    .join('\n    ')
  // after the entry, which the page cannot do without, and its styles asked for with less
  // haste: where connections are few (HTTP/1.1 allows six), the entry is asked for first
  const out = html.replace(ROUTE_SCRIPT, '').replace(/\n\s*\n/, '\n')
  return /<\/head>/i.test(out) ? out.replace(/<\/head>/i, () => `  ${links}\n  </head>`) : out + links
}

/** The app's own stylesheet, as the build links it from index.html. */
const ENTRY_STYLES = /<link rel="stylesheet" crossorigin href="\/m\/(assets\/[\w.-]+\.css)">/
/**
 * The page with the app's own styles written into it instead of linked: the
 * first screen cannot be drawn without them, and asked for as a file they take
 * the connection the page came on, and the entry waits for a new one. Their
 * addresses are absolute, so they mean the same written here. The link stays,
 * disabled (a disabled stylesheet is not fetched): the loader of lazy code
 * finds it there and does not fetch and apply the same styles again when a
 * later chunk names them, which would have the whole page restyled.
 */
export function withInlineStyles(html: string, clientDir: string): string {
  const link = ENTRY_STYLES.exec(html)
  if (!link) return html
  const css = builtText(join(clientDir, link[1]))
  if (css === null || /<\/style/i.test(css)) return html
  return html.replace(link[0], () => `<style>${css}</style>${link[0].replace('<link rel="stylesheet"', '<link rel="stylesheet" disabled')}`)
}
