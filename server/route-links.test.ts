// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { withInlineStyles, withRouteLinks } from './route-links'

/**
 * Both describe blocks share this one directory as the client build, and nothing clears it between
 * tests: a file written by one test is still there for the next, so each test writes over whatever
 * it depends on. It is removed once, after the last test.
 */
const dir = mkdtempSync(join(tmpdir(), 'huaiting-routes-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * The script's opening tag has to match the pattern in route-links exactly, or the page comes back
 * unchanged. It stands before the entry module, which lets the tests tell the two insertion points
 * apart: the import map goes where the script was, the links go just before the closing head tag.
 */
const PAGE =
  '<head><meta charset="UTF-8" />\n    <script id="route-preload">(function(){})()</script>\n' +
  '    <script type="module" src="/m/assets/index.js"></script>\n</head>'

describe("a page's links to its route's files", () => {
  // Each file leads to a different outcome: list-1.css is written in, list-2.js imports others and
  // stays a file, runtime-1.js is short and imports nothing, big-1.js exceeds the 2048-character
  // limit with its 3000 x's, and odd-1.css contains a closing style tag.
  const files = {
    'list-1.css': '.row{color:red}',
    'list-2.js': 'import{a as e}from"./index.js";import{n}from"./runtime-1.js";e(n)',
    'runtime-1.js': 'var e=(t,n)=>t;export{e as n};',
    'big-1.js': `var e=${JSON.stringify('x'.repeat(3000))};export{e as n};`,
    'odd-1.css': '.a::after{content:"</style><script>alert(1)</script>"}',
  }
  // Writes all the fixtures but lists only the given names in the table, so a name without a
  // fixture, such as gone-1.css, is listed with no file behind it.
  const route = (list: string[]) => {
    mkdirSync(join(dir, 'assets'), { recursive: true })
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, 'assets', name), text)
    writeFileSync(join(dir, 'route-files.json'), JSON.stringify({ routes: { '/pages/info/list': list.map((f) => '/m/assets/' + f) } }))
    return withRouteLinks(PAGE, dir, '/pages/info/list')
  }

  it("replace the script: the route's styles written in, after the entry's, and its modules preloaded", () => {
    const html = route(['list-1.css', 'list-2.js', 'gone-1.css'])
    expect(html).not.toContain('route-preload')
    expect(html.indexOf('/m/assets/index.js')).toBeLessThan(html.indexOf('.row{color:red}'))
    // kept for the loader of lazy code to find, but never fetched
    expect(html).toContain('<style>.row{color:red}</style><link rel="stylesheet" disabled crossorigin href="/m/assets/list-1.css">')
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/m/assets/list-2.js" />')
    // a file that is not there is asked for as before
    expect(html).toContain('<link rel="preload" as="style" fetchpriority="low" crossorigin href="/m/assets/gone-1.css" />')
  })

  it('put a small module that imports nothing in the import map, ahead of every module', () => {
    const html = route(['list-2.js', 'runtime-1.js', 'big-1.js'])
    const map = /<script type="importmap">(.*?)<\/script>/.exec(html)
    expect(map).toBeTruthy()
    expect(html.indexOf('importmap')).toBeLessThan(html.indexOf('<script type="module"'))
    const imports = (JSON.parse(map![1]) as { imports: Record<string, string> }).imports
    // Of the three listed files only runtime-1.js is both small enough and free of imports, so the
    // map must hold exactly one key.
    expect(Object.keys(imports)).toEqual(['/m/assets/runtime-1.js'])
    expect(Buffer.from(imports['/m/assets/runtime-1.js'].replace('data:text/javascript;base64,', ''), 'base64').toString()).toBe(
      files['runtime-1.js'],
    )
    // The map names the file as a JSON key, without href, so this catches only a preload of a file
    // that the map has already replaced.
    expect(html).not.toContain('href="/m/assets/runtime-1.js"')
    // one that imports others, or a large one, stays a file
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/m/assets/list-2.js" />')
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/m/assets/big-1.js" />')
  })

  it('leave styles that would end the element linked', () => {
    const html = route(['odd-1.css'])
    expect(html).not.toContain('alert(1)')
    expect(html).toContain('<link rel="preload" as="style" fetchpriority="low" crossorigin href="/m/assets/odd-1.css" />')
  })

  // The first two cases yield no file list, so the page comes back identical. In the third the
  // list exists but its name fails the path pattern and is skipped: the script is still removed,
  // so the page differs from PAGE yet must carry no link.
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
    // A single mention means the live link was replaced, not joined by a second one.
    expect(html.match(/index-1\.css/g)).toHaveLength(1)
  })

  it.each([['styles that would end the element', '.a::after{content:"</style><script>alert(1)</script>"}']])(
    'stay linked when they are %s',
    (_, css) => {
      writeFileSync(join(dir, 'assets', 'index-1.css'), css)
      // Nothing is written when the text contains a closing style tag, so the very same string is
      // expected back.
      expect(withInlineStyles(page, dir)).toBe(page)
    },
  )

  it('stay linked when the file is not there', () => {
    expect(withInlineStyles(page.replace('index-1.css', 'index-gone.css'), dir)).toContain('index-gone.css')
  })
})
