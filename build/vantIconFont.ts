import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /vant[\\/]es[\\/]icon[\\/]index\.css$/
const ICON_COMPONENT = /vant[\\/]es[\\/]icon[\\/]Icon\.mjs$/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
/** one rule per icon: the glyph it draws */
const GLYPH = /\.van-icon-[\w-]+:before\{content:"[^"]*"\}/g
/** where the icon component starts drawing: the glyphs are asked for there */
const ICON_SETUP = 'const config = inject(CONFIG_PROVIDER_KEY, null);'

/** Writes `data` to `file` unless it holds it already. */
function keep(file: string, data: string | Buffer) {
  fs.mkdirSync(path.dirname(file), { recursive: true })
  if (!fs.existsSync(file) || !fs.readFileSync(file).equals(Buffer.from(data))) fs.writeFileSync(file, data)
}

/**
 * Vant ships its icon font inlined in its icon CSS (about 28 KB), followed by
 * the glyph of each of its 260 icons. This moves the font into a file of its
 * own, which the browser fetches only when a page draws an icon, and the glyph
 * rules into a stylesheet the icon component asks for when it first draws, so a
 * screen that draws no icon fetches neither (many widgets carry the component
 * without drawing it). The base rules stay where Vant puts them,
 * ahead of every widget's own style in the cascade.
 */
export function vantIconFont(): Plugin {
  let cacheDir = ''
  // the development server serves Vant's components prebundled, untouched by this plugin: the glyphs stay in place there
  let split = false
  const glyphsFile = () => path.join(cacheDir, 'glyphs.css')
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      cacheDir = path.join(config.cacheDir, 'vant-icon')
      split = config.command === 'build'
    },
    transform(code, id) {
      if (split && ICON_COMPONENT.test(id)) {
        const css = fs.readFileSync(path.join(path.dirname(id), 'index.css'), 'utf8')
        keep(glyphsFile(), (css.match(GLYPH) ?? []).join(''))
        const file = JSON.stringify(glyphsFile())
        // another Vant's icon component: its glyphs come with it
        if (!code.includes(ICON_SETUP)) return { code: `import ${file};\n${code}`, map: null }
        const load = `let glyphs;\nconst loadGlyphs = () => (glyphs ??= import(${file}));\n`
        return { code: load + code.replace(ICON_SETUP, `loadGlyphs();\n${ICON_SETUP}`), map: null }
      }
      if (!ICON_CSS.test(id)) return null
      let out = split ? code.replace(GLYPH, '') : code
      const m = INLINE_FONT.exec(out)
      if (m) {
        const file = path.join(cacheDir, 'vant-icon.woff2')
        keep(file, Buffer.from(m[1], 'base64'))
        const rel = path.relative(path.dirname(id), file).split(path.sep).join('/')
        out = out.replace(INLINE_FONT, `url("${rel}")`)
      }
      return { code: out, map: null }
    },
  }
}
