import { afterFirstPaint } from './firstPaint'

/** Written by the build beside index.html: the files each route's page needs beyond the entry's. */
const TABLE = 'route-files.json'

let table: Promise<Record<string, string[]>> | null = null

function load(base: string): Promise<Record<string, string[]>> {
  table ??= fetch(base + '/' + TABLE)
    .then((r) => (r.ok ? r.json() : {}))
    .then((t: { routes?: unknown }) => (t && typeof t.routes === 'object' && t.routes ? (t.routes as Record<string, string[]>) : {}))
    .catch(() => ({}))
  return table
}

function link(href: string) {
  if (document.head.querySelector(`link[href="${CSS.escape(href)}"]`)) return
  const l = document.createElement('link')
  if (href.endsWith('.css')) {
    l.rel = 'preload'
    l.as = 'style'
  } else l.rel = 'modulepreload'
  // as the loader of lazy code asks for them, so that it finds them fetched
  l.crossOrigin = ''
  l.href = href
  document.head.appendChild(l)
}

/**
 * Asks for all the files a page's code needs at once, as its code is asked
 * for: without this the browser finds a page's shared pieces only once the
 * page's own file has arrived, a round trip later. The table is fetched once
 * the first screen is on screen; the first page's files the HTML asks for.
 */
export function routeFiles(base: string) {
  let painted = false
  afterFirstPaint(() => {
    painted = true
    void load(base)
  })
  return (route: string): void => {
    if (!painted) return
    void load(base).then((t) => {
      const files = t[route]
      if (Array.isArray(files)) for (const f of files) if (typeof f === 'string' && f.startsWith('/')) link(f)
    })
  }
}
