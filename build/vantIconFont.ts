import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

/**
 * Vant ships its icon font inlined in its icon CSS (about 28 KB). This moves
 * the font into a file of its own, which the browser fetches only when a page
 * draws an icon, so the stylesheet every page needs stays small.
 */
export function vantIconFont(): Plugin {
  const inline = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const m = inline.exec(code)
      if (!m) return null
      const cacheDir = path.join(path.dirname(id), '..', '..', '..', '.cache', 'vant-icon')
      fs.mkdirSync(cacheDir, { recursive: true })
      const file = path.join(cacheDir, 'vant-icon.woff2')
      const font = Buffer.from(m[1], 'base64')
      if (!fs.existsSync(file) || fs.statSync(file).size !== font.length) fs.writeFileSync(file, font)
      const rel = path.relative(path.dirname(id), file).split(path.sep).join('/')
      return { code: code.replace(inline, `url("${rel}")`), map: null }
    },
  }
}
