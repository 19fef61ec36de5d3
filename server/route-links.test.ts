// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { withInlineStyles, withRouteLinks } from './route-links'

const dir = mkdtempSync(join(tmpdir(), 'huaiting-routes-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const PAGE =
  '<head><meta charset="UTF-8" />\n    <script id="route-preload">(function(){})()</script>\n' +
  '    <script type="module" src="/m/assets/index.js"></script>\n</head>'

describe("a page's links to its route's files", () => {
  it('replace the script, after the entry, which goes first: styles preloaded, modules preloaded, both as the code loader asks', () => {
    writeFileSync(
      join(dir, 'route-files.json'),
      JSON.stringify({ routes: { '/pages/info/list': ['/m/assets/list-1.css', '/m/assets/list-2.js'] } }),
    )
    const html = withRouteLinks(PAGE, dir, '/pages/info/list')
    expect(html).not.toContain('route-preload')
    expect(html.indexOf('/m/assets/index.js')).toBeLessThan(html.indexOf('list-1.css'))
    expect(html).toContain('<link rel="preload" as="style" fetchpriority="low" crossorigin href="/m/assets/list-1.css" />')
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/m/assets/list-2.js" />')
  })

  it.each([
    ['a route the table does not know', JSON.stringify({ routes: {} }), '/pages/info/list'],
    ['a table being written', '{"routes": {"/pages/info/li', '/pages/info/list'],
    ['a file name that is no asset path', JSON.stringify({ routes: { '/pages/x': ['"><script>alert(1)</script>'] } }), '/pages/x'],
  ])('leave the page as built, or name nothing, for %s', (_, table, route) => {
    writeFileSync(join(dir, 'route-files.json'), table)
    const html = withRouteLinks(PAGE, dir, route)
    expect(html).not.toContain('alert(1)')
    if (html !== PAGE) expect(html).not.toContain('<link')
  })
})

describe("the app's own styles", () => {
  const page =
    '<head><script type="module" src="/m/assets/index.js"></script>\n<link rel="stylesheet" crossorigin href="/m/assets/index-1.css"></head>'

  it('are written into the page in place of their link', () => {
    mkdirSync(join(dir, 'assets'), { recursive: true })
    writeFileSync(join(dir, 'assets', 'index-1.css'), '.a{color:red}')
    const html = withInlineStyles(page, dir)
    expect(html).toContain('<style>.a{color:red}</style>')
    // kept for the loader of lazy code to find, but never fetched
    expect(html).toContain('<link rel="stylesheet" disabled crossorigin href="/m/assets/index-1.css">')
    expect(html.match(/index-1\.css/g)).toHaveLength(1)
  })

  it.each([['styles that would end the element', '.a::after{content:"</style><script>alert(1)</script>"}']])(
    'stay linked when they are %s',
    (_, css) => {
      writeFileSync(join(dir, 'assets', 'index-1.css'), css)
      expect(withInlineStyles(page, dir)).toBe(page)
    },
  )

  it('stay linked when the file is not there', () => {
    expect(withInlineStyles(page.replace('index-1.css', 'index-gone.css'), dir)).toContain('index-gone.css')
  })
})
