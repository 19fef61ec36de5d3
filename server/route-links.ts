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

/** A built file of the app, by its address (`/m/assets/…`); null when it is not there. */
function assetText(clientDir: string, file: string): string | null {
  const m = /^\/m\/(assets\/[\w.-]+)$/.exec(file)
  return m ? builtText(join(clientDir, m[1])) : null
}

/** Below this a module that imports nothing comes in the page rather than as a file. */
const INLINE_MODULE_MAX = 2048
/** Code that asks for other files: written into the page, it could not name them (a data: address has no folder). */
const IMPORTS = /\bimport\s*[("'{*]|\bfrom\s*["']|\bimport\.meta\b/

/**
 * Styles written into the page, their link kept, disabled, for the loader of lazy code to find
 * (see withInlineStyles); null when there are none to write, or they would end the element.
 */
function styleInPage(css: string | null, href: string): string | null {
  if (css === null || /<\/style/i.test(css)) return null
  return `<style>${css}</style><link rel="stylesheet" disabled crossorigin href="${escapeHtml(href)}">`
}

/**
 * The page with its route's files beyond the entry written into its head in
 * place of the script that would ask for them: each request under way at the
 * start shares the link with the entry, and holds it up. The route's styles
 * are written in; a module that small and importing nothing comes as a data:
 * address the page's import map puts in place of its own; the rest is
 * preloaded as the HTML arrives, before anything runs. A browser without
 * import maps fetches that module as usual. Without the build's table the page
 * stays as it is.
 */
export function withRouteLinks(html: string, clientDir: string, route: string): string {
  const files = table(clientDir)?.routes[route]
  if (!Array.isArray(files) || !ROUTE_SCRIPT.test(html)) return html
  const links: string[] = []
  const modules: Record<string, string> = {}
  for (const f of files) {
    if (typeof f !== 'string' || !/^\/[\w./-]+$/.test(f)) continue
    const text = assetText(clientDir, f)
    if (f.endsWith('.css')) {
      links.push(styleInPage(text, f) ?? `<link rel="preload" as="style" fetchpriority="low" crossorigin href="${escapeHtml(f)}" />`)
    } else if (text !== null && text.length <= INLINE_MODULE_MAX && !IMPORTS.test(text)) {
      modules[f] = 'data:text/javascript;base64,' + Buffer.from(text).toString('base64')
    } else links.push(`<link rel="modulepreload" crossorigin href="${escapeHtml(f)}" />`)
  }
  // ahead of every module, which the map must precede; a data: address and an asset path need no escaping
  const map = Object.keys(modules).length ? `<script type="importmap">${JSON.stringify({ imports: modules })}</script>` : ''
  // the rest after the entry, which the page cannot do without
  const out = html.replace(ROUTE_SCRIPT, () => map).replace(/\n\s*\n/, '\n')
  const tail = links.join('\n    ')
  return /<\/head>/i.test(out) ? out.replace(/<\/head>/i, () => `  ${tail}\n  </head>`) : out + tail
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
  const written = styleInPage(builtText(join(clientDir, link[1])), '/m/' + link[1])
  return written === null ? html : html.replace(link[0], () => written)
}
