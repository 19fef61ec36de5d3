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

export interface IconFontOptions {
  /** folders whose code names the icons it draws: their glyphs come first */
  sources: readonly string[]
  /** the module whose `afterFirstScreen` fetches the other glyphs */
  later: string
}

const glyphName = (rule: string) => rule.slice('.van-icon-'.length, rule.indexOf(':before'))

/** Every quoted word in the code under `dirs` that could be an icon's name (`'phone-o'`). */
export function namesIn(dirs: readonly string[]): Set<string> {
  const out = new Set<string>()
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, e.name)
      if (e.isDirectory()) walk(file)
      else if (/\.(vue|ts|mjs)$/.test(e.name) && !/\.test\.ts$/.test(e.name)) {
        for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)) out.add(name)
      }
    }
  }
  for (const d of dirs) walk(d)
  return out
}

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
 * without drawing it). The glyphs of the icons the code names come first; the
 * others (a name the code builds) follow once the first screen is drawn. The base rules stay where Vant puts them,
 * ahead of every widget's own style in the cascade.
 */
export function vantIconFont(opts: IconFontOptions): Plugin {
  let cacheDir = ''
  // the development server serves Vant's components prebundled, untouched by this plugin: the glyphs stay in place there
  let split = false
  const glyphsFile = () => path.join(cacheDir, 'glyphs.css')
  const restFile = () => path.join(cacheDir, 'glyphs-rest.css')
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
        const named = namesIn([...opts.sources, path.dirname(path.dirname(id))])
        const rules = css.match(GLYPH) ?? []
        const first = rules.filter((r) => named.has(glyphName(r)))
        keep(glyphsFile(), first.join(''))
        keep(restFile(), rules.filter((r) => !first.includes(r)).join(''))
        const file = JSON.stringify(glyphsFile())
        // another Vant's icon component: its glyphs come with it
        if (!code.includes(ICON_SETUP)) return { code: `import ${file};\nimport ${JSON.stringify(restFile())};\n${code}`, map: null }
        const load =
          `import { afterFirstScreen } from ${JSON.stringify(opts.later)};\n` +
          `let glyphs;\nconst loadGlyphs = () => { if (glyphs) return; glyphs = import(${file}); ` +
          `afterFirstScreen(() => void import(${JSON.stringify(restFile())})); };\n`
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
